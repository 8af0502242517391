const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The Android build has none of these; code that needs them lives in a *.web.ts(x) file.
const BROWSER_ONLY = ['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB'].map(
  (name) => ({ name, message: `${name} exists only in the browser: use a *.web.ts(x) module.` }),
);

// A colour written in a text: #rgb, #rrggbb(aa), rgb(…) or rgba(…).
const COLOUR_LITERAL = String.raw`/#[0-9a-fA-F]{3,8}\b|rgba?\(/`;

// The feature folders; shared code (widgets, platform, state) depends on none of them.
const FEATURES = [
  './src/affiliates',
  './src/app_version',
  './src/appointments',
  './src/news',
  './src/questions',
  './src/pending_services',
  './src/location_map',
];

// What each feature keeps to itself: its loaders, screens, records and repositories. Its
// top-level modules (reminders, office_locations, fingerprint_login, …) are what it offers.
const INSIDES = ['blocs', 'bloc', 'ui', 'models', 'repository'];

/** One zone per feature's inside: no other feature reaches into it. */
const featureInsides = FEATURES.flatMap((feature) =>
  INSIDES.map((inside) => ({
    target: FEATURES.filter((other) => other !== feature),
    from: `${feature}/${inside}`,
    // the booking wizard asks the patient's plan through the account repository that owns Whoiam
    except:
      `${feature}/${inside}` === './src/affiliates/repository'
        ? ['./affiliate_auth_repository.ts']
        : [],
    message:
      'A feature uses what another offers at its top level, never its insides: move what both ' +
      'need to widgets/, graphql/ or a small shared module.',
  })),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/node_modules/*',
      'server/.data/*',
      'coverage/*',
      'e2e/output/*',
      'bench/output/*',
      'bench/baseline/*',
      'tsconfig.web.json',
    ],
  },
  {
    files: [
      'scripts/**',
      'e2e/**',
      'bench/**',
      'babel/**',
      'server/**',
      '*.config.js',
      'metro.config.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // the unit tests run as Android resolves modules: './reminders' is reminders.ts there, and a
    // test that also imports reminders.web imports two modules, not one twice
    files: ['src/**/__tests__/**', 'jest.setup.ts'],
    settings: {
      'import/resolver': {
        node: {
          extensions: ['.android', '.native', ''].flatMap((platform) =>
            ['.ts', '.tsx', '.js', '.jsx', '.d.ts'].map((base) => platform + base),
          ),
        },
        typescript: true,
      },
    },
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
    // one order everywhere: packages, then the project's own modules, each group alphabetical
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'server/**/*.ts', 'index.ts'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // every text scales and uses the app's font only if it goes through AppText
    files: ['src/**/*.tsx'],
    ignores: ['src/widgets/app_text.tsx', 'src/platform/icons.web.tsx', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                'Use AppText (src/widgets/app_text), which carries the font and text scaling.',
            },
            {
              name: 'react-native',
              importNames: ['useWindowDimensions'],
              message:
                'Use useWindowDimensions of src/widgets/app_column: screens lay out in its column.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              // shared parts and device facilities serve every feature, so they know none
              target: ['./src/widgets', './src/platform', './src/state'],
              from: FEATURES,
              message: 'Shared code must not depend on a feature: pass what it needs in.',
            },
            {
              // the network client and the operations sit below every loader and screen: they
              // serve them all, so they know none of them
              target: ['./src/client.ts', './src/graphql'],
              from: [...FEATURES, './src/widgets', './src/state'],
              message: 'The client and the operations must not depend on what uses them.',
            },
            {
              // the loaders and forms sit below the widgets that draw them; the loader's network
              // check is the one widget module they use, where its name has always placed it
              target: './src/state',
              from: './src/widgets',
              except: ['./check_onnectivity.ts'],
              message: 'State must not depend on widgets: the widget imports the state instead.',
            },
            {
              // device facilities sit at the bottom: everything else may use them
              target: './src/platform',
              from: [
                './src/widgets',
                './src/state',
                './src/graphql',
                './src/function',
                './src/client.ts',
              ],
              message: 'Platform modules must not depend on the code that uses them.',
            },
            ...featureInsides,
            {
              // only the app shell moves screens; loaders and the network client announce. The
              // version check is the exception: it is handed the navigator to show the update.
              target: [
                './src/client.ts',
                './src/graphql',
                './src/*/repository/**',
                './src/affiliates/blocs',
                './src/appointments/blocs',
                './src/location_map/blocs',
                './src/news/blocs',
                './src/pending_services/bloc',
                './src/questions/bloc',
              ],
              from: ['./src/navigation_service.ts', './src/main.tsx'],
              message: 'Loaders and the client do not navigate: announce it, the app shell moves.',
            },
          ],
        },
      ],
    },
  },
  {
    // every colour has its name in colors.ts, so a change of shade (contrast) is made once
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/colors.ts', '**/__tests__/**', '**/__fakes__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal', 'TemplateElement'].map((node) => ({
          selector: `${node}[${node === 'Literal' ? 'value' : 'value.raw'}=${COLOUR_LITERAL}]`,
          message: 'Colours come from src/widgets/colors.ts: name this one there.',
        })),
      ],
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
      'server/**',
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
