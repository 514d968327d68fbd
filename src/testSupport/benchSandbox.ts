import type { Sandbox } from '../../sandbox/server';
import { removeTestAccounts } from './accounts';
import { startAppSandbox } from './appSandbox';
import { captureLogs } from './logs';

/** The middle value of the samples. */
export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The sandbox of a component benchmark, started before its tests with the app's output
 * kept quiet, and closed after them with the test accounts they made. `print` writes a
 * figure past the quiet console.
 */
export function benchSandbox() {
  const bench = {
    sandbox: undefined as unknown as Sandbox,
    logs: undefined as unknown as ReturnType<typeof captureLogs>,
    print(line: string) {
      bench.logs.restore();
      console.log(line);
      bench.logs = captureLogs();
    },
  };
  beforeAll(async () => {
    bench.logs = captureLogs();
    bench.sandbox = await startAppSandbox();
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    jest.requireActual('./quietStringLookup');
  });
  afterAll(async () => {
    bench.logs.restore();
    removeTestAccounts();
    await bench.sandbox.close();
  });
  return bench;
}
