import { log } from '../platform/log.ts';

type Load = () => Promise<unknown>;

/** The first input of any kind: by then the user may open a picker at any moment. */
const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Toolkit elements that no screen shows by itself but that a component or hook creates on
 * demand: the pickers of a select, the toast and loading overlays. The build hands their
 * definitions to `defer` instead of running them at start-up (build/deferElementDefinitions.ts),
 * so their code is not part of the first download. They load together on the first tap, key
 * press or focus, or as soon as anything waits for one of them to be defined (the toolkit
 * creates every overlay that way), whichever comes first.
 */
export interface DeferredElements {
  /** A definer for `tag` that queues `load` instead of defining the element at once. */
  defer(tag: string, load: Load): () => void;
  /** Starts every queued load; resolves when all that have been started are over. */
  loadAll(): Promise<void>;
}

export function createDeferredElements(
  registry: CustomElementRegistry,
  inputs: EventTarget,
): DeferredElements {
  const queued = new Map<string, Load>();
  const started = new Set<string>();
  let loads: Promise<unknown> = Promise.resolve();
  let watching = false;

  const loadAll = (): Promise<void> => {
    // Another module may have defined one meanwhile (a screen that shows it inline).
    for (const tag of queued.keys()) if (registry.get(tag)) queued.delete(tag);
    if (queued.size) {
      const batch = [...queued];
      queued.clear();
      const running = batch.map(async ([tag, load]) => {
        started.add(tag);
        try {
          await load();
        } catch (error) {
          // Queued again, so the next time it is needed it is fetched anew.
          started.delete(tag);
          queued.set(tag, load);
          log.error(`Failed to load the definition of ${tag}:`, error);
        }
      });
      loads = Promise.all([loads, ...running]);
    }
    return loads.then(() => undefined);
  };

  const onFirstInput = () => {
    for (const type of FIRST_INPUT) inputs.removeEventListener(type, onFirstInput, true);
    void loadAll();
  };

  const watch = () => {
    if (watching) return;
    watching = true;
    const whenDefined = registry.whenDefined.bind(registry);
    // Waiting for one waits for all: an overlay's content (the select's list inside a popover)
    // is created without waiting for its own definition.
    registry.whenDefined = (name: string) =>
      (queued.has(name) || started.has(name)) && !registry.get(name)
        ? loadAll().then(() => whenDefined(name))
        : whenDefined(name);
    for (const type of FIRST_INPUT) {
      inputs.addEventListener(type, onFirstInput, { capture: true, passive: true });
    }
  };

  return {
    defer(tag, load) {
      return () => {
        if (registry.get(tag) || queued.has(tag) || started.has(tag)) return;
        queued.set(tag, load);
        watch();
      };
    },
    loadAll,
  };
}

let shared: DeferredElements | undefined;

/** `defer` of the page's own registry; the build's rewritten imports call this. */
export function deferDefinition(tag: string, load: Load): () => void {
  shared ??= createDeferredElements(customElements, window);
  return shared.defer(tag, load);
}
