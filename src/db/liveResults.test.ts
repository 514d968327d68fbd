/*
 * Pins down how live query results, their listeners and stored values behave on a real database in
 * a temporary directory. Each test starts with an empty database. Where a test must see what the
 * file holds rather than what memory holds, it closes `db` and assigns the reopened one to the
 * same variable, so the teardown closes whichever is current. Changes go through `db.write`, and
 * the checks then read the same results object again instead of building a new query.
 */
import type { Database } from '.';
import { openLibrary, Shelf, tempDir } from './__fixtures__/library';

let dir: string;
let cleanup: () => void;
let db: Database;

beforeEach(async () => {
  ({ dir, cleanup } = tempDir());
  db = await openLibrary(dir);
});
afterEach(() => {
  db.close();
  cleanup();
});

const keys = (records: Iterable<Shelf>) => [...records].map((s) => s.key);

describe('a filtered result listener', () => {
  // With the limit at 2, `in` (5) and `stays` (6) start inside the filter, `out` (1) and `never`
  // (0) outside. Three writes follow, but `seen` gets two entries: the first write fills all three
  // lists in a single call, and the last reports one deletion.
  it('reports exactly what entered, left and changed inside the filter', () => {
    db.write(() => {
      new Shelf(db, { key: 'in', position: 5 });
      new Shelf(db, { key: 'stays', position: 6 });
      new Shelf(db, { key: 'out', position: 1 });
      new Shelf(db, { key: 'never', position: 0 });
    });
    const high = db.objects(Shelf).filtered('position > $0', 2);
    const stays = db.objectForPrimaryKey(Shelf, 'stays')!;
    // A deleted record reads as invalid, so deletions are named while they still read.
    const names = new Map(db.objects(Shelf).map((s) => [s, s.key]));
    const named = (records: Shelf[]) => records.map((s) => names.get(s));
    const seen: unknown[][][] = [];
    high.addListener((_results, changes) =>
      seen.push([
        named(changes.insertions),
        named(changes.modifications),
        named(changes.deletions),
      ]),
    );

    db.write(() => {
      db.objectForPrimaryKey(Shelf, 'in')!.position = 0; // leaves the filter
      db.objectForPrimaryKey(Shelf, 'out')!.position = 9; // enters it
      db.objectForPrimaryKey(Shelf, 'stays')!.label = 'x'; // changes inside it
    });
    // At position 0 this record was outside the filter, so its deletion leaves the results as they
    // were and the listener must not be called.
    db.write(() => db.delete(db.objectForPrimaryKey(Shelf, 'never')!));
    db.write(() => db.delete(stays));

    expect(seen).toEqual([
      [['out'], ['stays'], ['in']],
      [[], [], ['stays']],
    ]);
  });
});

describe('results', () => {
  it('are not found again for a change the filter and order do not read', () => {
    db.write(() => {
      for (let i = 0; i < 50; i++) new Shelf(db, { key: `s${i}`, position: i });
    });
    const results = db.objects(Shelf).filtered('position >= $0', 10).sorted('position');
    // The spy still calls the real method. It is set after the results object is made, so the one
    // counted run falls inside the write below, where forty rounds of changing a label and reading
    // `length` and an item share it.
    const query = jest.spyOn(db, 'runQuery');
    db.write(() => {
      for (let i = 0; i < results.length; i++) results[i].label = `label ${i}`;
    });
    expect(query).toHaveBeenCalledTimes(1);
    expect(results.map((s) => s.label)).toEqual(Array.from({ length: 40 }, (_, i) => `label ${i}`));
    // The sort does read `position`: `s10` goes from 10, the lowest of the forty, to 100, the
    // highest, and so moves from index 0 to index 39.
    db.write(() => (results[0].position = 100));
    expect(results[39].key).toBe('s10');
  });

  it.each([
    ['label CONTAINS[c] $0', ['ÉCOLE'], ['accent']],
    ['label BEGINSWITH[c] $0', ['δ'], ['greek']],
    ['label ENDSWITH[c] $0', ['SEUL'], ['accent']],
  ])('fold case over all of Unicode: %s %j', (query, args, expected) => {
    db.write(() => {
      new Shelf(db, { key: 'accent', label: "l'école seul" });
      new Shelf(db, { key: 'greek', label: 'ΔΈΛΤΑ' });
      // Folding case must not drop accents: `ÉCOLE` matches `école` but not this label.
      new Shelf(db, { key: 'plain', label: 'ecole' });
    });
    expect(keys(db.objects(Shelf).filtered(query, ...args))).toEqual(expected);
  });
});

describe('a filtered query on a freshly opened file', () => {
  it('gives the records that the whole class gives later, and writes to them last', async () => {
    db.write(() => {
      for (let i = 0; i < 20; i++)
        new Shelf(db, { key: `s${i}`, label: i % 2 ? 'odd' : 'even', position: i });
    });
    db.close();
    db = await openLibrary(dir);
    const odd = db.objects(Shelf).filtered('label == $0 AND position < $1', 'odd', 10);
    // An item is taken before the list is walked, so the checks below also show that a record read
    // early keeps its handle and its place.
    const first = odd[0];
    expect(keys(odd)).toEqual(['s1', 's3', 's5', 's7', 's9']);
    expect(db.objectForPrimaryKey(Shelf, 's1')).toBe(first);
    // The new label fails `label == 'odd'`, so `s1` must leave `odd` without a new query.
    db.write(() => (first.label = 'changed'));
    expect(keys(odd)).toEqual(['s3', 's5', 's7', 's9']);
    db.close();
    db = await openLibrary(dir);
    expect(db.objectForPrimaryKey(Shelf, 's1')!.label).toBe('changed');
  });
});

describe('stored numbers', () => {
  it.each([Infinity, -Infinity, NaN])('refuse %s for a decimal and keep the old value', (bad) => {
    const shelf = db.write(() => new Shelf(db, { key: 'a', position: 1.5 }));
    // The setter's error passes out through `db.write`, so the expectation wraps the whole write.
    expect(() => db.write(() => (shelf.position = bad))).toThrow(/takes a double/);
    expect(() => db.write(() => new Shelf(db, { key: 'b', position: bad }))).toThrow(
      /takes a double/,
    );
    expect(shelf.position).toBe(1.5);
  });

  it('read back as written after a reopen, the largest finite values included', async () => {
    db.write(() => {
      new Shelf(db, { key: 'max', position: Number.MAX_VALUE });
      // This is the negative number closest to zero; a store that rounded it to zero would fail
      // the comparison.
      new Shelf(db, { key: 'min', position: -Number.MIN_VALUE });
    });
    db.close();
    db = await openLibrary(dir);
    expect(
      db
        .objects(Shelf)
        .sorted('key')
        .map((s) => s.position),
    ).toEqual([Number.MAX_VALUE, -Number.MIN_VALUE]);
  });
});

describe('a property outside the schema', () => {
  it('throws when set inside a write instead of being dropped', () => {
    const shelf = db.write(() => new Shelf(db, { key: 'a' }));
    expect(() =>
      db.write(() => {
        // The cast gets the unknown name past the type checker, so that the check at run time is
        // what answers.
        (shelf as unknown as { colour: string }).colour = 'red';
      }),
    ).toThrow(/"Shelf" has no property "colour"/);
  });
});

describe('a change listener that throws', () => {
  it('is reported to the error handler and the write stays committed', async () => {
    // The handler is an option of opening, so the database from the setup has to give way to one
    // opened with it.
    db.close();
    const onListenerError = jest.fn();
    db = await openLibrary(dir, { onListenerError });
    jest.useFakeTimers();
    try {
      const failure = new Error('listener bug');
      db.addListener(() => {
        throw failure;
      });
      const later = jest.fn();
      // Added after the failing listener, to show that its error does not keep later ones from
      // being called.
      db.addListener(later);
      db.write(() => new Shelf(db, { key: 'a' }));
      expect(onListenerError).toHaveBeenCalledWith(failure);
      expect(later).toHaveBeenCalledTimes(1);
      // No timer is pending, so the error was not also put off to be thrown later.
      expect(jest.getTimerCount()).toBe(0);
      expect(db.objects(Shelf).length).toBe(1);
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would run on fake
      // timers.
      jest.useRealTimers();
    }
  });
});
