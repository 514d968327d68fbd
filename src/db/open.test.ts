/*
 * Checks what opening an existing file does when the schema, version or encryption key differs
 * from the one it was written with: the file is kept, migrated, refused or replaced by an empty
 * one. That choice is made while opening, so the tests write through one database, close it and
 * open the same directory again. `seed` leaves two shelves behind, and `LIBRARY_V2` plays the
 * changed schema. The `onReset` and `onMigration` callbacks show which path was taken.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { databasePlatform, DbObject, openDatabase, type ObjectSchema } from '.';
import { LIBRARY, openLibrary, Shelf, tempDir } from './__fixtures__/library';

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = tempDir()));
afterEach(() => cleanup());

/** The same class name with one more property: a changed stored layout. */
interface ShelfV2 {
  key: string;
  position: string;
  label?: string;
  colour: string;
}
/**
 * Merges with the interface above, which types the properties without declaring class fields.
 */
class ShelfV2 extends DbObject {
  /**
   * The name stays `Shelf`, so this describes the same stored class. Besides the added `colour`,
   * `position` becomes a text where the seeded shelves hold numbers.
   */
  static override schema: ObjectSchema = {
    name: 'Shelf',
    primaryKey: 'key',
    properties: {
      key: 'string',
      label: 'string?',
      position: 'string',
      colour: 'string',
      books: 'Book[]',
      featured: 'Book?',
    },
  };
}
/**
 * `slice(1)` drops the first entry and `ShelfV2` takes its place, so `Shelf` has to stay first in
 * `LIBRARY`.
 */
const LIBRARY_V2 = [ShelfV2, ...LIBRARY.slice(1)];

async function seed(extra = {}) {
  const db = await openLibrary(dir, extra);
  db.write(() => {
    new Shelf(db, { key: 'a', label: 'first', position: 1 });
    new Shelf(db, { key: 'b', position: 2 });
  });
  db.close();
}

describe('opening a file with a changed schema', () => {
  it('deletes and recreates it when deleteIfMigrationNeeded is on, without a migration', async () => {
    await seed();
    const onMigration = jest.fn();
    const onReset = jest.fn();
    const db = await openLibrary(dir, {
      schema: LIBRARY_V2,
      deleteIfMigrationNeeded: true,
      onMigration,
      onReset,
    });
    expect(db.objects(ShelfV2).length).toBe(0);
    expect(onMigration).not.toHaveBeenCalled();
    // The second argument is undefined because a changed schema is not an error, unlike the
    // unreadable file further down.
    expect(onReset).toHaveBeenCalledWith('schemaChanged', undefined);
    db.close();
  });

  it('keeps the file when only the same schema is opened again', async () => {
    await seed();
    const onReset = jest.fn();
    const db = await openLibrary(dir, { deleteIfMigrationNeeded: true, onReset });
    expect(db.objects(Shelf).length).toBe(2);
    expect(onReset).not.toHaveBeenCalled();
    db.close();
  });

  it('migrates in place with the old and the new data when the setting is off', async () => {
    await seed();
    const db = await openLibrary(dir, {
      schema: LIBRARY_V2,
      schemaVersion: 2,
      onMigration: (oldDb, newDb) => {
        // A failed expectation in this callback throws, which makes the open reject and so fails
        // the test.
        expect(oldDb.schemaVersion).toBe(1);
        const old = oldDb.objects('Shelf');
        const shelves = newDb.objects(ShelfV2);
        // When the callback starts, the key and label are already carried over. The retyped
        // `position` and the new `colour` hold empty texts, so the old numbers can only be had
        // from `oldDb`.
        expect(shelves.map((s) => [s.key, s.label, s.position, s.colour])).toEqual([
          ['a', 'first', '', ''],
          ['b', undefined, '', ''],
        ]);
        old.forEach((o, i) => {
          // Pairs old and new by index, which needs both lists in the same order; position 1
          // becomes `#1`.
          shelves[i].position = `#${o.position as number}`;
          shelves[i].colour = 'blue';
        });
      },
    });
    db.close();
    // Opens without a migration callback: the file now has version 2 and the new layout.
    const again = await openLibrary(dir, { schema: LIBRARY_V2, schemaVersion: 2 });
    expect(again.objects(ShelfV2).map((s) => [s.key, s.position, s.colour])).toEqual([
      ['a', '#1', 'blue'],
      ['b', '#2', 'blue'],
    ]);
    again.close();
  });

  it('keeps the old file whole when the migration throws', async () => {
    await seed();
    await expect(
      openLibrary(dir, {
        schema: LIBRARY_V2,
        schemaVersion: 2,
        onMigration: () => {
          throw new Error('migration failed');
        },
      }),
    ).rejects.toThrow('migration failed');
    // Opening with the old schema and the helper's default version works only if the failed
    // migration changed neither.
    const db = await openLibrary(dir);
    expect(db.objects(Shelf).map((s) => s.label)).toEqual(['first', undefined]);
    db.close();
  });

  it('refuses a changed layout under the same version when the setting is off', async () => {
    await seed();
    await expect(openLibrary(dir, { schema: LIBRARY_V2 })).rejects.toThrow(/different layout/);
  });
});

describe('encryption at rest', () => {
  const key = databasePlatform.createEncryptionKey();

  it('keeps stored texts out of the file bytes', async () => {
    const db = await openLibrary(dir, { encryptionKey: key });
    db.write(() => new Shelf(db, { key: 'a', label: 'secret-refresh-token-value' }));
    db.close();
    // Looks through every file in the directory, so side files the database may leave next to the
    // main one are covered too.
    for (const file of readdirSync(dir)) {
      expect(readFileSync(join(dir, file)).includes('secret-refresh-token-value')).toBe(false);
    }
    // Reading the label back shows it was really stored; without this, its absence from the bytes
    // would prove little.
    const again = await openLibrary(dir, { encryptionKey: key });
    expect(again.objects(Shelf)[0].label).toBe('secret-refresh-token-value');
    again.close();
  });

  it.each([
    ['a different key', () => databasePlatform.createEncryptionKey()],
    ['no key on an encrypted file', () => undefined],
  ])('wipes and recreates the file when opened with %s', async (_what, otherKey) => {
    await seed({ encryptionKey: key });
    const onReset = jest.fn();
    const db = await openLibrary(dir, { encryptionKey: otherKey(), onReset });
    // `expect.anything()` rejects null and undefined, so the cause must be passed along.
    expect(onReset).toHaveBeenCalledWith('unreadable', expect.anything());
    expect(db.objects(Shelf).length).toBe(0);
    // A write after the reset shows that the recreated file is usable with the key it was opened
    // with.
    db.write(() => new Shelf(db, { key: 'fresh' }));
    expect(db.objects(Shelf).length).toBe(1);
    db.close();
  });

  it('refuses a key that is not the generated hex form', async () => {
    // Calls `openDatabase` directly with a malformed key. The open rejects, so there is no
    // database to close.
    await expect(
      openDatabase({
        name: 'x.db',
        directory: dir,
        schema: LIBRARY,
        schemaVersion: 1,
        encryptionKey: "k'; --",
      }),
    ).rejects.toThrow(/hex/);
  });
});
