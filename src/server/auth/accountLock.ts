/** The last work queued for each account; settled work leaves the map. */
const queues = new Map<string, Promise<unknown>>();

/**
 * Runs `work` once every earlier work of the same account has settled, so that the
 * removal, the clean-up and a sign-in of one account never overlap. Work of other
 * accounts runs alongside. The work must not wait for other work of its own account.
 */
export function withAccountLock<T>(userKey: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(userKey) ?? Promise.resolve();
  const run = previous.then(work, work);
  const settled = run.catch(() => undefined);
  queues.set(userKey, settled);
  void settled.then(() => {
    if (queues.get(userKey) === settled) queues.delete(userKey);
  });
  return run;
}
