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

module.exports = {
  ...shared,
  // Benchmarks print their figures on the console: the test suite's quiet secret check stays out.
  setupFiles: [...shared.setupFiles, '<rootDir>/bench/jest/releaseBuild.js'],
  moduleNameMapper: { ...shared.moduleNameMapper, ...production },
  setupFilesAfterEnv: shared.setupFilesAfterEnv.filter(
    (file) => !file.endsWith('secretCapture.js'),
  ),
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testTimeout: 15 * 60 * 1000,
  verbose: false,
};
