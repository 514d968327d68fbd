// Tests run on Node with the device platform's module resolution, except that a
// `*.node.ts` file beside a device implementation wins: platform services have an
// implementation that does real work in Node (files in a temp directory, a real
// SQLite driver, in-memory analytics) instead of calling native modules.
const base = require('jest-expo/jest-preset');

module.exports = {
  ...base,
  testEnvironment: '<rootDir>/jest/env.js',
  // Component tests over real navigators, databases and HTTP take seconds on a busy or
  // cold machine (the first test of a file also pays for the transform).
  testTimeout: 20_000,
  moduleFileExtensions: ['node.ts', 'node.tsx', 'ts', 'tsx', 'js', 'jsx', 'json'],
  setupFiles: [...(base.setupFiles || []), '<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: [
    ...(base.setupFilesAfterEnv || []),
    '<rootDir>/jest/restore-fetch.js',
    '<rootDir>/jest/asyncTimeout.js',
    '<rootDir>/jest/secretCapture.js',
  ],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|mime|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@react-native-firebase|@react-native-cookies|@react-native-menu|@native-html|@jsamr|stringify-entities|character-entities-html4|character-entities-legacy|i18n-js))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/artifacts/'],
};
