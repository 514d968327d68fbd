import type { Database } from '../platform/database';
import { OrbelLog } from '../services/OrbelLog';

const WAIT_MS = 10;
const MAX_ATTEMPTS = 10;

function runTransaction<T>(label: string, database: Database, change: () => T): T {
  OrbelLog.log(`safeWrite (${label}): starting transaction`);
  const result = database.write(change);
  OrbelLog.debug(`safeWrite(${label}): done transaction`);
  return result;
}

/**
 * The one write path: runs `change` in one write transaction. On an idle database the
 * change is committed before this returns its promise; called from inside another
 * write's change, it waits (10 ms at a time, at most 9 times) for that one to commit.
 */
export function safeWrite<T>(label: string, database: Database, change: () => T): Promise<T> {
  if (!database.isInTransaction) {
    try {
      return Promise.resolve(runTransaction(label, database, change));
    } catch (error) {
      return Promise.reject(error);
    }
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
