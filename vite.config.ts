import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { demoBackEnd } from './build/demoBackEnd.ts';
import { splitModuleExports } from './build/splitModuleExports.ts';

// Vitest's reporter prints failures with Map.groupBy, which Node 20 lacks; without this a failing
// test would end in a reporter crash instead of its message.
if (!('groupBy' in Map)) {
  Object.defineProperty(Map, 'groupBy', {
    value<K, V>(items: Iterable<V>, keyOf: (item: V, index: number) => K): Map<K, V[]> {
      const groups = new Map<K, V[]>();
      let index = 0;
      for (const item of items) {
        const key = keyOf(item, index++);
        const group = groups.get(key);
        if (group) group.push(item);
        else groups.set(key, [item]);
      }
      return groups;
    },
  });
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Date and time of this build as year-month-day.hour-minute (UTC). */
function buildStamp(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getUTCFullYear()}${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}` +
    `.${two(now.getUTCHours())}${two(now.getUTCMinutes())}`
  );
}

export default defineConfig({
  plugins: [
    react(),
    demoBackEnd(),
    // The toolkit's React bindings and the icon set are each one file; split per export, a lazily
    // loaded screen carries the components and icons only it uses.
    splitModuleExports([
      {
        test: /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
        pureCallees: ['createForwardRef', 'createReactComponent', 'React.memo'],
        // Creating a component wrapper defines its element. The tabs wrapper must exist before
        // the library's fallback "ion-tabs" definition runs, or the tab layout loses its styles.
        keep: ['IonTabsInner'],
      },
      { test: /node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/ },
    ]),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_STAMP__: JSON.stringify(buildStamp()),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Each toolkit component module only defines its element; without this rule every
        // component would ship with the first screen, whether any screen uses it or not.
        moduleSideEffects: [
          {
            test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts'],
          setupFiles: ['src/testSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
