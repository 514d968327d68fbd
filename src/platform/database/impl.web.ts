import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteDriver } from './expoDriver';
import { PagedReadDriver } from './pagedReads';
import { bytesToHex, type DatabasePlatform, type DriverOpenOptions } from './types';

/**
 * The browser build of expo-sqlite: its worker must be started asynchronously before
 * the synchronous calls work. The browser build has no cipher, so files here are
 * stored unencrypted. Reads come in pages, because the worker returns each synchronous
 * result through a buffer of fixed size.
 */
export const databasePlatform: DatabasePlatform = {
  encryptionSupported: false,
  defaultDirectory() {
    return '';
  },
  backupExcludedDirectory() {
    return '';
  },
  async open({ name }: DriverOpenOptions) {
    const db = await openDatabaseAsync(name, { useNewConnection: true });
    return new PagedReadDriver(new ExpoSqliteDriver(db));
  },
  async deleteFile(name) {
    try {
      await deleteDatabaseAsync(name);
    } catch (error) {
      if (!/not found|does not exist|no such/i.test(String(error))) throw error;
    }
  },
  createEncryptionKey() {
    const bytes = new Uint8Array(32);
    globalThis.crypto.getRandomValues(bytes);
    return bytesToHex(bytes);
  },
};
