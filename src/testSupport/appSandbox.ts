import { startSandbox, type Sandbox, type SandboxOptions } from '../../sandbox/server';
import { waitUntil } from './polling';

/**
 * Starts the sandbox on a free loopback port and points the build settings at it.
 * The app's configuration is read when its modules load, so this clears the module
 * registry: a test imports the app modules it needs (with `await import`) afterwards.
 */
export async function startAppSandbox(options?: SandboxOptions): Promise<Sandbox> {
  const sandbox = await startSandbox(options);
  process.env.ORBEL_SANDBOX_ORIGIN = sandbox.origin;
  jest.resetModules();
  return sandbox;
}

/** Puts the sandbox back between tests: no faults, the seeded data, nothing recorded. */
export function clearSandbox(sandbox: Sandbox): void {
  sandbox.faults.clear();
  sandbox.graphqlFaults.clear();
  sandbox.state.reset();
  sandbox.requests.length = 0;
  sandbox.otherOriginRequests.length = 0;
  sandbox.auth.tokenRequests.length = 0;
  sandbox.auth.clockOffsetMs = 0;
}

/** Lets the event loop run, real I/O included, until the sandbox has received a request for `path`. */
export function untilRequested(sandbox: Sandbox, path: string): Promise<void> {
  return waitUntil(() => sandbox.requests.some((request) => request.path === path), {
    message: `a request for ${path}`,
  });
}
