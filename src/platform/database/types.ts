/** A value SQLite stores or binds. */
export type SqlValue = string | number | null;

/**
 * The small synchronous surface the object database needs of an SQLite connection.
 * Every value reaches SQL as a bound parameter; `exec` runs fixed statements only.
 */
export interface SqlDriver {
  /** Runs one or more statements that take no parameters. */
  exec(sql: string): void;
  /**
   * As `exec`, without waiting synchronously: where a synchronous call can time out (the
   * browser's database worker), long fixed work such as creating the tables uses this.
   */
  execAsync?(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): void;
  /** Runs one query with bound parameters and returns its rows as objects. */
  all<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): T[];
  close(): void;
}

export interface DriverOpenOptions {
  /** File name inside the directory. */
  name: string;
  directory: string;
  /**
   * Passphrase of an encrypted file (SQLCipher format). Only ever the hex text made by
   * `createEncryptionKey`, never outside input.
   */
  encryptionKey?: string;
  /**
   * Told when a file keyed in the older passphrase form could not be moved to the raw key:
   * the file is left as it was and stays readable.
   */
  onKeyUpgradeFailed?: (error: unknown) => void;
}

export interface DatabasePlatform {
  /** Whether files written here can be encrypted at rest. */
  readonly encryptionSupported: boolean;
  /** Where database files live when a caller names no directory. */
  defaultDirectory(): string;
  /**
   * A folder for files that must stay out of the operating system's backups (the
   * native builds exclude it: plugins/withBackupExclusion.js).
   */
  backupExcludedDirectory(): string;
  open(options: DriverOpenOptions): Promise<SqlDriver>;
  /** Deletes the file and its journal files; a missing file is no error. */
  deleteFile(name: string, directory: string): Promise<void>;
  /** A new random passphrase: 64 hex digits (256 bits). */
  createEncryptionKey(): string;
}

/** The passphrase form every driver accepts; checked before it reaches a pragma. */
export const ENCRYPTION_KEY_PATTERN = /^[0-9a-f]{64}$/;

export function assertEncryptionKey(key: string): void {
  if (!ENCRYPTION_KEY_PATTERN.test(key)) {
    throw new Error('Database encryption key must be 64 lower-case hex digits');
  }
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** Name of the backup-excluded folder inside the database folder. */
export const BACKUP_EXCLUDED_FOLDER = 'private';
