// `npm run bench`: benchmark scripts run in the same environment as the tests
// (the Node drivers and the sandbox), one file at a time, and print their ratios.
const shared = require('./jest/shared.config');

module.exports = {
  ...shared,
  // Benchmarks print their figures on the console: the test suite's quiet secret check stays out.
  setupFilesAfterEnv: shared.setupFilesAfterEnv.filter(
    (file) => !file.endsWith('secretCapture.js'),
  ),
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testTimeout: 15 * 60 * 1000,
  verbose: false,
};
