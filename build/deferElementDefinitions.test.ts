/*
 * Runs the rewritten code for real instead of comparing its text: a small library and a rewritten
 * module are written to a temporary directory and imported from there. The library's modules note
 * on `globalThis` when they are evaluated and when their definers run, and a replacement runtime
 * collects the deferred loads without starting them. A test can therefore check what loads up
 * front, what is queued, and what happens once the queued loads are run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { deferDefinitions } from './deferElementDefinitions.ts';

// The shape of a toolkit component file: minified imports of the elements it brings along and a
// definition switch that calls their definers.
const SELECT = `import{c as f,d as x}from"./radio.mjs";import{d as K}from"./popover.mjs";import{d as B}from"./button.mjs";
const a=(t)=>t;
const oe=class{open(){return f()}};
function ue(){["ion-select","ion-radio","ion-popover","ion-button"].forEach((e=>{switch(e){case"ion-select":customElements.get(a(e))||customElements.define(a(e),oe);break;case"ion-radio":customElements.get(a(e))||x();break;case"ion-popover":customElements.get(a(e))||K();break;case"ion-button":customElements.get(a(e))||B()}}))}
export{oe as IonSelect,ue as defineCustomElement}`;

// A hook of the React bindings, defining its overlay through the overlay's own module.
const HOOK = `import { defineCustomElement as defineCustomElement$1a } from "./ion-toast.js";
export function useIonToast() { defineCustomElement$1a(); return "toast hook"; }`;

/**
 * A push to `__loaded` at the top level marks evaluation of the module, one to `__defined` marks a
 * call of its definer. The button module records only the latter, so it never shows up in
 * `__loaded`.
 */
const LIBRARY = {
  'radio.mjs': `globalThis.__loaded.push('radio'); export const c = () => 'radio helper';
    export const d = () => globalThis.__defined.push('ion-radio');`,
  'popover.mjs': `globalThis.__loaded.push('popover');
    export const d = () => globalThis.__defined.push('ion-popover');`,
  'button.mjs': `export const d = () => globalThis.__defined.push('ion-button');`,
  'ion-toast.js': `globalThis.__loaded.push('toast');
    export const defineCustomElement = () => globalThis.__defined.push('ion-toast');`,
  // Stands in for src/app/deferredElements.ts: records the queued loads.
  'runtime.mjs': `export const queued = [];
    export function deferDefinition(tag, load) { return () => queued.push({ tag, load }); }`,
};

const dirs: string[] = [];
afterAll(() => {
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  Reflect.deleteProperty(globalThis, 'customElements');
});

interface Trace {
  __loaded: string[];
  __defined: string[];
}
const trace = globalThis as unknown as Trace;

// `get` finds nothing, so each `customElements.get(...) || definer()` in the switch goes on to its
// definer. `define` does nothing, which is why `ion-select` itself is missing from `__defined`.
beforeEach(() => {
  trace.__loaded = [];
  trace.__defined = [];
  Object.assign(globalThis, { customElements: { get: () => undefined, define: () => {} } });
});

/** Writes the library with `name` rewritten and imports it and the runtime stand-in. */
async function load(name: string, code: string, tags: string[]) {
  // A new directory gives the modules new URLs. Modules are cached by URL, so reusing one would
  // skip their evaluation and leave `__loaded` empty in a later test.
  const dir = mkdtempSync(join(tmpdir(), 'defer-definitions-'));
  dirs.push(dir);
  for (const [file, text] of Object.entries(LIBRARY)) writeFileSync(join(dir, file), text);
  writeFileSync(join(dir, name), deferDefinitions(code, tags, './runtime.mjs'));
  const url = (f: string) => pathToFileURL(join(dir, f)).href;
  const module = await import(url(name));
  // This is the same URL the rewritten module imports as `./runtime.mjs`, so both share one
  // instance and its `queued` array.
  const runtime = (await import(url('runtime.mjs'))) as {
    queued: { tag: string; load: () => Promise<unknown> }[];
  };
  return { module, queued: runtime.queued };
}

describe('deferDefinitions', () => {
  it('takes the listed elements out of a component’s definition and loads them on demand', async () => {
    const { module, queued } = await load('select.mjs', SELECT, ['ion-radio', 'ion-popover']);
    // The radio module stays for its helper; the popover module is no longer fetched up front.
    expect(trace.__loaded).toEqual(['radio']);
    expect(new module.IonSelect().open()).toBe('radio helper');

    module.defineCustomElement();
    // Only the button is not listed for deferral, so its definer runs at once, while the other two
    // calls merely add to the queue.
    expect(trace.__defined).toEqual(['ion-button']);
    expect(queued.map((q) => q.tag)).toEqual(['ion-radio', 'ion-popover']);

    await Promise.all(queued.map((q) => q.load()));
    // The radio module was already evaluated for its helper, so its dynamic import reuses it and
    // adds no second entry.
    expect(trace.__loaded).toEqual(['radio', 'popover']);
    expect(trace.__defined).toEqual(['ion-button', 'ion-radio', 'ion-popover']);
  });

  it('defers an element defined through its own module', async () => {
    const { module, queued } = await load('hook.mjs', HOOK, ['ion-toast']);
    expect(module.useIonToast()).toBe('toast hook');
    // Still empty after the hook has run: its only import was the definer, so the static import is
    // gone altogether.
    expect(trace.__loaded).toEqual([]);
    await queued[0].load();
    expect(trace.__defined).toEqual(['ion-toast']);
  });

  it.each([
    ['an element the module does not define', SELECT, ['ion-popover', 'ion-alert']],
    ['a module without definers', 'export const x = 1;', ['ion-toast']],
  ])('stops on %s', (_label, code, tags) => {
    // One missing tag is enough: `ion-popover` has a definer in the first case, but `ion-alert`
    // has none.
    expect(() => deferDefinitions(code, tags, './runtime.mjs')).toThrow(/no definer of ion-/);
  });
});
