/*
 * Exercises the merging of fetched items into an embedded list against an actual database opened
 * in a test folder. Each test starts with a new database holding one owner with an empty list,
 * seeds that list in a write of its own, runs the merge and reads the list back as short
 * "id:title" strings. The database, the owner and the announcement spy are shared variables that
 * the setup replaces before each test. The cases cover matching by id, order, deletion,
 * announcements, rollback and a merge requested during another write.
 */
import { AccessibilityInfo } from 'react-native';

import { DbObject, openDatabase, type Database, type DbList, type ObjectSchema } from '../db';
import { mapRealmList, updateExisting, updateFromNewItems } from './updateFromNewItems';
import { realmFolder } from '../testSupport/testRealms';
import { OrbelLog } from '../infra/log/OrbelLog';

/**
 * The id is optional so that an item with nothing to match on can be merged too.
 */
interface ItemValues {
  id?: string;
  title: string;
}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface Item extends ItemValues {}
class Item extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Item',
    embedded: true,
    properties: { id: 'string?', title: 'string' },
  };
  /**
   * Leaves the id alone: it is what incoming and stored items are matched by.
   */
  updateFromNewer(newer: ItemValues) {
    this.title = newer.title;
  }
}
interface Owner {
  key: string;
  items: DbList<Item>;
  /**
   * Written by a callback passed to the merge, to show that extra changes are stored along with
   * the list.
   */
  stamp?: string;
}
class Owner extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Owner',
    primaryKey: 'key',
    properties: { key: 'string', items: 'Item[]', stamp: 'string?' },
  };
}

let folder: ReturnType<typeof realmFolder>;
let db: Database;
let owner: Owner;
let announce: jest.SpyInstance;

beforeEach(async () => {
  folder = realmFolder();
  db = await openDatabase({
    name: 'merge.db',
    directory: folder.directory,
    schema: [Owner, Item],
    schemaVersion: 1,
  });
  owner = db.write(() => new Owner(db, { key: 'o', items: [] } as never));
  announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation(() => undefined);
  // The tests assert exact call counts, so counting has to start from zero.
  announce.mockClear();
  jest.spyOn(OrbelLog, 'log').mockImplementation(() => undefined);
  jest.spyOn(OrbelLog, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The database is closed before its folder is cleaned up.
  db.close();
  folder.cleanup();
  jest.restoreAllMocks();
});

const store = (...items: ItemValues[]) => db.write(() => owner.items.push(...items));
/**
 * A missing id prints as "undefined", which the expected value "undefined:anon" relies on.
 */
const titles = () => owner.items.map((i) => `${i.id}:${i.title}`);

describe('mapRealmList and updateExisting', () => {
  it('index by id with the later duplicate winning, and return unknown items in order', () => {
    store({ id: 'a', title: 'first a' }, { id: 'a', title: 'second a' }, { id: 'b', title: 'b' });
    const map = mapRealmList(owner.items);
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a')!.item.title).toBe('second a');
    const added = db.write(() =>
      updateExisting([{ id: 'x', title: 'x' }, { id: 'b', title: 'B' }, { title: 'no id' }], map),
    );
    expect(added).toEqual([{ id: 'x', title: 'x' }, { title: 'no id' }]);
    expect([map.get('a')!.used, map.get('b')!.used]).toEqual([false, true]);
    // The first "a" is still stored although the index no longer reaches it; this step neither
    // deletes nor appends.
    expect(titles()).toEqual(['a:first a', 'a:second a', 'b:B']);
  });
});

describe('updateFromNewItems', () => {
  it('updates in place, appends new items in server order and deletes the unlisted ones', async () => {
    store({ id: 'a', title: 'a' }, { id: 'b', title: 'b' }, { id: 'c', title: 'c' });
    const deleted: string[] = [];
    // From a, b, c and the incoming d, c, e, the stored c keeps its place and gets its new title,
    // a and b go, and d and e follow, giving c, d, e.
    await updateFromNewItems(
      owner.items,
      [
        { id: 'd', title: 'd' },
        { id: 'c', title: 'C' },
        { id: 'e', title: 'e' },
      ],
      db,
      true,
      'added',
      (item) => void deleted.push(item.id!),
      () => (owner.stamp = 'fetched'),
    );
    expect(titles()).toEqual(['c:C', 'd:d', 'e:e']);
    expect(deleted).toEqual(['a', 'b']);
    expect(owner.stamp).toBe('fetched');
    expect(announce).toHaveBeenCalledWith('added', { queue: true });
  });

  // Columns: case name, incoming items, delete flag, expected list, and whether an announcement is
  // due. New items are compared with stored ones only, so two sharing the id "n" are both
  // appended.
  it.each([
    ['an empty list with the delete flag', [], true, [], false],
    ['the delete flag off', [{ id: 'b', title: 'B' }], false, ['a:a', 'b:B'], false],
    [
      'only known ids',
      [
        { id: 'b', title: 'B' },
        { id: 'a', title: 'A' },
      ],
      true,
      ['a:A', 'b:B'],
      false,
    ],
    [
      'two new items with one id',
      [
        { id: 'n', title: '1' },
        { id: 'n', title: '2' },
      ],
      false,
      ['a:a', 'b:b', 'n:1', 'n:2'],
      true,
    ],
    [
      'a new item without an id',
      [{ title: 'anon' }],
      false,
      ['a:a', 'b:b', 'undefined:anon'],
      true,
    ],
  ])('merges %s', async (_case, items: ItemValues[], deleteUnlisted, expected, announced) => {
    store({ id: 'a', title: 'a' }, { id: 'b', title: 'b' });
    const onDelete = jest.fn();
    await updateFromNewItems(owner.items, items, db, deleteUnlisted, 'added', onDelete);
    expect(titles()).toEqual(expected);
    // One announcement covers the whole merge, even when two items were added.
    expect(announce).toHaveBeenCalledTimes(announced ? 1 : 0);
    if (items.length === 0) expect(onDelete).toHaveBeenCalledTimes(2);
  });

  it('changes the list in one commit', async () => {
    store({ id: 'a', title: 'a' }, { id: 'b', title: 'b' });
    const commits = jest.fn();
    // Added after the seeding, so that only the merge's own commit is counted.
    db.addListener(commits);
    await updateFromNewItems(
      owner.items,
      [
        { id: 'b', title: 'B' },
        { id: 'c', title: 'c' },
      ],
      db,
      true,
      'x',
    );
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('runs side effects only after the commit, and none for a failed merge', async () => {
    store({ id: 'a', title: 'a' });
    const sideEffects: string[] = [];
    const onDelete = (item: Item) => {
      // The id is read while the record still exists; the returned function runs after the commit,
      // when the record is gone.
      const id = item.id;
      return () => void sideEffects.push(`remove files of ${id} (in write: ${db.isInTransaction})`);
    };
    // The throw rolls back the whole merge: "a" stays, "b" is not added, and neither callback
    // effects nor an announcement follow.
    await expect(
      updateFromNewItems(
        owner.items,
        [{ id: 'b', title: 'b' }],
        db,
        true,
        'added',
        onDelete,
        () => {
          throw new Error('stamp failed');
        },
        () => void sideEffects.push('after'),
      ),
    ).rejects.toThrow('stamp failed');
    expect(titles()).toEqual(['a:a']);
    expect(sideEffects).toEqual([]);
    expect(announce).not.toHaveBeenCalled();

    await updateFromNewItems(
      owner.items,
      [],
      db,
      true,
      'added',
      onDelete,
      undefined,
      () => void sideEffects.push('after'),
    );
    expect(sideEffects).toEqual(['remove files of a (in write: false)', 'after']);
  });

  it('indexes the list inside its own transaction, after a write it waited for', async () => {
    store({ id: 'a', title: 'a' }, { id: 'b', title: 'b' });
    jest.useFakeTimers();
    const onDelete = jest.fn((item: Item) => void item.title);
    let merge: Promise<void> | undefined;
    db.write(() => {
      // Requested while "a" is still stored. An index built at this moment would list "a" as
      // unlisted and pass it to the delete callback, which must not be called.
      merge = updateFromNewItems(owner.items, [{ id: 'b', title: 'B' }], db, true, 'x', onDelete);
      // This write removes a record after the merge was asked for.
      db.delete(owner.items[0]);
    });
    await jest.advanceTimersByTimeAsync(10);
    await merge;
    // Restoring mocks does not bring back real timers, so the test does it itself.
    jest.useRealTimers();
    expect(titles()).toEqual(['b:B']);
    expect(onDelete).not.toHaveBeenCalled();
  });
});
