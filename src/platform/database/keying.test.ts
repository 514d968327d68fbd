/*
 * Checks, on real encrypted files, that a key is given as raw key data and that files keyed by
 * passphrase are moved to that form without losing records. Each test has its own temporary
 * folder. The app's side goes through openLibrary or databasePlatform, while connect opens the
 * same file directly to see which form of the key fits it.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import Sqlite from 'better-sqlite3-multiple-ciphers';

import { databasePlatform } from '.';
import { openLibrary, Shelf, tempDir } from '../../db/__fixtures__/library';

const FILE = 'library.db';

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = tempDir()));
afterEach(() => cleanup());

const key = databasePlatform.createEncryptionKey();

/**
 * Both forms use the same 64 hex digits: raw takes them as the 32 key bytes themselves, passphrase
 * as text from which SQLCipher derives a key. A file therefore opens with just one of them.
 */
type KeyForm = 'raw' | 'passphrase';

/** A connection to the file with the key given in one form, as SQLCipher itself takes it. */
function connect(form: KeyForm): Sqlite.Database {
  const db = new Sqlite(join(dir, FILE));
  db.pragma(`cipher='sqlcipher'`);
  db.pragma('legacy=4');
  db.pragma(form === 'raw' ? `key="x'${key}'"` : `key='${key}'`);
  return db;
}

function decryptsWith(form: KeyForm): boolean {
  const db = connect(form);
  try {
    // Setting a key reports no mismatch by itself; a wrong one shows only when the first page is
    // read.
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return true;
  } catch {
    return false;
  } finally {
    db.close();
  }
}

/** A file written by the app before keys were given as raw key data. */
async function seedPassphraseFile(shelves: number, labelSize = 10): Promise<void> {
  const db = await openLibrary(dir, { encryptionKey: key });
  db.write(() => {
    for (let i = 0; i < shelves; i++) {
      new Shelf(db, { key: `s${i}`, label: `${i}`.padEnd(labelSize, 'x'), position: i });
    }
  });
  db.close();
  const raw = connect('raw');
  // Leaves WAL mode, if the file is in it, so that the rekey runs under a rollback journal.
  raw.pragma('journal_mode = DELETE');
  raw.pragma(`rekey='${key}'`);
  raw.close();
  // Proves the setup: without it the tests could run on a file that never had the old form.
  expect(decryptsWith('passphrase')).toBe(true);
}

describe('the key of an encrypted file', () => {
  it('is given as raw key data to a new file', async () => {
    const db = await openLibrary(dir, { encryptionKey: key });
    db.write(() => new Shelf(db, { key: 'a' }));
    db.close();
    expect(decryptsWith('raw')).toBe(true);
    expect(decryptsWith('passphrase')).toBe(false);
  });

  it('moves a file of the passphrase form to the raw key once, keeping its records', async () => {
    await seedPassphraseFile(3);
    const onKeyUpgradeFailed = jest.fn();
    const db = await openLibrary(dir, { encryptionKey: key, onKeyUpgradeFailed });
    expect(db.objects(Shelf).map((shelf) => shelf.key)).toEqual(['s0', 's1', 's2']);
    db.write(() => new Shelf(db, { key: 'after' }));
    db.close();
    expect(onKeyUpgradeFailed).not.toHaveBeenCalled();
    expect(decryptsWith('raw')).toBe(true);
    expect(decryptsWith('passphrase')).toBe(false);
    const again = await openLibrary(dir, { encryptionKey: key });
    // The 3 seeded shelves and the one written after the move.
    expect(again.objects(Shelf).length).toBe(4);
    again.close();
  });

  it('leaves the file readable in its old form when the re-key fails', async () => {
    await seedPassphraseFile(3);
    // Another connection's write transaction holds the lock the re-key needs; reads go on.
    const holder = connect('passphrase');
    holder.exec('BEGIN IMMEDIATE');
    const onKeyUpgradeFailed = jest.fn();
    const open = databasePlatform.open({
      name: FILE,
      directory: dir,
      encryptionKey: key,
      onKeyUpgradeFailed,
    });
    const driver = await open;
    // Released only after open has returned, so the lock is held for the whole re-key attempt.
    holder.exec('ROLLBACK');
    holder.close();
    expect(onKeyUpgradeFailed).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'SQLITE_BUSY' }),
    );
    // The connection it returns still reads the file.
    expect(driver.all('SELECT count(*) AS n FROM sqlite_master')[0].n).toBeGreaterThan(0);
    driver.close();
    expect(decryptsWith('passphrase')).toBe(true);
    const db = await openLibrary(dir, { encryptionKey: key, onKeyUpgradeFailed: jest.fn() });
    expect(db.objects(Shelf).length).toBe(3);
    db.close();
  });

  it('still opens with every record after the process dies during the re-key', async () => {
    // 4000 labels of 2000 characters make about 8 MB, which gives the re-key enough work to be
    // caught halfway.
    await seedPassphraseFile(4000, 2000);
    // SQLite creates this file when a transaction starts to write, so its presence shows that the
    // re-key has begun.
    const journal = join(dir, `${FILE}-journal`);
    // A process of its own, because SIGKILL would otherwise end the test runner.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, '..', '..', 'db', '__fixtures__', 'rekeyChild.ts'),
        dir,
        FILE,
        key,
      ],
      { stdio: 'ignore' },
    );
    let killedDuringRekey = false;
    await new Promise<void>((done) => {
      const poll = setInterval(() => {
        if (!existsSync(journal)) return;
        killedDuringRekey = child.kill('SIGKILL');
        clearInterval(poll);
      }, 1);
      // Also reached when the child ends without being killed; the flag then stays false and the
      // test fails instead of passing untested.
      child.on('exit', () => {
        clearInterval(poll);
        done();
      });
    });
    expect(killedDuringRekey).toBe(true);
    // A journal left by the killed process lets SQLite restore the old pages on the next read; by
    // the end of this open the file has the raw key.
    const db = await openLibrary(dir, { encryptionKey: key });
    expect(db.objects(Shelf).length).toBe(4000);
    expect(db.objectForPrimaryKey(Shelf, 's3999')!.position).toBe(3999);
    db.close();
    expect(decryptsWith('raw')).toBe(true);
  });
});
