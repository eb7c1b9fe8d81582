import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Rules, records, stores and services must run headless (tests, simulator,
// benchmarks), so they may not reach for the view layer.
const headlessLayers = [
  'app/src/providers/**',
  'app/src/utils/**',
  'app/src/models/**',
  'app/src/dbs/**',
  'app/src/services/**',
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'test-results/**', 'coverage/**', 'tmp_*/**', 'tmp_*'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Platform plugins stay behind their ports, so the game runs headless and on every platform.
    files: ['app/src/**'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', 'howler', 'cordova-plugin-purchase'],
              message: 'import platform plugins only inside app/src/platform',
            },
          ],
        },
      ],
    },
  },
  {
    files: headlessLayers,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['preact', 'preact/*', '@preact/*'], message: 'headless layers must not import Preact' },
            {
              group: ['**/pages/**', '**/pages', '**/widgets/**', '**/widgets', '**/ui/**'],
              message: 'headless layers must not import the view',
            },
          ],
        },
      ],
    },
  },
);
