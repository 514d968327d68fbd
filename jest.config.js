/**
 * Limits the settings shared with the benchmarks to the suite's tests.
 */
const shared = require('./jest/shared.config');

module.exports = {
  ...shared,
  testMatch: ['<rootDir>/{src,sandbox,scripts,plugins}/**/*.test.{ts,tsx}'],
};
