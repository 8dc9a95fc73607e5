import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyMeta } from './build/contentSecurityPolicy.ts';
import { deferElementDefinitions } from './build/deferElementDefinitions.ts';
import { demoBackEnd } from './build/demoBackEnd.ts';
import { firstLoadChunk } from './build/firstLoadChunk.ts';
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

/** The elements the select's pickers are made of (alert, action sheet, popover, modal). */
const SELECT_PICKER_TAGS = [
  'ion-action-sheet',
  'ion-alert',
  'ion-backdrop',
  'ion-button',
  'ion-buttons',
  'ion-checkbox',
  'ion-content',
  'ion-header',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-list-header',
  'ion-modal',
  'ion-popover',
  'ion-radio',
  'ion-radio-group',
  'ion-ripple-effect',
  'ion-select-modal',
  'ion-select-popover',
  'ion-title',
  'ion-toolbar',
];

/** The toolkit's overlay hooks and the element each presents. */
const OVERLAY_HOOKS = {
  useIonActionSheet: 'ion-action-sheet',
  useIonAlert: 'ion-alert',
  useIonLoading: 'ion-loading',
  useIonModal: 'ion-modal',
  useIonPopover: 'ion-popover',
  useIonToast: 'ion-toast',
};

/** The toolkit's component modules and their index. */
const TOOLKIT_DEFINITIONS =
  /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|index)\.js$/;

const firstLoad = firstLoadChunk({
  sideEffectFree: [TOOLKIT_DEFINITIONS],
  // The app frame and the router outlet load their input helpers (taps, focus rings, the back
  // button, the back swipe) as soon as the first screen is up.
  loadsAtStart: [
    /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet)\.js$/,
  ],
});

export default defineConfig({
  plugins: [
    firstLoad.plugin,
    contentSecurityPolicyMeta(),
    react(),
    demoBackEnd(),
    // The toolkit's React bindings and the icon set are each one file; split per export, a lazily
    // loaded screen carries the components and icons only it uses.
    splitModuleExports([
      {
        test: /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
        pureCallees: ['createForwardRef', 'createReactComponent', 'React.memo'],
        // Creating a component wrapper defines its element. The library also defines a bare
        // "ion-tabs" at load unless the tabs wrapper (created earlier in the file) has defined the
        // real one; split, the wrapper comes with the tabs screen, so the stand-in would win and
        // the tab layout lose its styles.
        drop: [/customElements\.define\('ion-tabs', IonTabsElement\)/],
      },
      { test: /node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/ },
    ]),
    // Overlays that only open on demand are defined when first needed, not at start-up.
    deferElementDefinitions(
      fileURLToPath(new URL('./src/app/deferredElements.ts', import.meta.url)),
      [
        {
          // The select's own field needs only the icon; its pickers come with the first tap.
          test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-select\.js$/,
          tags: SELECT_PICKER_TAGS,
        },
        // The overlay hooks present through the controllers, which wait for the definition.
        ...Object.entries(OVERLAY_HOOKS).map(([hook, tag]) => ({
          test: new RegExp(
            `[\\\\/]@ionic[\\\\/]react[\\\\/]dist[\\\\/]index\\.js\\?split-part=${hook}$`,
          ),
          tags: [tag],
        })),
      ],
    ),
  ],
  resolve: {
    // The secure-storage plugin carries a copy of its own; one bridge to the phone is enough.
    dedupe: ['@capacitor/core'],
    alias: [
      // The toolkit ships the icon element built on its own runtime; the icon package's copy
      // would bring a second runtime along for the same element.
      {
        find: /^ionicons\/components\/ion-icon\.js$/,
        replacement: '@ionic/core/components/ion-icon.js',
      },
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_STAMP__: JSON.stringify(buildStamp()),
  },
  build: {
    target: 'es2022',
    // The first download is one file; lazy chunks still get preload links where the WebView
    // supports them, and otherwise load their imports as they go.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Each toolkit component module only defines its element, and the index only passes on
        // bindings of other modules; without this rule every component (and every page
        // transition) would ship with the first screen, whether anything uses it or not.
        moduleSideEffects: [{ test: TOOLKIT_DEFINITIONS, sideEffects: false }],
      },
      output: {
        codeSplitting: {
          // What the first screen needs is fetched anyway: one file compresses better than dozens
          // of small shared ones and costs one request. The set holds its own dependencies; the
          // bundler's would add everything a facade lists.
          groups: [{ name: 'start', test: firstLoad.test, includeDependenciesRecursively: false }],
        },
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
          // A page that is slow to follow an action on a busy machine is not a failure; the
          // one-second default of expect.poll would make it one.
          expect: { poll: { timeout: 10000 } },
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
