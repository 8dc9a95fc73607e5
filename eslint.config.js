import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'dist-test*/', 'node_modules/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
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
