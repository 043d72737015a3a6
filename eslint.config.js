// ESLint 9 flat config on top of Expo's rules; Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const testCode = require('./lint/testCodeBoundary');
const screenBoundary = require('./lint/screenBoundary');

const mapFolder = 'src/components/MapPage/Map/**';
const nativeAnalyticsAdapter = 'src/platform/nativeAnalytics*';
// Each platform file with its tests.
const platformFiles = (os) => [
  `${mapFolder}/*.${os}.{ts,tsx}`,
  `${mapFolder}/*.${os}.test.{ts,tsx}`,
];
const webFiles = platformFiles('web');
const nativeFiles = ['native', 'ios', 'android'].flatMap(platformFiles);
const nativeMaps = {
  group: ['react-native-maps', 'react-native-maps/*'],
  message: 'Only the native map view imports react-native-maps.',
};
const leaflet = {
  group: ['leaflet', 'leaflet/*'],
  message: 'Only the web map view imports leaflet.',
};

function ban(files, ignores, patterns) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Screens here follow the input-change rules of their design: they compare old and new
    // inputs in effects, keep animated values and timers in refs, and update local state from
    // those effects. The compiler-oriented checks below flag exactly that pattern.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'server/data/**',
      '.expo/**',
      '**/*.json',
    ],
  },
  {
    // Map libraries stay inside the map view's folder; the native analytics SDK stays in its
    // adapter, because importing it without its native module throws.
    files: ['**/*.{ts,tsx,js}'],
    ignores: [mapFolder, nativeAnalyticsAdapter, '__mocks__/**', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native-maps', 'react-native-maps/*'],
              message: 'Only the map view imports react-native-maps.',
            },
            { group: ['leaflet', 'leaflet/*'], message: 'Only the map view imports leaflet.' },
            {
              group: ['@react-native-firebase/*'],
              message: 'Only the native analytics adapter imports Firebase.',
            },
          ],
        },
      ],
    },
  },
  // Inside the map view's folder each platform file takes only its own map library: the web
  // bundle must never pull in react-native-maps, and the phones' bundles never Leaflet. Shared
  // files take neither.
  ban(webFiles, [], [nativeMaps]),
  ban(nativeFiles, [], [leaflet]),
  ban([`${mapFolder}/*.{ts,tsx}`], [...webFiles, ...nativeFiles], [nativeMaps, leaflet]),
  {
    // Test helpers and doubles live in src/testing; only tests (and bench/, e2e/, outside src)
    // may import them.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: [
      'src/testing/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/__tests__/**',
      'src/**/__mocks__/**',
    ],
    plugins: { 'test-code': testCode },
    rules: { 'test-code/no-production-import': 'error' },
  },
  {
    // A component folder's inner files are its own: other folders import its index.ts. Tests
    // and test helpers may reach in.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}', 'src/**/__tests__/**'],
    plugins: { screens: screenBoundary },
    rules: {
      'screens/no-private-import': 'error',
    },
  },
  {
    // The layers run one way: config and core at the bottom, then the platform adapters and the
    // services, then the state's features, then the composition root (src/app) and the screens.
    // The fixed entry points kept in core and slices for older callers re-export from above and
    // are left out by name.
    files: ['src/**/*.{ts,tsx}'],
    // Tests may drive the whole store from any folder.
    ignores: [
      'src/core/store.ts',
      'src/core/actions.ts',
      'src/slices/*.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['src/core/**', 'src/config/**'],
              from: ['src/features', 'src/app', 'src/slices', 'src/components'],
              message: 'Core and config are below the state: they never import it or the app.',
            },
            {
              target: ['src/platform/**', 'src/services/**', 'src/config/**'],
              from: ['src/features', 'src/app', 'src/slices', 'src/components'],
              message: 'Platform adapters, services and config never import the state or the app.',
            },
            {
              target: ['src/features/**'],
              from: ['src/components'],
              message: 'The state never imports the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.js',
      'lint/**/*.js',
      '*.config.js',
      '.ci/**',
    ],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly' } },
  },
]);
