export type LogLevel = 'debug' | 'log' | 'warn' | 'error';

/**
 * Collects what the app writes to the console, level and first text, and keeps it off
 * the test output. Call `restore` (or `jest.restoreAllMocks`) when done.
 */
export function captureLogs() {
  const lines: { level: LogLevel; message: string }[] = [];
  const spies = (['debug', 'log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const [message] = args;
      lines.push({ level, message: String(message) });
    }),
  );
  return {
    lines,
    /** The messages written at the level, in order. */
    at: (level: LogLevel) =>
      lines.filter((line) => line.level === level).map((line) => line.message),
    clear: () => {
      lines.length = 0;
    },
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}
