/*
 * Checks what listeners on single records are told by committed writes, using a library database
 * opened in a temporary directory. Each test starts with shelf `a` holding books `b1` and `b2`,
 * plus an unrelated shelf `other`. A listener's calls gather in `seen` and are compared as whole
 * lists, so an extra call fails a test just as a missing one does.
 */
import type { Database } from '.';
import { Book, Note, openLibrary, Shelf, tempDir } from './__fixtures__/library';

let cleanup: () => void;
let db: Database;

beforeEach(async () => {
  const temp = tempDir();
  cleanup = temp.cleanup;
  db = await openLibrary(temp.dir);
  db.write(() => {
    const shelf = new Shelf(db, { key: 'a', label: 'A', position: 1 });
    shelf.books.push({ id: 'b1', title: 'One', tags: [] }, { id: 'b2', title: 'Two', tags: [] });
    new Shelf(db, { key: 'other' });
  });
});
afterEach(() => {
  db.close();
  cleanup();
});

/**
 * Looks the record up through the current `db` on each call, so it still works after a test opens
 * another database.
 */
const shelf = () => db.objectForPrimaryKey(Shelf, 'a')!;
const book = (id: string) => shelf().books.find((b) => b.id === id)!;

/** Collects what a listener was told: the changed names, and whether the record still read. */
function observe<T extends Shelf | Book>(record: T) {
  const seen: [string[], boolean][] = [];
  const remove = record.addListener((told, names) => {
    expect(told).toBe(record);
    // Sorting makes the result independent of the order of assignments, and validity is read
    // during the call, not afterwards.
    seen.push([[...names].sort(), told.isValid()]);
  });
  return { seen, remove };
}

describe('a record listener', () => {
  it('names the changed properties after each committed write, and nothing for other records', () => {
    const { seen } = observe(shelf());
    db.write(() => {
      shelf().label = 'B';
      shelf().position = 2;
    });
    db.write(() => (db.objectForPrimaryKey(Shelf, 'other')!.label = 'x'));
    db.write(() => (shelf().label = 'B')); // an equal value changes nothing
    // A title inside an embedded book reaches the shelf under the name of the list that holds the
    // book.
    db.write(() => (book('b2').title = 'Deux'));
    expect(seen).toEqual([
      [['label', 'position'], true],
      [['books'], true],
    ]);
  });

  it('observes an embedded record: its own changes, not its siblings', () => {
    const first = observe(book('b1'));
    const second = observe(book('b2'));
    db.write(() => {
      book('b1').read = true;
      book('b1').tags.push('sea');
    });
    db.write(() => shelf().books.push({ id: 'b3', title: 'Three', tags: [] }));
    db.write(() => {
      book('b1').note = new Note(db, { text: 'n', pages: [] });
    });
    expect(first.seen).toEqual([
      [['read', 'tags'], true],
      [['note'], true],
    ]);
    expect(second.seen).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['the record itself', () => db.delete(book('b1'))],
    ['its owner', () => db.delete(shelf())],
    ['the list that holds it, replaced', () => (shelf().books = [] as never)],
  ])('reports a deletion of %s once, the record reading as invalid', (_name, remove) => {
    const { seen } = observe(book('b1'));
    const stays = book('b2');
    db.write(remove);
    // An unrelated later write shows that the deletion is not announced a second time.
    db.write(() => (db.objectForPrimaryKey(Shelf, 'other')!.position = 9));
    expect(seen).toEqual([[[], false]]);
    // Deleting the shelf or replacing its list takes `b2` along; deleting `b1` alone does not.
    expect(stays.isValid()).toBe(_name === 'the record itself');
  });

  it('tells nothing for a rolled-back write, and reads the restored values', () => {
    const { seen } = observe(book('b1'));
    expect(() =>
      db.write(() => {
        book('b1').title = 'Gone';
        db.delete(book('b1'));
        throw new Error('undo');
      }),
    ).toThrow('undo');
    expect(seen).toEqual([]);
    expect(book('b1').title).toBe('One');
    // The rolled-back deletion must not have dropped the listener, so this write still reaches it.
    db.write(() => (book('b1').title = 'Kept'));
    expect(seen).toEqual([[['title'], true]]);
  });

  it('stops when removed, and a failing listener leaves the write and the others alone', async () => {
    const failures: unknown[] = [];
    db.close();
    const temp = tempDir();
    // Kept so that the final cleanup removes both temporary directories.
    const before = cleanup;
    cleanup = () => {
      before();
      temp.cleanup();
    };
    db = await openLibrary(temp.dir, { onListenerError: (error) => failures.push(error) });
    db.write(() => new Shelf(db, { key: 'a' }));
    shelf().addListener(() => {
      throw new Error('listener broke');
    });
    const { seen, remove } = observe(shelf());
    db.write(() => (shelf().label = 'one'));
    remove();
    db.write(() => (shelf().label = 'two'));
    expect(shelf().label).toBe('two');
    expect(seen).toEqual([[['label'], true]]);
    // The broken listener stays registered and fails in both writes, while the observer, removed
    // in between, saw one.
    expect(failures).toEqual([new Error('listener broke'), new Error('listener broke')]);
  });
});
