import type { Database } from '../db';
import { OrbelLog } from '../infra/log/OrbelLog';

const WAIT_MS = 10;
const MAX_ATTEMPTS = 10;

function runChange<T>(label: string, change: () => T): T {
  OrbelLog.log(`safeWrite (${label}): starting transaction`);
  const result = change();
  OrbelLog.debug(`safeWrite(${label}): done transaction`);
  return result;
}

function runTransaction<T>(label: string, database: Database, change: () => T): T {
  return database.write(() => runChange(label, change));
}

/**
 * The one write path: runs `change` in one write transaction. On an idle database the
 * change is committed before this returns its promise.
 *
 * Called from inside another write's change, it joins that write: its change runs in the
 * same transaction right after the outer change, and it commits or rolls back with it
 * (its promise rejects when the outer write fails). Only a transaction held open with
 * no change running, which a timer can see end, is waited for (10 ms at a time, at most
 * 9 times).
 */
export function safeWrite<T>(label: string, database: Database, change: () => T): Promise<T> {
  if (!database.isInTransaction) {
    try {
      return Promise.resolve(runTransaction(label, database, change));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  if (database.isRunningWrite) {
    OrbelLog.log(`safeWrite(${label}): waiting for transaction to finish, attempt: 1`);
    return database.joinRunningWrite(() => runChange(label, change))!;
  }
  return (async () => {
    let attempt = 1;
    while (database.isInTransaction && attempt < MAX_ATTEMPTS) {
      OrbelLog.log(`safeWrite(${label}): waiting for transaction to finish, attempt: ${attempt}`);
      await new Promise((resolve) => setTimeout(resolve, WAIT_MS));
      attempt++;
    }
    return runTransaction(label, database, change);
  })();
}
