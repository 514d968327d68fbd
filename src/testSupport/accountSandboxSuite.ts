import type { Sandbox, SandboxOptions } from '../../sandbox/server';
import { removeTestAccounts } from './accounts';
import { startAppSandbox } from './appSandbox';

/**
 * Registers the hooks of a block that stores accounts' data from the sandbox: the
 * sandbox started before the app's modules load (with the string lookup kept quiet),
 * its data and faults reset before each test, and the test accounts removed with it
 * at the end. Call it before the block's own hooks, which then run after these.
 */
export function accountSandboxSuite(options?: SandboxOptions): { sandbox: Sandbox } {
  const suite = {} as { sandbox: Sandbox };
  beforeAll(async () => {
    suite.sandbox = await startAppSandbox(options);
    jest.requireActual('./quietStringLookup');
  });
  afterAll(async () => {
    removeTestAccounts();
    await suite.sandbox.close();
  });
  beforeEach(() => {
    suite.sandbox.state.reset();
    suite.sandbox.graphqlFaults.clear();
  });
  return suite;
}
