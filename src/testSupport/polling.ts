// Waiting for work that the caller does not wait for (a request on the wire, a background
// send, a stored late answer) by looking again until it shows, without a fixed delay.
// Node's own clock measures the wait: Jest's fake timers leave it running.
import { performance } from 'node:perf_hooks';

export interface PollingOptions {
  /** How long the condition may take to hold before the wait fails: 10 s unless told. */
  timeoutMs?: number;
  /**
   * The pause between two looks. 0 (the default) looks again after one turn of the event
   * loop, real I/O included, which also runs under fake timers that leave `setImmediate`.
   */
  intervalMs?: number;
  /** What is awaited, as the failure names it. */
  message?: string;
  /** Runs each pause, e.g. inside React's `act` so that what it renders meanwhile settles. */
  pauseWith?: (pause: () => Promise<void>) => Promise<unknown>;
}

const DEFAULT_TIMEOUT_MS = 10_000;

/** How the preview check waits on a browser page: it looks every 100 ms, for up to 30 s. */
export const PREVIEW_WAIT = {
  intervalMs: 100,
  timeoutMs: 30_000,
} as const satisfies PollingOptions;

/** Resolves once `condition` holds; fails naming `message` when it has not within the timeout. */
export async function waitUntil(
  condition: () => boolean,
  options: PollingOptions = {},
): Promise<void> {
  const {
    timeoutMs = DEFAULT_TIMEOUT_MS,
    intervalMs = 0,
    message = 'the condition',
    pauseWith = (pause) => pause(),
  } = options;
  const pause = () =>
    new Promise<void>((resolve) => {
      if (intervalMs > 0) setTimeout(resolve, intervalMs);
      else setImmediate(resolve);
    });
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) {
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${message}`);
    }
    await pauseWith(pause);
  }
}
