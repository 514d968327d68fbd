import type { Sandbox } from '../../sandbox/server';
import { removeTestAccounts } from './accounts';
import { startAppSandbox } from './appSandbox';
import { captureLogs } from './logs';

export { median } from './benchRounds';

/**
 * The sandbox of a component benchmark, started before its tests with the app's output
 * kept quiet, and closed after them with the test accounts they made. `print` writes a
 * figure past the quiet console. `settleAfterCloseMs` keeps the output quiet a while after
 * the close, for requests that fail only once the sandbox is gone.
 */
export function benchSandbox(options: { settleAfterCloseMs?: number } = {}) {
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
    removeTestAccounts();
    await bench.sandbox.close();
    if (options.settleAfterCloseMs) {
      await new Promise((resolve) => setTimeout(resolve, options.settleAfterCloseMs));
    }
    bench.logs.restore();
  });
  return bench;
}
