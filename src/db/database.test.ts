/*
 * Runs the object database against a library file in a temporary directory and checks
 * transactions, lists, records, dates, queries, listeners and what the file keeps. The hooks put
 * the directory and the open database into shared variables, and the helpers and tests read those
 * when they run. A test that closes and reopens the database must assign the new one back to `db`,
 * because later steps and the closing hook use that variable. Many tests look twice, first at
 * objects held since before the change and then at a reopened database, which tells memory state
 * apart from stored state.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database, DatabaseChanges } from '.';
import { openLibrary, Shelf, tempDir, type Book } from './__fixtures__/library';

let dir: string;
let cleanup: () => void;
let db: Database;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ dir, cleanup } = tempDir());
  db = await openLibrary(dir);
});

afterEach(() => {
  // The database is closed before `cleanup` runs, so this connection no longer holds its file open
  // by then.
  db.close();
  cleanup();
});

/**
 * Opens a write transaction of its own, so it must not be called inside `db.write`, where the
 * nested one would be refused. The new record reaches the caller because `write` returns what its
 * function returns.
 */
function addShelf(key: string, values: Partial<{ label: string; position: number }> = {}) {
  return db.write(() => new Shelf(db, { key, ...values }));
}

describe('write transactions', () => {
  it('commit the change and return the function value, with isInTransaction only inside', () => {
    // Starts as false so that the later check for true also proves the function ran.
    let inside = false;
    const result = db.write(() => {
      inside = db.isInTransaction;
      new Shelf(db, { key: 'a' });
      return 42;
    });
    expect(result).toBe(42);
    expect(inside).toBe(true);
    expect(db.isInTransaction).toBe(false);
    expect(db.objects(Shelf).map((s) => s.key)).toEqual(['a']);
  });

  it('refuse a transaction opened inside another', () => {
    // The inner refusal is thrown through the outer function, so the outer transaction fails as
    // well. The two checks below show that it does not stay open and that no shelf remains.
    expect(() => db.write(() => db.write(() => new Shelf(db, { key: 'inner' })))).toThrow(
      /already open/,
    );
    expect(db.isInTransaction).toBe(false);
    expect(db.objects(Shelf).length).toBe(0);
  });

  it('refuse a promise-returning function and keep nothing of it', () => {
    // The shelf is created before the promise is returned, so the refusal comes after a change was
    // already made and has to undo it.
    expect(() =>
      db.write(() => {
        new Shelf(db, { key: 'x' });
        return Promise.resolve();
      }),
    ).toThrow(/synchronous/);
    expect(db.objects(Shelf).length).toBe(0);
  });

  it('undo every change of a throwing transaction, in memory and on disk', async () => {
    // These writes commit first and form the state to return to: one labelled shelf with one book,
    // and a second shelf to delete.
    const shelf = addShelf('a', { label: 'before' });
    const gone = addShelf('gone');
    db.write(() => shelf.books.push({ id: '1', title: 'kept', tags: ['x'] }));
    const book = shelf.books[0];
    let created: Shelf | undefined;
    expect(() =>
      db.write(() => {
        // The steps cover the different kinds of change a rollback must reverse: a property, an
        // embedded record's property, a list of plain values, an added list item, a deletion and a
        // creation.
        shelf.label = 'after';
        book.title = 'changed';
        book.tags.push('y');
        shelf.books.push({ id: '2', title: 'new', tags: [] });
        db.delete(gone);
        created = new Shelf(db, { key: 'created' });
        // Force the changes into the file before failing, as a query inside a write does.
        expect(db.objects(Shelf).filtered('key == $0', 'created').length).toBe(1);
        throw new Error('boom');
      }),
    ).toThrow('boom');

    // The checks use the objects held since before the failure, so rollback must restore these
    // very instances and not just give correct values to fresh lookups.
    expect(shelf.label).toBe('before');
    expect(book.isValid()).toBe(true);
    expect(book.title).toBe('kept');
    expect(book.tags.toArray()).toEqual(['x']);
    expect(shelf.books.length).toBe(1);
    // Validity flips back in both directions: the deleted shelf is usable again, while the one
    // created in the failed transaction becomes invalid.
    expect(gone.isValid()).toBe(true);
    expect(created?.isValid()).toBe(false);
    expect(db.objects(Shelf).map((s) => s.key)).toEqual(['a', 'gone']);
    expect(db.objects(Shelf).filtered('key == $0', 'created').length).toBe(0);

    // Reopening reads from the file alone, which shows that the changes flushed by the query
    // inside the write were rolled back there too.
    db.close();
    db = await openLibrary(dir);
    const reopened = db.objectForPrimaryKey(Shelf, 'a')!;
    expect(reopened.label).toBe('before');
    expect(reopened.books.map((b) => b.title)).toEqual(['kept']);
    expect(db.objects(Shelf).length).toBe(2);
  });

  // The arrows read `db` when called, not when this table is built, at which time no database has
  // been opened yet. The creating case ignores the shelf it is given.
  it.each([
    ['a property', (s: Shelf) => (s.label = 'x')],
    ['a list', (s: Shelf) => s.books.push({ id: '1', title: 't' })],
    ['by deleting', (s: Shelf) => db.delete(s)],
    ['by creating', () => new Shelf(db, { key: 'new' })],
  ])('refuse a change outside a write: %s', (_what, change) => {
    const shelf = addShelf('a');
    expect(() => change(shelf)).toThrow(/outside a write transaction/);
    // The shelf was added without a label, so undefined means the refused assignment did not show
    // up in memory either.
    expect(shelf.label).toBeUndefined();
  });

  it('keep primary keys unique and unchangeable', () => {
    const shelf = addShelf('a');
    expect(() => addShelf('a')).toThrow(/already exists/);
    expect(() => db.write(() => (shelf.key = 'b'))).toThrow(/cannot change/);
    // `toBe` compares identity: looking up a key gives the same object that creating the record
    // returned. Finding nothing under "b" shows that the refused key change left no trace in
    // lookups.
    expect(db.objectForPrimaryKey(Shelf, 'a')).toBe(shelf);
    expect(db.objectForPrimaryKey(Shelf, 'b')).toBeUndefined();
  });

  it('check values against the schema', () => {
    const shelf = addShelf('a');
    // The cast gets the wrong type past the compiler so that the check at run time is reached.
    expect(() => db.write(() => (shelf.position = 'high' as never))).toThrow(/takes a double/);
    expect(() => db.write(() => shelf.books.push({ id: '1' }))).toThrow(
      /"Book.title" needs a value/,
    );
    // The book without a title is refused as a whole; no half-filled item stays in the list.
    expect(shelf.books.length).toBe(0);
  });
});

describe('assigning to a list', () => {
  /** A stored shelf of two books, and the titles stored on disk once it is reopened. */
  function shelfOfTwo() {
    const shelf = addShelf('a');
    db.write(() => shelf.books.push({ id: '1', title: 'first' }, { id: '2', title: 'second' }));
    // Closes the shared database and replaces it, so the earlier `shelf` then belongs to a closed
    // one. Tests therefore check the live list first and call this last.
    const storedTitles = async () => {
      db.close();
      db = await openLibrary(dir);
      return db.objectForPrimaryKey(Shelf, 'a')!.books.map((b) => b.title);
    };
    return { shelf, storedTitles };
  }
  const titles = (shelf: Shelf) => shelf.books.map((b) => b.title);

  // These cases use plain array syntax instead of list methods. On an ordinary array, length 0
  // would empty it, length 5 would add holes and `delete` would leave a hole; here each must throw
  // and leave both books in place.
  it.each([
    ['an item', (s: Shelf) => (s.books[0] = { id: 'x', title: 'swapped' } as Book)],
    ['a shorter length', (s: Shelf) => (s.books.length = 0)],
    ['a longer length', (s: Shelf) => (s.books.length = 5)],
    ['by deleting an item', (s: Shelf) => delete (s.books as unknown as Book[])[0]],
  ])('refuses %s outside a write, keeping the list as stored', async (_what, change) => {
    const { shelf, storedTitles } = shelfOfTwo();
    expect(() => change(shelf)).toThrow(
      'Cannot change the list "Shelf.books" outside a write transaction (database "library.db")',
    );
    expect(titles(shelf)).toEqual(['first', 'second']);
    expect(shelf.books.length).toBe(2);
    expect(await storedTitles()).toEqual(['first', 'second']);
  });

  it('inside a write stores an item put at an index, as set does', async () => {
    const { shelf, storedTitles } = shelfOfTwo();
    // Index 1 already holds "second", so the assignment replaces that item and the length stays
    // two.
    db.write(() => {
      shelf.books[1] = { id: '3', title: 'third' } as Book;
    });
    expect(titles(shelf)).toEqual(['first', 'third']);
    expect(await storedTitles()).toEqual(['first', 'third']);
  });

  it('inside a write refuses an index past the end, as set does', async () => {
    const { shelf, storedTitles } = shelfOfTwo();
    // With two books the valid indexes are 0 and 1. Index 2 is where `push` would add an item, but
    // assigning there does not append.
    expect(() =>
      db.write(() => {
        shelf.books[2] = { id: '3', title: 'third' } as Book;
      }),
    ).toThrow('List index 2 is out of range');
    expect(await storedTitles()).toEqual(['first', 'second']);
  });

  // An open transaction does not make these allowed: the error differs from the one given outside
  // a write, and the list keeps both books in memory and on disk.
  it.each([
    ['a length change', (s: Shelf) => (s.books.length = 1)],
    ['deleting an item', (s: Shelf) => delete (s.books as unknown as Book[])[0]],
  ])('inside a write refuses %s, naming the methods that do it', async (_what, change) => {
    const { shelf, storedTitles } = shelfOfTwo();
    expect(() => db.write(() => change(shelf))).toThrow(
      'The list "Shelf.books" cannot be cut or extended in place: use splice, remove or clear',
    );
    expect(titles(shelf)).toEqual(['first', 'second']);
    expect(await storedTitles()).toEqual(['first', 'second']);
  });
});

describe('splicing a list', () => {
  // The numbers are the start index, how many items to remove and how many to add, applied to a
  // list of five. Start 5 equals the length, so that case appends.
  it.each([
    ['at the front', 0, 0, 2],
    ['at the end', 5, 0, 1],
    ['the first away', 0, 1, 0],
    ['the last away', 4, 1, 0],
    ['two in the middle for one', 1, 2, 1],
    ['one in the middle for three', 2, 1, 3],
    ['everything for one', 0, 5, 1],
  ])('shows and stores the items of a plain splice: %s', async (_what, start, count, adding) => {
    const shelf = addShelf('a');
    const book = (id: string) => ({ id, title: id });
    db.write(() => shelf.books.push(...['0', '1', '2', '3', '4'].map(book)));
    // Taken before the splice, so the same list object has to show the result without being
    // fetched again.
    const held = shelf.books;
    const expected = ['0', '1', '2', '3', '4'];
    const added = Array.from({ length: adding }, (_, i) => `new${i}`);
    // A plain array does the same splice and serves as the reference. For start 1, count 2 and one
    // addition, it goes from 0, 1, 2, 3, 4 to 0, new0, 3, 4.
    expected.splice(start, count, ...added);
    db.write(() => shelf.books.splice(start, count, ...added.map(book)));
    expect(held.map((b) => b.id)).toEqual(expected);
    expect(held.length).toBe(expected.length);
    db.close();
    db = await openLibrary(dir);
    expect(db.objectForPrimaryKey(Shelf, 'a')!.books.map((b) => b.id)).toEqual(expected);
  });
});

describe('iterating a list', () => {
  // Covers iterators that run over one list at the same time; a position shared between them would
  // make the inner loop disturb the outer one.
  it('gives each loop its own place: nested, stepped by hand, and after a loop cut short', () => {
    const shelf = addShelf('a');
    db.write(() => shelf.books.push(...['0', '1', '2'].map((id) => ({ id, title: id }))));
    const pairs: string[] = [];
    for (const outer of shelf.books) {
      for (const inner of shelf.books) pairs.push(outer.id + inner.id);
      if (outer.id === '1') break;
    }
    // Outer items 0 and 1 each meet all three inner items, giving six pairs. The break comes after
    // the inner loop for 1, so item 2 is never an outer item.
    expect(pairs).toEqual(['00', '01', '02', '10', '11', '12']);
    // Stepped by hand with another loop in between: each step's value is read before the next.
    const steps = shelf.books[Symbol.iterator]();
    const first = steps.next().value?.id;
    const all = [...shelf.books].map((b) => b.id);
    // The full pass in the middle sees all three items, and the iterator stepped by hand still
    // continues with 1 and 2 instead of starting over or ending early.
    expect([first, all, steps.next().value?.id, steps.next().value?.id]).toEqual([
      '0',
      ['0', '1', '2'],
      '1',
      '2',
    ]);
    expect(steps.next()).toEqual({ value: undefined, done: true });
  });
});

describe('records', () => {
  it('keep values, embedded records, lists and links across a reopen', async () => {
    // Compared as ISO text further down, because the reopened database builds its own Date object
    // from the stored value.
    const published = new Date('2024-03-01T10:00:00.000Z');
    const shelf = addShelf('a', { label: 'L', position: 2.5 });
    db.write(() => {
      shelf.books.push({
        id: '1',
        title: 'T',
        rating: 4.5,
        published,
        tags: ['a', 'b'],
        note: { text: 'linked', pages: [{ number: 1 }] },
      });
      shelf.featured = { id: 'f', title: 'Featured' } as Book;
    });
    db.close();
    db = await openLibrary(dir);
    const again = db.objects(Shelf)[0];
    const book = again.books[0];
    expect([again.label, again.position, again.featured?.title]).toEqual(['L', 2.5, 'Featured']);
    // `read` was not given when the book was pushed, yet it comes back as false and not as
    // undefined.
    expect([book.title, book.read, book.rating, book.published?.toISOString()]).toEqual([
      'T',
      false,
      4.5,
      published.toISOString(),
    ]);
    expect(book.tags.toArray()).toEqual(['a', 'b']);
    expect(book.note?.text).toBe('linked');
    expect(book.note?.pages[0].number).toBe(1);
  });

  it('read a deleted record as invalid without throwing', () => {
    const shelf = addShelf('a', { label: 'L' });
    db.write(() => shelf.books.push({ id: '1', title: 'T', note: { text: 'n' } }));
    const book = shelf.books[0];
    const note = book.note!;
    // Deleting the shelf also invalidates the book embedded in its list, though only the shelf is
    // passed to `delete`.
    db.write(() => db.delete(shelf));
    expect(shelf.isValid()).toBe(false);
    expect(book.isValid()).toBe(false);
    expect(shelf.label).toBeUndefined();
    expect(shelf.books.length).toBe(0);
    expect(shelf.books.isValid()).toBe(false);
    expect(book.title).toBeUndefined();
    // Reading a deleted record gives undefined or an empty list, but writing to it throws even
    // inside a transaction.
    expect(() => db.write(() => (shelf.label = 'x'))).toThrow(/deleted/);
    // A linked record is not embedded: it outlives the record that linked it.
    expect(note.isValid()).toBe(true);
  });

  it('delete many embedded records at once and read a dangling link as absent', () => {
    const shelf = addShelf('a');
    db.write(() =>
      shelf.books.push(
        { id: '1', title: 'one', note: { text: 'n' } },
        { id: '2', title: 'two' },
        { id: '3', title: 'three' },
      ),
    );
    // The empty slot in the pattern skips the second book, which is the one that must survive.
    const [one, , three] = shelf.books.toArray();
    const note = one.note!;
    db.write(() => db.delete([one, three]));
    expect(shelf.books.map((b) => b.id)).toEqual(['2']);
    expect(one.isValid()).toBe(false);
    // The note outlived the book that first linked it, so the remaining book can take it over.
    // Deleting it in the same transaction leaves that book with a link to nothing, which must read
    // as undefined.
    db.write(() => {
      shelf.books[0].note = note;
      db.delete(note);
    });
    expect(shelf.books[0].note).toBeUndefined();
  });

  it('replace an embedded record and invalidate the old one', () => {
    const shelf = addShelf('a');
    db.write(() => (shelf.featured = { id: '1', title: 'old' } as Book));
    // The old record is fetched before the replacement, since afterwards `featured` leads only to
    // the new one.
    const old = shelf.featured!;
    db.write(() => (shelf.featured = { id: '2', title: 'new' } as Book));
    expect(old.isValid()).toBe(false);
    expect(shelf.featured?.title).toBe('new');
  });
});

describe('reading a date', () => {
  const first = new Date('2024-03-01T10:00:00.000Z');
  const second = new Date('2025-01-31T08:30:00.000Z');

  function bookPublished(published?: Date) {
    const shelf = addShelf('a');
    db.write(() => shelf.books.push({ id: '1', title: 'T', published }));
    return { shelf, book: shelf.books[0] };
  }

  it('gives the same date until the stored value changes, then the new one', () => {
    const { book } = bookPublished(first);
    const read = book.published;
    // Identity, not just equal time: two reads with no change in between return the same Date
    // object.
    expect(book.published).toBe(read);
    db.write(() => (book.published = second));
    expect(book.published?.getTime()).toBe(second.getTime());
    db.write(() => (book.published = undefined));
    expect(book.published).toBeUndefined();
  });

  it('gives the stored value again after whoever holds the date changes it', () => {
    const { book } = bookPublished(first);
    // This alters the Date the caller was handed, not the record. A date reused between reads must
    // therefore not be given out again once its holder has changed it.
    book.published!.setFullYear(1999);
    expect(book.published?.toISOString()).toBe(first.toISOString());
  });

  it('gives the old value after a rolled-back change', () => {
    const { book } = bookPublished(first);
    // Reading before the write, and again inside it, means a date kept from either read would show
    // up below if the rollback left it stale.
    expect(book.published?.getTime()).toBe(first.getTime());
    expect(() =>
      db.write(() => {
        book.published = second;
        expect(book.published?.getTime()).toBe(second.getTime());
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(book.published?.getTime()).toBe(first.getTime());
  });

  it('reads as absent once the record is deleted, and again after the deletion is rolled back', () => {
    const { shelf, book } = bookPublished(first);
    expect(() =>
      db.write(() => {
        db.delete(shelf);
        expect([book.published, book.title]).toEqual([undefined, undefined]);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect([book.published?.getTime(), book.title]).toEqual([first.getTime(), 'T']);
    // The same deletion again, this time committed, so the absence is now permanent.
    db.write(() => db.delete(shelf));
    expect([book.published, book.title]).toEqual([undefined, undefined]);
  });
});

describe('queries', () => {
  // Runs after the outer hook, so the database is already open. The shelves go in as b, a, c, an
  // order that matches neither sort by key nor sort by position, and c has no label.
  beforeEach(() => {
    addShelf('b', { label: "O'Brien", position: 2 });
    addShelf('a', { label: 'plain', position: 3 });
    addShelf('c', { position: 1 });
  });

  const keys = (results: Iterable<Shelf>) => [...results].map((s) => s.key);

  // A missing label counts as different from "plain", so c appears for `!=`, unlike a bare SQL
  // comparison with NULL. The range from 2 up to but not including 3 keeps b and drops a.
  // Arguments containing quotes or SQL are compared as plain text and match nothing.
  it.each([
    ['label == $0', ["O'Brien"], ['b']],
    ['label == $0', ["x' OR '1'='1"], []],
    ['label == $0', ['"); DROP TABLE "r_Shelf"; --'], []],
    ['label == "O\'Brien"', [], ['b']],
    ['label == null', [], ['c']],
    ['label != $0', ['plain'], ['b', 'c']],
    ['position >= $0 AND position < $1', [2, 3], ['b']],
    ['position < 2 OR label BEGINSWITH $0', ['pl'], ['a', 'c']],
    ['label CONTAINS[c] $0', ['BRIEN'], ['b']],
    ['NOT (position > 1)', [], ['c']],
  ])('%s with %j', (query, args, expected) => {
    expect(keys(db.objects(Shelf).filtered(query, ...args))).toEqual(expected);
  });

  it('leave the table intact after a value that looks like SQL', () => {
    expect(db.objects(Shelf).filtered('label == $0', "'); DROP TABLE r_Shelf; --").length).toBe(0);
    expect(db.objects(Shelf).length).toBe(3);
  });

  it.each([
    ['position', false, ['c', 'b', 'a']],
    ['position', true, ['a', 'b', 'c']],
    ['key', false, ['a', 'b', 'c']],
  ])('sort by %s (reverse %s)', (by, reverse, expected) => {
    expect(keys(db.objects(Shelf).sorted(by, { reverse }))).toEqual(expected);
  });

  it('reject unknown properties instead of passing them to SQL', () => {
    expect(() => db.objects(Shelf).filtered('nope == $0', 1)).toThrow(/no property "nope"/);
    // The sort key is checked as well, since a column name cannot be bound as a value the way a
    // filter argument can.
    expect(() => db.objects(Shelf).sorted('key; DROP TABLE x')).toThrow();
  });

  it('stay live: later commits and the open write own changes show', () => {
    // Built once and read repeatedly: each read below must reflect the current data, including
    // filter and order.
    const sorted = db.objects(Shelf).filtered('position > $0', 1).sorted('position');
    expect(keys(sorted)).toEqual(['b', 'a']);
    addShelf('d', { position: 2.5 });
    // Position 2.5 falls between b at 2 and a at 3, so d appears in the middle and not at the end.
    expect(keys(sorted)).toEqual(['b', 'd', 'a']);
    db.write(() => {
      // Moving c from 1 to 10 makes it pass the filter and sort last, and the query sees this
      // before the commit.
      db.objectForPrimaryKey(Shelf, 'c')!.position = 10;
      expect(keys(sorted)).toEqual(['b', 'd', 'a', 'c']);
    });
    expect(sorted[3].key).toBe('c');
  });
});

describe('change listeners', () => {
  it('fire once per committed transaction with its insertions, changes and deletions', () => {
    const a = addShelf('a');
    const b = addShelf('b');
    const seen: DatabaseChanges[] = [];
    // Added after both shelves were committed, so only the transaction below can reach it.
    db.addListener((changes) => seen.push(changes));
    let inserted: Shelf | undefined;
    db.write(() => {
      a.label = 'changed';
      a.books.push({ id: '1', title: 'embedded changes count for the owner' });
      db.delete(b);
      inserted = new Shelf(db, { key: 'c' });
      // Created, changed and deleted within one transaction, this shelf must appear in none of the
      // three lists.
      new Shelf(db, { key: 'short-lived' }).rename('x');
      db.delete(db.objectForPrimaryKey(Shelf, 'short-lived')!);
    });
    expect(seen).toHaveLength(1);
    const changes = seen[0].of<Shelf>('Shelf')!;
    expect(changes.insertions).toEqual([inserted]);
    // The new label and the pushed book both belong to `a`, which is still reported once.
    expect(changes.modifications).toEqual([a]);
    expect(changes.deletions).toEqual([b]);
  });

  it('stay silent for a rolled-back transaction and see the write as committed', () => {
    const calls: boolean[] = [];
    const results = db.objects(Shelf);
    results.addListener((live, changes) => {
      // Records whether a transaction is open at the moment of the call; false means listeners run
      // after the commit.
      calls.push(db.isInTransaction);
      expect(live.length).toBe(1);
      expect((changes.insertions as Shelf[])[0].key).toBe('a');
    });
    expect(() =>
      db.write(() => {
        new Shelf(db, { key: 'x' });
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(calls).toEqual([]);
    addShelf('a');
    expect(calls).toEqual([false]);
    // The shelf added next would otherwise cause a second call, so an unchanged `calls` proves the
    // removal.
    results.removeAllListeners();
    addShelf('b');
    expect(calls).toEqual([false]);
  });

  it('report only classes that changed', () => {
    const seen: string[][] = [];
    db.addListener((changes) => seen.push([...changes.classNames]));
    // A write that changes nothing makes no call at all; otherwise `seen` would hold an empty list
    // of names.
    db.write(() => undefined);
    expect(seen).toEqual([]);
  });
});

describe('the file', () => {
  it('survives a process killed in the middle of a write', async () => {
    addShelf('before');
    // Closed first so that the child process is the only one working on the file.
    db.close();
    const { execFileSync } =
      jest.requireActual<typeof import('node:child_process')>('node:child_process');
    const script = join(__dirname, '__fixtures__', 'killedWriter.ts');
    let signal: string | undefined;
    try {
      // Blocks until the child ends and throws if it fails or is killed. The `--import tsx` option
      // lets Node run the TypeScript script directly.
      execFileSync(process.execPath, ['--import', 'tsx', script, dir], { stdio: 'pipe' });
    } catch (error) {
      const failure = error as { signal?: string; stderr?: Buffer };
      // Failing without a signal means the script itself broke, so its error output is raised in
      // place of a misleading signal mismatch.
      if (!failure.signal) throw new Error(String(failure.stderr));
      signal = failure.signal;
    }
    // If the child ended normally, `signal` would still be undefined and the test would fail here.
    expect(signal).toBe('SIGKILL');
    db = await openLibrary(dir);
    // Only what was committed before the child started may be found, with no shelf or book from
    // the interrupted write.
    expect(db.objects(Shelf).map((s) => s.key)).toEqual(['before']);
    expect(db.objectForPrimaryKey(Shelf, 'before')!.books.length).toBe(0);
  });

  it('is a real SQLite file with the records in it', () => {
    addShelf('a', { label: 'findable-label' });
    // In write-ahead logging, SQLite puts new commits into the `-wal` file until a checkpoint
    // moves them, so the label is looked for there while the database is still open.
    expect(readFileSync(join(dir, 'library.db-wal')).includes('findable-label')).toBe(true);
  });
});
