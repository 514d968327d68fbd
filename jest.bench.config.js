// `npm run bench`: benchmark scripts run in the same environment as the tests
// (the Node drivers and the sandbox), one file at a time, and print their ratios.
const shared = require('./jest/shared.config');

// Benchmarks measure what a phone runs: React's production build and React Native's
// release flag (the test suite stays on the development build, for its checks and
// messages). Jest's "test" environment stays, since React Native's Jest support keys on it.
const production = {
  '^react$': '<rootDir>/bench/jest/react.js',
  '^react/jsx-runtime$': '<rootDir>/bench/jest/jsxRuntime.js',
  '^react/jsx-dev-runtime$': '<rootDir>/bench/jest/jsxRuntime.js',
  '^react-test-renderer$':
    '<rootDir>/node_modules/react-test-renderer/cjs/react-test-renderer.production.js',
  '^scheduler$': '<rootDir>/bench/jest/scheduler.js',
  '^scheduler/unstable_mock$':
    '<rootDir>/node_modules/scheduler/cjs/scheduler-unstable_mock.production.js',
};

// Two costs of Jest's stand-ins that a phone does not have, and that grow with the number
// of elements a screen draws: React Native's entry resolving a module on every read of an
// export, and a mock function bookkeeping six methods for every native view of a library
// (React Native's Jest set-up requires '../mockNativeComponent' for those views).
const nearerAPhone = {
  '^react-native$': '<rootDir>/bench/jest/reactNative.js',
  '^\\.\\./mockNativeComponent$': '<rootDir>/bench/jest/nativeComponent.js',
};

module.exports = {
  ...shared,
  // Benchmarks print their figures on the console: the test suite's quiet secret check stays out.
  setupFiles: [...shared.setupFiles, '<rootDir>/bench/jest/releaseBuild.js'],
  // Jest takes the first pattern that matches: these come before the shared ones.
  moduleNameMapper: { ...production, ...nearerAPhone, ...shared.moduleNameMapper },
  setupFilesAfterEnv: shared.setupFilesAfterEnv.filter(
    (file) => !file.endsWith('secretCapture.js'),
  ),
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testTimeout: 15 * 60 * 1000,
  verbose: false,
};
