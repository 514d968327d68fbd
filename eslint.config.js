const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const layers = require('./scripts/layers/eslintPlugin');

// Device services are reached only through src/platform/.
const DEVICE_SERVICES = [
  'expo-sqlite',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-secure-store',
  'expo-crypto',
  'expo-auth-session',
  'expo-web-browser',
  'expo-localization',
  'expo-local-authentication',
  'expo-store-review',
  'expo-application',
  'expo-device',
  'expo-task-manager',
  'expo-sharing',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-linking',
  '@react-native-community/netinfo',
  '@react-native-cookies/cookies',
  '@react-native-firebase/*',
  'better-sqlite3-multiple-ciphers',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'artifacts/*',
      '.expo/*',
      'src/server/graphql/generated/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_SERVICES,
              message: 'Device services are reached only through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // House rules of the layers (scripts/layers/layers.js): a lower layer never imports a
    // higher one by value, and product files import no circle (type-only imports aside).
    // `npm run check:layers` checks the same over the whole import graph, with folders.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testSupport/**', 'src/**/__fixtures__/**'],
    plugins: { orbel: layers },
    rules: {
      'orbel/layers': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Documents found by their exact source text keep their layout.
    files: ['src/server/graphql/documents/**'],
    rules: { 'prettier/prettier': 'off' },
  },
  {
    // app.config.ts runs in Node at build time and reads the build settings.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['jest/**', '*.config.js', 'scripts/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
]);
