/*
 * Checks how records are kept in the SQLite file: which statements a write issues, how list order
 * and record ids last across reopening, how a migration reads old records, and how a file in an
 * earlier layout is handled. Each test opens and closes its own databases in the shared temporary
 * directory. Closing and opening again forces the later checks to rely on stored rows and not on
 * objects in memory.
 */
import { type Database, DbObject, openDatabase, type ObjectSchema } from '.';
import { openLibrary, recordingPlatform, Shelf, tempDir } from './__fixtures__/library';

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = tempDir()));
afterEach(() => cleanup());

/**
 * Ids and titles carry the index, so a title shows where a book started even after others are
 * inserted or removed.
 */
const books = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${i}`, title: `Book ${i}`, tags: ['t'] }));

describe('a write', () => {
  it('touches only the rows of what it changed, however much the record holds', async () => {
    const { platform, statements } = recordingPlatform();
    const db = await openLibrary(dir, { platform });
    const shelf = db.write(() => new Shelf(db, { key: 'a', label: 'L' }));
    db.write(() => shelf.books.push(...books(500)));
    // Runs one change in its own transaction and returns the SQL it caused, leaving out statements
    // that mention `orbel_sequence`. The array is emptied in place because the platform keeps
    // recording into that same array.
    const written = (change: () => void) => {
      statements.length = 0;
      db.write(change);
      return statements.filter((sql) => !sql.includes('orbel_sequence'));
    };

    // Each comparison is with a list of exactly one statement, so an extra update of the shelf or
    // of neighbouring books would fail the test.
    expect(written(() => (shelf.position = 2))).toEqual([
      expect.stringMatching(/^UPDATE "r_Shelf"/),
    ]);
    expect(written(() => (shelf.books[250].title = 'changed'))).toEqual([
      expect.stringMatching(/^UPDATE "e_Book"/),
    ]);
    expect(written(() => shelf.books.push({ id: 'new', title: 'appended' }))).toEqual([
      expect.stringMatching(/^INSERT INTO "e_Book"/),
    ]);
    // Inserting in the middle may not renumber the books that follow; one new row has to be enough
    // to place it.
    expect(written(() => shelf.books.insert(10, { id: 'mid', title: 'inserted' }))).toEqual([
      expect.stringMatching(/^INSERT INTO "e_Book"/),
    ]);
    expect(written(() => db.delete(shelf.books[3]))).toEqual([
      expect.stringMatching(/^DELETE FROM "e_Book"/),
    ]);
    db.close();

    const again = await openLibrary(dir);
    const titles = again.objectForPrimaryKey(Shelf, 'a')!.books.map((b) => b.title);
    // 500 books plus one appended and one inserted, minus one deleted, make 501.
    expect(titles).toHaveLength(501);
    expect(titles.slice(0, 5)).toEqual(['Book 0', 'Book 1', 'Book 2', 'Book 4', 'Book 5']);
    // Inserted at 10, the book moved to 9 when the one at index 3 was deleted. The changed book
    // moved from 250 to 251 by the insertion and back to 250 by the deletion.
    expect(titles[9]).toBe('inserted');
    expect(titles[250]).toBe('changed');
    expect(titles.at(-1)).toBe('appended');
    expect(again.objectForPrimaryKey(Shelf, 'a')!.position).toBe(2);
    again.close();
  });

  it('keeps list order across reopens after many inserts at the same place', async () => {
    const db = await openLibrary(dir);
    const shelf = db.write(() => new Shelf(db, { key: 'a' }));
    db.write(() =>
      shelf.books.push({ id: 'first', title: 'first' }, { id: 'last', title: 'last' }),
    );
    // Each insert halves the gap between the two neighbours until it runs out.
    for (let i = 0; i < 80; i++)
      db.write(() => shelf.books.insert(1, { id: `${i}`, title: `${i}` }));
    // Every insertion goes to index 1 and pushes the earlier ones back, so the order is first, 79,
    // 78 and so on down to 0, then last.
    const expected = shelf.books.map((b) => b.id);
    expect(expected[0]).toBe('first');
    expect(expected[1]).toBe('79');
    db.close();
    const again = await openLibrary(dir);
    expect(again.objectForPrimaryKey(Shelf, 'a')!.books.map((b) => b.id)).toEqual(expected);
    again.close();
  });
});

describe('record ids', () => {
  it('are never given again, also after a restart, so a dangling link stays dangling', async () => {
    let db = await openLibrary(dir);
    const shelf = db.write(() => new Shelf(db, { key: 'a' }));
    db.write(() => shelf.books.push({ id: '1', title: 'T', note: { text: 'the deleted note' } }));
    // The book keeps its link while the note is gone, leaving a reference to an id that no longer
    // exists.
    db.write(() => db.delete(shelf.books[0].note!));
    db.close();

    db = await openLibrary(dir);
    const book = db.objectForPrimaryKey(Shelf, 'a')!.books[0];
    expect(book.note).toBeUndefined();
    // Creates a new note after the restart. If it received the deleted note's id, the first book's
    // old link would suddenly lead to it.
    db.write(() => db.objects(Shelf)[0].books.push({ id: '2', title: 'U', note: { text: 'new' } }));
    expect(book.note).toBeUndefined();
    db.close();

    db = await openLibrary(dir);
    expect(db.objectForPrimaryKey(Shelf, 'a')!.books.map((b) => b.note?.text)).toEqual([
      undefined,
      'new',
    ]);
    db.close();
  });
});

/**
 * Merges with the class of the same name, which types the properties without declaring class
 * fields for them.
 */
interface Person {
  name: string;
  friend?: Person;
}
class Person extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Person',
    properties: { name: 'string', friend: 'Person?' },
  };
}
/**
 * Uses the stored name "Person" as well, so opening with it is a new version of the same class
 * with an optional property added.
 */
class PersonV2 extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Person',
    properties: { name: 'string', friend: 'Person?', age: 'int?' },
  };
}

describe('the migration reader', () => {
  // `extra` is spread last, so a test can add options such as `onMigration` or override the ones
  // given here.
  const open = (schema: (typeof Person)[], version: number, extra = {}) =>
    openDatabase({ name: 'people.db', directory: dir, schema, schemaVersion: version, ...extra });

  it('reads links that form a cycle, and long chains of links', async () => {
    const db = await open([Person], 1);
    db.write(() => {
      const a = new Person(db, { name: 'a' });
      const b = new Person(db, { name: 'b', friend: a });
      a.friend = b;
      // Each person links to the one before, so the chain is 20000 records deep; a reader that
      // followed links by plain recursion could exhaust the stack.
      let previous: Person | undefined;
      for (let i = 0; i < 20000; i++)
        previous = new Person(db, { name: `c${i}`, friend: previous });
    });
    db.close();
    // Filled inside the migration but examined after opening has finished, so the links must still
    // resolve then.
    let read: Record<string, unknown>[] = [];
    const migrated: Database = await open([PersonV2 as typeof Person], 2, {
      onMigration: (old: { objects(name: string): Record<string, unknown>[] }) => {
        read = old.objects('Person');
      },
    });
    const [a, b] = read;
    expect(a.name).toBe('a');
    expect((a.friend as Record<string, unknown>).name).toBe('b');
    // Identity matters here: following the cycle back must reach the same object, not another copy
    // of it.
    expect((a.friend as Record<string, unknown>).friend).toBe(a);
    expect(b.friend).toBe(a);
    // The last person is c19999, whose friend is c19998. The total below is the 20000 in the chain
    // plus a and b.
    expect((read.at(-1)!.friend as Record<string, unknown>).name).toBe('c19998');
    expect(migrated.objects(Person).length).toBe(20002);
    migrated.close();
  });
});

describe('the stored format', () => {
  it('treats a file of the earlier whole-record layout as a changed schema', async () => {
    const { databasePlatform } = jest.requireActual<typeof import('.')>('.');
    // Opens the file through the driver, below the object database, to build the earlier layout by
    // hand.
    const driver = await databasePlatform.open({ name: 'library.db', directory: dir });
    driver.exec('CREATE TABLE "orbel_meta" (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    driver.run(`INSERT INTO "orbel_meta" VALUES ('schemaVersion', '1'), ('schema', '[]')`);
    // Here a whole record sits in a single `data` column.
    driver.exec('CREATE TABLE "r_Shelf" (id INTEGER PRIMARY KEY, pk UNIQUE, data TEXT NOT NULL)');
    driver.close();
    const onReset = jest.fn();
    const db = await openLibrary(dir, { deleteIfMigrationNeeded: true, onReset });
    expect(onReset).toHaveBeenCalledWith('schemaChanged', undefined);
    // Writing and counting a shelf shows that the reset left a working database with tables in the
    // current layout.
    db.write(() => new Shelf(db, { key: 'a' }));
    expect(db.objects(Shelf).length).toBe(1);
    db.close();
  });
});
