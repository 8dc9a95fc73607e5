/*
 * Drives the deferred loading of element definitions with a fake registry, a bare EventTarget in
 * place of the window and counted loaders. The registry object matters beyond lookups: queuing the
 * first definition replaces its whenDefined, so tests that wait through it also trigger the loads.
 * Each test queues definers, causes a load by waiting, input or loadAll, and then checks how often
 * the loaders ran and what is defined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { createDeferredElements } from './deferredElements.ts';

/** A registry with the two members the deferral uses; `define` marks a tag as defined. */
function fakeRegistry() {
  const defined = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const element = class {} as unknown as CustomElementConstructor;
  const registry = {
    get: (tag: string) => (defined.has(tag) ? element : undefined),
    whenDefined: (tag: string) =>
      new Promise<CustomElementConstructor>((resolve) => {
        // As in the real registry, waiting for an undefined tag stays pending until define runs;
        // several waiters for one tag are all kept.
        if (defined.has(tag)) resolve(element);
        else waiting.set(tag, [...(waiting.get(tag) ?? []), () => resolve(element)]);
      }),
  } as unknown as CustomElementRegistry;
  const define = (tag: string) => {
    defined.add(tag);
    for (const resolve of waiting.get(tag) ?? []) resolve();
    waiting.delete(tag);
  };
  return { registry, define };
}

/** A loader that defines `tags` when called, counting its calls. */
function loader(define: (tag: string) => void, ...tags: string[]) {
  return vi.fn(async () => {
    // Puts the definition one microtask after the call, so code that does not wait for the loader
    // finds the tag still undefined.
    await Promise.resolve();
    tags.forEach(define);
  });
}

/**
 * The timer callback runs only after the pending promise callbacks, so a load that was started,
 * rightly or not, shows up by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('deferred element definitions', () => {
  it('loads nothing until something waits for one of them, then loads all before answering', async () => {
    const { registry, define } = fakeRegistry();
    const deferred = createDeferredElements(registry, new EventTarget());
    const popover = loader(define, 'ion-popover');
    const list = loader(define, 'ion-select-popover');
    // defer alone queues nothing; the trailing call is the definer that does.
    deferred.defer('ion-popover', popover)();
    deferred.defer('ion-select-popover', list)();
    await settled();
    expect([popover.mock.calls.length, list.mock.calls.length]).toEqual([0, 0]);

    // A tag nobody deferred passes straight through.
    let other = false;
    void registry.whenDefined('ion-button').then(() => (other = true));
    await settled();
    expect(popover).not.toHaveBeenCalled();
    // ion-button is never defined here, so its promise stays pending instead of being answered
    // early.
    expect(other).toBe(false);

    // The overlay waits for its own definition and, with it, for its content's.
    const answered = registry.whenDefined('ion-popover');
    await answered;
    expect(registry.get('ion-select-popover')).toBeDefined();
    expect([popover.mock.calls.length, list.mock.calls.length]).toEqual([1, 1]);
  });

  it.each(['pointerdown', 'keydown', 'focusin'])(
    'loads them on the first %s, once',
    async (type) => {
      const { registry, define } = fakeRegistry();
      const inputs = new EventTarget();
      const deferred = createDeferredElements(registry, inputs);
      const toast = loader(define, 'ion-toast');
      deferred.defer('ion-toast', toast)();
      inputs.dispatchEvent(new Event(type));
      // The first event removes the listeners for all three types, and its load is still running
      // when this second one arrives.
      inputs.dispatchEvent(new Event(type));
      await settled();
      expect(toast).toHaveBeenCalledTimes(1);
      expect(registry.get('ion-toast')).toBeDefined();
    },
  );

  it('queues a definer call once, and not at all for an element defined meanwhile', async () => {
    const { registry, define } = fakeRegistry();
    const deferred = createDeferredElements(registry, new EventTarget());
    const toast = loader(define, 'ion-toast');
    const content = loader(define, 'ion-content');
    const defineToast = deferred.defer('ion-toast', toast);
    // Hooks call their definer on every render.
    defineToast();
    defineToast();
    deferred.defer('ion-content', content)();
    define('ion-content');
    await deferred.loadAll();
    // ion-toast is defined by now, so this queues nothing for the loadAll that follows.
    defineToast();
    await deferred.loadAll();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(content).not.toHaveBeenCalled();
  });

  it('fetches a definition that failed to load again the next time it is needed', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    const { registry, define } = fakeRegistry();
    const deferred = createDeferredElements(registry, new EventTarget());
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => define('ion-alert'));
    deferred.defer('ion-alert', load)();

    const first = registry.whenDefined('ion-alert');
    await settled();
    expect(error).toHaveBeenCalledWith(
      'Failed to load the definition of ion-alert:',
      expect.any(Error),
    );
    await registry.whenDefined('ion-alert');
    // The first wait survived the failure: it went on to the registry's own whenDefined, which the
    // second load's define resolves. Awaiting it before asking again would hang.
    await first;
    expect(load).toHaveBeenCalledTimes(2);
  });
});
