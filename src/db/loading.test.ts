/*
 * Checks that records are read from the file piece by piece, and that this stays invisible except
 * in the number of rows read. Every test starts on a freshly opened file, so nothing the seeding
 * wrote is still in memory. The recording platform logs reads into `reads`, and `rowsRead` sums
 * and empties that log, so each count covers the time since the previous one and the order of the
 * calls matters. The later groups check writes, listeners, ids and closing on records that are
 * only partly loaded.
 */
import type { Database } from '.';
import { collectGarbage } from '../testSupport/garbage';
import {
  Book,
  Note,
  openLibrary,
  recordingPlatform,
  Shelf,
  tempDir,
  type RecordedRead,
} from './__fixtures__/library';

let dir: string;
let cleanup: () => void;
let db: Database;
let reads: RecordedRead[];

/**
 * Far above the row counts expected below, which are 1 to 3, so reading this shelf's books by
 * mistake cannot go unnoticed.
 */
const BIG = 300;

/** A file of a shelf of many books, a small shelf of two and an empty one; a book of each of the first two links a note. */
beforeEach(async () => {
  ({ dir, cleanup } = tempDir());
  const seed = await openLibrary(dir);
  seed.write(() => {
    const big = new Shelf(seed, { key: 'big', label: 'Big' });
    big.books.push(
      ...Array.from({ length: BIG }, (_, i) => ({ id: `${i}`, title: `Big ${i}`, tags: ['t'] })),
    );
    // A second note with two pages: if following one link read all notes, the count would be 5
    // rows instead of 2.
    big.books[0].note = { text: 'other', pages: [{ number: 1 }, { number: 2 }] } as Note;
    const small = new Shelf(seed, { key: 'small', label: 'Small' });
    small.books.push(
      { id: 's1', title: 'One', note: { text: 'linked', pages: [{ number: 7 }] } },
      { id: 's2', title: 'Two' },
    );
    new Shelf(seed, { key: 'empty' });
  });
  seed.close();
  const recording = recordingPlatform();
  reads = recording.reads;
  db = await openLibrary(dir, { platform: recording.platform });
  // Opening may read rows too; the log is emptied so that the first count in a test starts at
  // zero.
  reads.length = 0;
});

afterEach(() => {
  db.close();
  cleanup();
});

/** Rows read from the record tables since the last call. */
function rowsRead(): number {
  // Counts only reads whose SQL has a quoted name starting with `r_` or `e_`; other statements do
  // not add to the sum.
  const total = reads
    .filter((read) => /"[re]_/.test(read.sql))
    .reduce((sum, read) => sum + read.rows, 0);
  // Emptied in place, because the recording platform goes on filling this same array.
  reads.length = 0;
  return total;
}

describe('a cold read', () => {
  // The finders are functions because this table is built before `beforeEach` has assigned `db`.
  it.each([
    ['by primary key', () => db.objectForPrimaryKey(Shelf, 'small')!],
    ['by a filter on the key', () => db.objects(Shelf).filtered('key == $0', 'small')[0]],
  ])('%s reads only that record and, once touched, what it holds', (_how, find) => {
    const small = find();
    expect(small.label).toBe('Small');
    expect(rowsRead()).toBe(1);
    expect(small.books.map((b) => b.title)).toEqual(['One', 'Two']);
    // The two rows are the two books. The note that the first one links is not read, as nothing
    // touched it.
    expect(rowsRead()).toBe(2);
  });

  it('of every record reads their own rows, and what one holds only when it is touched', () => {
    expect(db.objects(Shelf).map((s) => s.key)).toEqual(['big', 'small', 'empty']);
    expect(rowsRead()).toBe(3);
    expect(db.objects(Shelf)[1].books.length).toBe(2);
    expect(rowsRead()).toBe(2);
  });

  it('through a link reads only the linked record', () => {
    const book = db.objectForPrimaryKey(Shelf, 'small')!.books[0];
    // Throws away the rows read to reach the book, so the next count covers the link alone.
    rowsRead();
    expect(book.note!.pages.map((p) => p.number)).toEqual([7]);
    // One row for the note and one for its single page.
    expect(rowsRead()).toBe(2);
  });

  it('gives one handle per record, however it was found', () => {
    const byKey = db.objectForPrimaryKey(Shelf, 'small')!;
    const book = byKey.books[0];
    // `toBe` compares identity: a lookup by key, a filter, an index and a link must all end at the
    // same object, or a change made through one could be missed through another.
    expect(db.objects(Shelf).filtered('label == $0', 'Small')[0]).toBe(byKey);
    expect(db.objects(Shelf)[1]).toBe(byKey);
    expect(db.objectForPrimaryKey(Shelf, 'small')!.books[0]).toBe(book);
    expect(book.note).toBe(db.objectForPrimaryKey(Shelf, 'small')!.books[0].note);
  });

  it('filters and sorts through an embedded record of records not yet touched', async () => {
    db.write(() => {
      db.objectForPrimaryKey(Shelf, 'empty')!.featured = { id: 'f', title: 'Zed' } as Book;
      db.objectForPrimaryKey(Shelf, 'small')!.featured = { id: 'g', title: 'Alpha' } as Book;
    });
    // After the reopen no featured book is in memory, so the filter and the sort have to get the
    // titles from the file themselves.
    db.close();
    db = await openLibrary(dir);
    const featured = db.objects(Shelf).filtered('featured.title != null').sorted('featured.title');
    // `big` has no featured book and drops out; `Alpha` sorts before `Zed`.
    expect(featured.map((s) => s.key)).toEqual(['small', 'empty']);
  });
});

describe('writes on records read in part', () => {
  it('delete a record never touched and create its key again in one write', async () => {
    db.write(() => {
      db.delete(db.objectForPrimaryKey(Shelf, 'big')!);
      expect(db.objectForPrimaryKey(Shelf, 'big')).toBeUndefined();
      // The delete above frees the key within the same write, before anything is committed.
      new Shelf(db, { key: 'big', label: 'again' });
    });
    // `small` has not been read at this point, so the duplicate check has to know keys that are
    // only in the file.
    expect(() => db.write(() => new Shelf(db, { key: 'small' }))).toThrow(/already exists/);
    db.close();
    db = await openLibrary(dir);
    const again = db.objectForPrimaryKey(Shelf, 'big')!;
    // Zero books after a reopen shows that the 300 of the deleted shelf did not pass to the new
    // one with the same key.
    expect([again.label, again.books.length]).toEqual(['again', 0]);
    expect(db.objects(Shelf).map((s) => s.key)).toEqual(['small', 'empty', 'big']);
  });

  it('roll back to what the file holds, also for records first read inside the write', () => {
    expect(() =>
      db.write(() => {
        const big = db.objectForPrimaryKey(Shelf, 'big')!;
        big.books[0].title = 'changed';
        db.delete(db.objects(Shelf).filtered('key == $0', 'small')[0]);
        // Inside the write, queries already see the delete; the throw below then has to undo it
        // together with the changed title.
        expect(db.objects(Shelf).filtered('label == $0', 'Small').length).toBe(0);
        throw new Error('undo');
      }),
    ).toThrow('undo');
    expect(db.objectForPrimaryKey(Shelf, 'big')!.books[0].title).toBe('Big 0');
    expect(db.objectForPrimaryKey(Shelf, 'small')!.books.map((b) => b.id)).toEqual(['s1', 's2']);
    expect(db.objects(Shelf).length).toBe(3);
  });

  // Each row replaces one property and expects the other to survive: a new list leaves the
  // featured title `old`, a new featured book leaves `One` and `Two`.
  it.each([
    ['a list', (s: Shelf) => (s.books = [{ id: 'n', title: 'only' }] as never), [['only'], 'old']],
    [
      'an embedded record',
      (s: Shelf) => (s.featured = { id: 'n', title: 'only' } as Book),
      [['One', 'Two'], 'only'],
    ],
  ])('replace %s of a record never touched', async (_what, replace, expected) => {
    db.write(() => {
      db.objectForPrimaryKey(Shelf, 'small')!.featured = { id: 'f', title: 'old' } as Book;
    });
    db.close();
    db = await openLibrary(dir);
    // Only the shelf itself is looked up here; neither its books nor its featured book is read
    // before the replacement.
    const small = db.objectForPrimaryKey(Shelf, 'small')!;
    db.write(() => replace(small));
    const read = (s: Shelf) => [s.books.map((b) => b.title), s.featured?.title];
    expect(read(small)).toEqual(expected);
    db.close();
    db = await openLibrary(dir);
    // The same expectation as before the close, so memory and file must agree.
    expect(read(db.objectForPrimaryKey(Shelf, 'small')!)).toEqual(expected);
  });

  it('change a plain value without reading what the record holds', () => {
    const big = db.objectForPrimaryKey(Shelf, 'big')!;
    db.write(() => (big.label = 'renamed'));
    // The one row is the shelf found by its key; setting the label adds none for its 300 books.
    expect(rowsRead()).toBe(1);
    expect(big.books.length).toBe(BIG);
  });
});

describe('guarantees over records read in part', () => {
  it('never give an id again: a link to a deleted record stays dangling', async () => {
    const book = db.objectForPrimaryKey(Shelf, 'small')!.books[0];
    db.write(() => db.delete(book.note!));
    db.close();
    db = await openLibrary(dir);
    // A link is stored as the target's id. If this note were given the deleted one's id, the old
    // link would lead to it.
    db.write(() => new Note(db, { text: 'newest' }));
    expect(db.objectForPrimaryKey(Shelf, 'small')!.books[0].note).toBeUndefined();
  });

  it('tell listeners of results and records what changed', () => {
    const small = db.objects(Shelf).filtered('label == $0', 'Small');
    const seen: string[][] = [];
    small.addListener((_results, changes) =>
      seen.push([...changes.insertions, ...changes.modifications].map((s) => s.key)),
    );
    const big = db.objectForPrimaryKey(Shelf, 'big')!;
    const told: string[][] = [];
    big.addListener((_shelf, names) => told.push([...names]));
    db.write(() => {
      new Shelf(db, { key: 'second', label: 'Small' });
      // The changed title belongs to an embedded book, yet the shelf's listener is told `books`,
      // the shelf's own property under which the change falls.
      big.books[BIG - 1].title = 'changed';
    });
    // Changes only a book inside `small`, which still counts as a modification of the shelf; `big`
    // is untouched, so `told` stays at one entry.
    db.write(() => (small[0].books[0].title = 'renamed'));
    expect(seen).toEqual([['second'], ['small']]);
    expect(told).toEqual([['books']]);
  });
});

describe('after close', () => {
  it('a kept record throws a clear error instead of reading stale values', () => {
    const small = db.objectForPrimaryKey(Shelf, 'small')!;
    const book = small.books[0];
    const list = small.books;
    db.close();
    expect(() => small.label).toThrow(
      'Database "library.db" is closed: "Shelf.label" cannot be read',
    );
    expect(() => book.title).toThrow(
      'Database "library.db" is closed: "Book.title" cannot be read',
    );
    expect(() => small.books).toThrow(/is closed/);
    expect(() => (small.label = 'x')).toThrow('Database "library.db" is closed');
    expect(() => small.toPlain()).toThrow(
      'Database "library.db" is closed: "Shelf" cannot be read',
    );
    // Unlike the property reads above, these two do not throw: validity turns false and a list
    // taken earlier reads as empty.
    expect(small.isValid()).toBe(false);
    expect(list.length).toBe(0);
  });

  it('a kept record no longer holds the records that were read', async () => {
    const big = db.objectForPrimaryKey(Shelf, 'big')!;
    // The records go straight into weak references, never into a variable, since a strong
    // reference from the test would itself keep them alive.
    const refs = [
      new WeakRef(big.books[BIG - 1]),
      new WeakRef(db.objectForPrimaryKey(Shelf, 'small')!),
    ];
    const note = new WeakRef<Note>(db.objectForPrimaryKey(Shelf, 'small')!.books[0].note!);
    db.close();
    await collectGarbage();
    // Using `big` after the collection keeps it reachable until then, so the test covers a handle
    // that is really still held.
    expect(big).toBeDefined();
    expect([...refs, note].map((ref) => ref.deref())).toEqual([undefined, undefined, undefined]);
  });
});
