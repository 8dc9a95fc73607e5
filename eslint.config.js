/*
 * Lints the TypeScript sources and holds the app to its layering. Entries are read from top to
 * bottom, and where several match a file, the later one decides a rule's setting. Two rules guard
 * imports: one compares the folders of importer and imported file, the other matches the text of
 * the import path. The narrower entries for app code, lower layers and command-line folders
 * therefore have to follow the general one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import plainText from './build/eslintPlainText.js';

/**
 * Used as `ignores` in both `no-restricted-imports` entries, so tests and their helpers may import
 * the packages and folders that app code may not.
 */
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/testSetup.ts'];
/**
 * Shared by two entries because a later setting of a rule replaces the earlier options instead of
 * adding to them. A file in `src/services` matches both entries and keeps only the second one's
 * patterns, so dropping this group there would let it import `vitest`.
 */
const TEST_ONLY = {
  group: [
    '**/testing/*',
    '**/testSetup*',
    '**/server/*',
    '**/e2e/*',
    '**/bench/*',
    '**/build/*',
    'vitest',
    'vitest/*',
    'playwright-core',
  ],
  message: 'The app does not use the demo back end, the test scaffolding or the build tools.',
};

/**
 * The first entry holds only `ignores`, which makes it apply to the whole run rather than to one
 * entry. In the zones, files under `target` may not import from the folders in `from`: `src/api`
 * may import `src/platform` but not `src/services`. A new layer needs its own zone and a place in
 * the `from` lists of the layers below it.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-test*/', 'node_modules/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, 'plain-text': plainText },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      'plain-text/lone-text-child': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Dependencies point one way: screens -> services -> api -> platform; session is shared.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: [
                './src/session',
                './src/api',
                './src/services',
                './src/screens',
                './src/app',
                './src/components',
              ],
            },
            {
              target: './src/session',
              from: [
                './src/api',
                './src/services',
                './src/screens',
                './src/app',
                './src/components',
              ],
            },
            {
              target: './src/api',
              from: ['./src/services', './src/screens', './src/app', './src/components'],
            },
            { target: './src/services', from: ['./src/screens', './src/app', './src/components'] },
            { target: './src/components', from: ['./src/screens', './src/app'] },
            { target: './src/screens', from: ['./src/app'] },
          ],
        },
      ],
    },
  },
  {
    // Test scaffolding stays out of the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_ONLY] }] },
  },
  {
    // Below the screens nothing draws: services, api, platform and session stay free of the UI.
    files: ['src/{services,api,platform,session}/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            TEST_ONLY,
            {
              group: [
                'react',
                'react-dom',
                'react-dom/*',
                '@ionic/react',
                '@ionic/react-router',
                'mobx-react-lite',
              ],
              message: 'Only screens, components and the app frame use the UI libraries.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
