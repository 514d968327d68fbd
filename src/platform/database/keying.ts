import { assertEncryptionKey } from './types';

/** What unlocking needs of a freshly opened SQLCipher connection. */
export interface KeyableConnection {
  /** Runs fixed SQL; throws SQLite's error. */
  exec(sql: string): void;
  close(): void;
}

export interface UnlockOptions<C extends KeyableConnection> {
  /** Opens a new connection to the file, cipher chosen, no key set yet. */
  open: () => C;
  /** The file's key: 64 hex digits. */
  key: string;
  /** Told when a file in the passphrase form could not be moved to the raw key. */
  onKeyUpgradeFailed?: (error: unknown) => void;
}

/** SQLite's answer when the key does not decrypt the file (SQLITE_NOTADB). */
function isNotADatabase(error: unknown): boolean {
  return /file is not a database|SQLITE_NOTADB/i.test(String(error));
}

function decrypts(connection: KeyableConnection): boolean {
  try {
    connection.exec('SELECT count(*) FROM sqlite_master');
    return true;
  } catch (error) {
    if (isNotADatabase(error)) return false;
    throw error;
  }
}

/** The key as raw key data: SQLCipher uses it as the cipher key, with no key derivation. */
function rawKeyPragma(pragma: 'key' | 'rekey', key: string): string {
  return `PRAGMA ${pragma} = "x'${key}'"`;
}

/**
 * Opens the file with its key given as raw key data, which costs no key derivation.
 *
 * Files written before the key was given this way hold the same key as a passphrase. Such a
 * file does not decrypt with the raw key; it is opened with the passphrase form once and
 * re-keyed to the raw form in that open. The re-key is one SQLite transaction: a crash or
 * failure during it leaves the file in the passphrase form, which opens (and is re-keyed)
 * next time. A file that neither form decrypts is handed back keyed the raw way, so the
 * caller sees it as unreadable, as before.
 */
export function unlockWithKey<C extends KeyableConnection>({
  open,
  key,
  onKeyUpgradeFailed,
}: UnlockOptions<C>): C {
  assertEncryptionKey(key);
  const raw = open();
  try {
    raw.exec(rawKeyPragma('key', key));
    if (decrypts(raw)) return raw;
  } catch (error) {
    raw.close();
    throw error;
  }
  raw.close();

  const legacy = open();
  try {
    legacy.exec(`PRAGMA key = '${key}'`);
    if (!decrypts(legacy)) {
      legacy.close();
      const unreadable = open();
      unreadable.exec(rawKeyPragma('key', key));
      return unreadable;
    }
  } catch (error) {
    legacy.close();
    throw error;
  }
  try {
    // A re-key rewrites every page inside one rollback-journal transaction; it is not done
    // in WAL mode. The engine turns WAL back on once the file is open.
    legacy.exec('PRAGMA journal_mode = DELETE');
    legacy.exec(rawKeyPragma('rekey', key));
  } catch (error) {
    onKeyUpgradeFailed?.(error);
  }
  return legacy;
}
