/*
 * Runs the splitter on a small sample library and checks the generated text, then checks that the
 * pieces behave like the unsplit file when Node loads them. One split result is computed once and
 * shared by several tests, up to the one that writes the facade, core and parts to disk and
 * imports them beside the original. A final test runs a real Vite build with the plugin and
 * inspects which chunk each string ends up in. Temporary directories made along the way are
 * removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { splitModule, splitModuleExports } from './splitModuleExports.ts';

const dirs: string[] = [];
/**
 * Each directory is recorded as soon as it exists, so cleanup also covers tests that fail later.
 * File names must be flat, because no subdirectories are created.
 */
function tempDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'split-exports-'));
  dirs.push(dir);
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
  return dir;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

// A library file with the shapes that matter: a shared object, state written by a helper,
// private helpers, pure calls, a class, mutual recursion, aliases and re-exports.
const LIBRARY = `
import { base } from './dep.mjs';
export const Context = { name: 'ctx' };
let created = 0;
const track = () => { created += 1; return created; };
const label = (x) => Context.name + ':' + base + ':' + x;
export const A = /*#__PURE__*/ label('a');
const B = /*@__PURE__*/ label('b');
export class Widget { static get tag() { return label('w'); } owner() { return Context; } }
export function count() { return track(); }
export const isEven = (n) => n === 0 || isOdd(n - 1);
export const isOdd = (n) => n !== 0 && isEven(n - 1);
const usedByCore = () => 'core';
export const coreValue = usedByCore();
export const wrapped = wrap(() => 'w');
function wrap(f) { return { f }; }
export { B, B as Alias };
export { other } from './dep.mjs';
`;
// Kept apart so that no tool reading this file takes it for this file's own source map.
const MAP_COMMENT = '//# sourceMappingURL' + '=index.js.map\n';
const DEP = `export const base = 'base'; export const other = 'other';`;

describe('splitModule', () => {
  // The map comment starts its own line because LIBRARY ends in a newline, which the stripping
  // pattern needs. Listing `wrap` is what lets `wrapped` move, as that call carries no pure
  // annotation.
  const split = splitModule(LIBRARY + MAP_COMMENT, './core.mjs', (n) => `./part-${n}.mjs`, {
    pureCallees: ['wrap'],
  });

  it('moves pure declarations out and keeps what the core refers to or writes', () => {
    // `isOdd` is missing from the keys because a group takes the name of its earliest declaration,
    // here `isEven`.
    expect([...split.parts.keys()].sort()).toEqual(
      ['A', 'B', 'Widget', 'count', 'isEven', 'label', 'wrap', 'wrapped'].sort(),
    );
    // Mutual references share one part; a function writing core state stays in the core.
    expect(split.parts.get('isEven')).toContain('const isOdd');
    // `Context` is an object literal, which never counts as movable; `track` assigns `created`;
    // `coreValue` is an unmarked call, so it stays and holds `usedByCore` back with it.
    for (const kept of ['const Context', 'const track', 'const usedByCore', 'coreValue']) {
      expect(split.core).toContain(kept);
    }
    expect(split.core).not.toContain('sourceMappingURL');
  });

  it('leaves imports that only moved declarations use to their parts', () => {
    // `label` is the one user of `base`; the core still passes `other` on.
    expect(split.core).not.toMatch(/import\s*\{\s*base\s*\}/);
    expect(split.parts.get('label')).toMatch(/import\s*\{\s*base\s*\}/);
    expect(split.core).toContain("export { other } from './dep.mjs'");
  });

  it('drops a listed statement, and stops when a pattern does not match exactly one', () => {
    // Left in place, this statement would refer to `Widget` from the core and so pin the class
    // there.
    const effect = `if (!globalThis.widgetTag) globalThis.widgetTag = Widget.tag;\n`;
    const dropped = splitModule(LIBRARY + effect, './core.mjs', (n) => `./part-${n}.mjs`, {
      pureCallees: ['wrap'],
      drop: [/globalThis\.widgetTag =/],
    });
    expect(dropped.core).not.toContain('widgetTag');
    // With the effect gone nothing in the core needs the class any more.
    expect(dropped.parts.has('Widget')).toBe(true);
    // LIBRARY alone has no statement matching the pattern, so the count is 0 and the split throws
    // instead of ignoring a stale rule.
    expect(() =>
      splitModule(LIBRARY, './core.mjs', (n) => `./part-${n}.mjs`, { drop: [/nowhere/] }),
    ).toThrow(/matches 0 statements/);
  });

  it('keeps a declaration named in `keep` in the core, ahead of the statements after it', () => {
    // `A` would otherwise move, since its call is annotated as pure.
    const kept = splitModule(LIBRARY, './core.mjs', (n) => `./part-${n}.mjs`, {
      pureCallees: ['wrap'],
      keep: ['A'],
    });
    expect(kept.parts.has('A')).toBe(false);
    expect(kept.core).toContain("const A = /*#__PURE__*/ label('a')");
  });

  it('serves the same exports, with one shared object and one piece of state', async () => {
    // The file names have to equal the specifiers given to `splitModule` above, or the relative
    // imports between the pieces would not resolve.
    const dir = tempDir({
      'dep.mjs': DEP,
      'original.mjs': LIBRARY,
      'index.mjs': split.facade,
      'core.mjs': split.core,
      ...Object.fromEntries([...split.parts].map(([n, code]) => [`part-${n}.mjs`, code])),
    });
    const load = (f: string) => import(pathToFileURL(join(dir, f)).href);
    const [original, facade] = await Promise.all([load('original.mjs'), load('index.mjs')]);

    expect(Object.keys(facade).sort()).toEqual(Object.keys(original).sort());
    expect(facade).toMatchObject({
      A: 'ctx:base:a',
      B: 'ctx:base:b',
      Alias: 'ctx:base:b',
      coreValue: 'core',
      other: 'other',
    });
    expect(facade.Widget.tag).toBe('ctx:base:w');
    // `owner()` runs in the part of `Widget` and reaches `Context` through the core, so `toBe`
    // proves that both paths give the same object, not an equal copy.
    expect(new facade.Widget().owner()).toBe(facade.Context);
    expect([facade.isEven(4), facade.isOdd(4)]).toEqual([true, false]);
    expect(facade.wrapped.f()).toBe('w');
    // `count` lives in a part while `created` and `track` stay in the core; 1 then 2 shows the
    // calls update one live variable. The original module has its own counter and does not disturb
    // this.
    expect([facade.count(), facade.count()]).toEqual([1, 2]);
  });
});

describe('splitModuleExports in a build', () => {
  it('puts a component only a lazy module uses into that module’s chunk', async () => {
    const root = tempDir({
      'lib.js': `
        export const Shared = { id: 'shared-object' };
        const make = (name) => ({ name, shared: Shared });
        export const First = /*#__PURE__*/ make('first-component');
        export const Later = /*#__PURE__*/ make('later-component');
      `,
      'main.js': `
        import { First } from './lib.js';
        console.log(First);
        import('./lazy.js').then((m) => console.log(m.default));
      `,
      'lazy.js': `import { Later } from './lib.js'; export default Later;`,
    });
    // `write: false` returns the chunks in memory, and `configFile: false` keeps the project's own
    // config out of the result.
    const output = (await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [splitModuleExports([{ test: /[\\/]lib\.js$/ }])],
      build: { write: false, minify: false, rolldownOptions: { input: join(root, 'main.js') } },
    })) as Rolldown.RolldownOutput;
    const chunks = output.output.filter((o) => o.type === 'chunk');
    const entry = chunks.find((c) => c.isEntry)!;
    const lazy = chunks.find((c) => c.facadeModuleId?.endsWith('lazy.js'))!;

    expect(entry.code).toContain('first-component');
    expect(entry.code).not.toContain('later-component');
    expect(lazy.code).toContain('later-component');
    const all = chunks.map((c) => c.code).join('\n');
    // Splitting on a string that occurs once gives two pieces, so a length of 2 means the shared
    // object exists in exactly one chunk.
    expect(all.split('shared-object')).toHaveLength(2);
  });
});
