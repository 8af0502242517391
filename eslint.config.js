const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The Android build has none of these; code that needs them lives in a *.web.ts(x) file.
const BROWSER_ONLY = ['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB'].map(
  (name) => ({ name, message: `${name} exists only in the browser: use a *.web.ts(x) module.` }),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/*',
      'coverage/*',
      'e2e/output/*',
      'bench/output/*',
      'bench/baseline/*',
      'tsconfig.web.json',
    ],
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'metro.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures take their dependencies as a destructured first argument
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    ignores: [
      '**/*.web.{js,jsx,ts,tsx}',
      '**/__tests__/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'plugins/**',
      'babel/**',
      '*.config.js',
      'jest.setup.ts',
    ],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_ONLY],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'global', 'self'].flatMap((object) =>
          BROWSER_ONLY.map(({ name, message }) => ({ object, property: name, message })),
        ),
        {
          object: 'crypto',
          property: 'subtle',
          message: 'crypto.subtle exists only in the browser: use a *.web.ts(x) module.',
        },
      ],
    },
  },
]);
