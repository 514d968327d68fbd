import { E_TIMEOUT, Mutex, withTimeout, type MutexInterface } from 'async-mutex';

/** How long a sender waits for the event mutex before it gives up. */
export const EVENT_MUTEX_TIMEOUT_MS = 45_000;

/**
 * The one lock of the usage-event senders (the immediate send, the timed pass and the
 * forced pass of account removal or clean-up). Waiters are served in arrival order; one
 * that has not got it within 45 s stops waiting with `E_TIMEOUT`.
 */
export const eventMutex: MutexInterface = withTimeout(new Mutex(), EVENT_MUTEX_TIMEOUT_MS);

/** The release function, or undefined when the wait timed out. Other failures reach the caller. */
export async function acquireEventMutex(): Promise<MutexInterface.Releaser | undefined> {
  try {
    return await eventMutex.acquire();
  } catch (error) {
    if (error === E_TIMEOUT) return undefined;
    throw error;
  }
}
