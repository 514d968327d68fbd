/*
 * Opens user and app databases in one new temp directory and remembers the opened handles, so that
 * a single cleanup can close them before it deletes the files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Database } from '../db';
import { openAppRealm, openUserRealm, type OpenRealmOptions } from '../records/realms';

/** Real database files in a fresh temp folder, for tests. */
export function realmFolder() {
  const directory = mkdtempSync(join(tmpdir(), 'orbel-realm-'));
  const open: Database[] = [];
  return {
    directory,
    async user(options: OpenRealmOptions = {}) {
      // Spread last, so a directory named in `options` would replace the temp one.
      const db = await openUserRealm({ directory, ...options });
      open.push(db);
      return db;
    },
    async app(options: OpenRealmOptions = {}) {
      const db = await openAppRealm({ directory, ...options });
      open.push(db);
      return db;
    },
    cleanup() {
      for (const db of open) db.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
