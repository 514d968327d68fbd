import { getRandomBytes } from 'expo-crypto';
import { defaultDatabaseDirectory, deleteDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { ExpoSqliteDriver } from './expoDriver';

import { unlockWithKey } from './keying';
import {
  bytesToHex,
  type DatabasePlatform,
  type DriverOpenOptions,
  BACKUP_EXCLUDED_FOLDER,
} from './types';

/** The native build links SQLCipher (`useSQLCipher` in app.config.ts). */

export const databasePlatform: DatabasePlatform = {
  encryptionSupported: true,
  defaultDirectory() {
    return defaultDatabaseDirectory as string;
  },
  backupExcludedDirectory() {
    return `${defaultDatabaseDirectory as string}/${BACKUP_EXCLUDED_FOLDER}`;
  },
  async open({ name, directory, encryptionKey, onKeyUpgradeFailed }: DriverOpenOptions) {
    const connect = () => openDatabaseSync(name, { useNewConnection: true }, directory);
    if (encryptionKey === undefined) return new ExpoSqliteDriver(connect());
    const db = unlockWithKey({
      open: () => {
        const connection = connect();
        return {
          connection,
          exec: (sql: string) => connection.execSync(sql),
          close: () => connection.closeSync(),
        };
      },
      key: encryptionKey,
      onKeyUpgradeFailed,
    });
    return new ExpoSqliteDriver(db.connection);
  },
  async deleteFile(name, directory) {
    // The journal files go with the main file: a stale WAL must not meet a new file.
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      try {
        await deleteDatabaseAsync(name + suffix, directory);
      } catch (error) {
        // A file that is not there is already gone.
        if (!/not found|does not exist|no such/i.test(String(error))) throw error;
      }
    }
  },
  createEncryptionKey() {
    return bytesToHex(getRandomBytes(32));
  },
};
