/* global afterAll */
// The whole-suite secret check: every console line, crash report and analytics event
// of a test file is captured (and kept off the test output), and when the file ends
// none of the tokens, codes or verifiers the sandbox issued may appear in any of them,
// plain or percent-encoded (`src/testSupport/secretLeaks.ts`).
const { inspect } = require('node:util');

const { findLeaks } = require('../src/testSupport/secretLeaks');

const captured = [];
const print = (value) =>
  typeof value === 'string' ? value : inspect(value, { depth: 8, breakLength: Infinity });
const mockCapture = (where, values) => {
  try {
    captured.push(`${where}: ${values.map(print).join(' ')}`);
  } catch {
    // A value that cannot be printed carries nothing to check.
  }
};

for (const level of ['debug', 'log', 'info', 'warn', 'error']) {
  // Quiet: a test that wants the lines spies on the console itself.
  console[level] = (...values) => mockCapture(`console.${level}`, values);
}

// The app's crash reporting and analytics in tests are the in-memory ones: each module
// registry (tests reset theirs) gets instances that report what they receive here.
function mockTap(instance, methods, where) {
  for (const method of methods) {
    const original = instance[method].bind(instance);
    instance[method] = (...values) => {
      mockCapture(`${where}.${method}`, values);
      return original(...values);
    };
  }
}
jest.mock('../src/platform/crashReporting/memory', () => {
  const actual = jest.requireActual('../src/platform/crashReporting/memory');
  mockTap(actual.memoryCrashReporting, ['log', 'recordError', 'setAttributes'], 'crash');
  return actual;
});
jest.mock('../src/platform/analytics/memory', () => {
  const actual = jest.requireActual('../src/platform/analytics/memory');
  mockTap(actual.memoryAnalytics, ['logEvent', 'setUserProperties'], 'analytics');
  return actual;
});

afterAll(() => {
  const secrets = globalThis.__orbelSandboxIssuedSecrets;
  if (!secrets || secrets.size === 0 || captured.length === 0) return;
  const leaks = findLeaks(captured, secrets);
  captured.length = 0;
  if (leaks.length > 0) {
    throw new Error(`Secrets reached the logs, crash reports or analytics:\n${leaks.join('\n')}`);
  }
});
