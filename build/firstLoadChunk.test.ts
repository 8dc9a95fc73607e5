/*
 * Builds a small app in memory with Vite and looks at which chunk each module's text ends up in.
 * Every module carries a distinct string such as `later-module`, which stays findable because
 * minifying is off. The plugin and the matcher under test are wired into the build the way an
 * application would do it, one as a plugin and the other as the test of a code-splitting group.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { firstLoadChunk, type FirstLoadOptions } from './firstLoadChunk.ts';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

// An app whose entry and lazy screen share modules: a facade that passes names on (as the split
// toolkit bindings do), a module both import, a frame that loads a helper right after start.
const APP = {
  'main.js': `
    import { used } from './facade.js';
    import { shared } from './shared.js';
    import { frame } from './frame.js';
    console.log(used, shared, frame);
    import('./lazy.js').then((m) => console.log(m.default));
  `,
  'lazy.js': `
    import { later } from './facade.js';
    import { shared } from './shared.js';
    export default [later, shared];
  `,
  'facade.js': `export { used } from './used.js'; export { later } from './later.js';`,
  'used.js': `export const used = 'used-module';`,
  'later.js': `export const later = 'later-module';`,
  'shared.js': `export const shared = 'shared-module';`,
  'frame.js': `export const frame = 'frame-module'; import('./helper.js').then((m) => m.start());`,
  'helper.js': `export const start = () => console.log('helper-module');`,
};

async function chunks(first: FirstLoadOptions) {
  const root = mkdtempSync(join(tmpdir(), 'first-load-'));
  dirs.push(root);
  for (const [name, code] of Object.entries(APP)) writeFileSync(join(root, name), code);
  // The plugin and `test` share the set of start-up modules, so both must come from the same call,
  // and each build needs its own.
  const group = firstLoadChunk(first);
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [group.plugin],
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: join(root, 'main.js'),
        output: {
          codeSplitting: {
            groups: [{ name: 'start', test: group.test, includeDependenciesRecursively: false }],
          },
        },
      },
    },
  })) as Rolldown.RolldownOutput;
  const all = output.output.filter((o) => o.type === 'chunk');
  const entry = all.find((c) => c.isEntry)!;
  // The lazy screen is recognised by the module its chunk stands for, as chunk names are not fixed
  // here.
  const lazy = all.find((c) => c.facadeModuleId?.endsWith('lazy.js'))!;
  return { all, entry, lazy };
}

describe('firstLoadChunk', () => {
  it('puts what start-up runs into the entry, and only that', async () => {
    // Through the facade only the name the entry imports counts, not everything it lists.
    const { all, entry, lazy } = await chunks({
      sideEffectFree: [/facade\.js$/],
      loadsAtStart: [/frame\.js$/],
    });
    // No static imports left means start-up needs no further chunk before the entry can run.
    expect(entry.imports).toEqual([]);
    for (const text of ['used-module', 'shared-module', 'frame-module', 'helper-module']) {
      expect(entry.code).toContain(text);
    }
    // The entry asks the facade only for `used`, so `later.js` is not followed. That relies on
    // `sideEffectFree`: a facade counted as having effects would bring in all the modules it
    // re-exports from.
    expect(entry.code).not.toContain('later-module');
    expect(lazy.code).toContain('later-module');
    // The lazy chunk takes the shared module from the entry instead of holding a second copy.
    expect(all.filter((c) => c.code.includes('shared-module'))).toHaveLength(1);
  });

  it('leaves a start-up helper that is not named to its own chunk', async () => {
    const { entry, all } = await chunks({ sideEffectFree: [/facade\.js$/] });
    // Without `loadsAtStart`, the dynamic import in `frame.js` is not followed, so the helper
    // stays out of the start-up set.
    expect(entry.code).not.toContain('helper-module');
    expect(all.some((c) => c.code.includes('helper-module'))).toBe(true);
  });
});
