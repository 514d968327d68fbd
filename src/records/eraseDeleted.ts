import type { Database } from '../db';
import { OrbelLog } from '../infra/log/OrbelLog';

/**
 * Called once a removal has committed: empties each database's write-ahead log into
 * its file, so that old log frames no longer hold what was deleted (the files overwrite
 * deleted records themselves). A failure is logged; the removal stands.
 */
export function eraseDeletedFromLogs(...databases: Database[]): void {
  for (const database of databases) {
    try {
      if (!database.checkpoint()) {
        OrbelLog.warn('Write-ahead log only partly emptied', { file: database.name });
      }
    } catch (error) {
      OrbelLog.error('Could not empty the write-ahead log', error, { file: database.name });
    }
  }
}
