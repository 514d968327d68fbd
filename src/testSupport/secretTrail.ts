import { inspect } from 'node:util';

import type { MemoryCrashReporting } from '../platform/crashReporting/memory';

/**
 * Everything the app writes to the console (every argument, errors in full) while
 * it runs, kept off the test output, and a check that a secret reached neither the
 * console nor crash reporting.
 */
export function captureSecretTrail(crashReports: MemoryCrashReporting) {
  const written: string[] = [];
  const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      written.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg))).join(' '));
    }),
  );
  const reported = () =>
    crashReports.entries.map((entry) =>
      entry.kind === 'error'
        ? `${entry.name} ${entry.error.message} ${entry.error.stack ?? ''}`
        : inspect(entry),
    );
  return {
    written,
    /** The lines and reports that contain `secret`. */
    leaks: (secret: string) => [...written, ...reported()].filter((line) => line.includes(secret)),
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}
