/*
 * Opens, deletes and creates keys for database files under Node. A file opened with a key goes
 * through unlockWithKey, one without a key is opened directly, and both end up in a driver that
 * caches prepared statements by their SQL text.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Sqlite from 'better-sqlite3-multiple-ciphers';

import { unlockWithKey } from './keying';
import {
  BACKUP_EXCLUDED_FOLDER,
  type DatabasePlatform,
  type DriverOpenOptions,
  type SqlDriver,
  type SqlValue,
} from './types';

class NodeDriver implements SqlDriver {
  private readonly statements = new Map<string, Sqlite.Statement>();

  constructor(private readonly db: Sqlite.Database) {}

  private statement(sql: string): Sqlite.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, params: readonly SqlValue[] = []): void {
    this.statement(sql).run(...params);
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  close(): void {
    // These statements have no finalize call of their own; dropping the references is enough.
    this.statements.clear();
    this.db.close();
  }
}

/**
 * Filled on the first request, so the process creates one temporary folder and later calls return
 * the same path.
 */
let defaultDirectory: string | undefined;

/** better-sqlite3-multiple-ciphers in SQLCipher mode: the file format the devices write. */
export const databasePlatform: DatabasePlatform = {
  encryptionSupported: true,
  defaultDirectory() {
    defaultDirectory ??= mkdtempSync(join(tmpdir(), 'orbel-db-'));
    return defaultDirectory;
  },
  backupExcludedDirectory() {
    return join(this.defaultDirectory(), BACKUP_EXCLUDED_FOLDER);
  },
  async open({ name, directory, encryptionKey, onKeyUpgradeFailed }: DriverOpenOptions) {
    mkdirSync(directory, { recursive: true });
    const file = join(directory, name);
    if (encryptionKey === undefined) return new NodeDriver(new Sqlite(file));
    const db = unlockWithKey({
      open: () => {
        const connection = new Sqlite(file);
        // The cipher and its format are set before the key is given, since they decide how the key
        // and the pages are read.
        connection.pragma(`cipher='sqlcipher'`);
        connection.pragma('legacy=4');
        return connection;
      },
      key: encryptionKey,
      onKeyUpgradeFailed,
    });
    return new NodeDriver(db);
  },
  async deleteFile(name, directory) {
    // SQLite's side files go with the main file. With force, one that does not exist is no error.
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      rmSync(join(directory, name + suffix), { force: true });
    }
  },
  createEncryptionKey() {
    // 32 bytes give 64 hex digits.
    return randomBytes(32).toString('hex');
  },
};
