import type { Database, DbList } from '../db';
import { announceQueued } from '../infra/accessibility/announce';
import { OrbelLog } from '../infra/log/OrbelLog';
import { safeWrite } from './safeWrite';

/** A stored record that a merge can match by id and update in place. */
export interface MergeableRecord<V> {
  id?: string;
  updateFromNewer(newer: V): void;
}

export interface MapEntry<R> {
  item: R;
  used: boolean;
}

/** Indexes a stored list by id; of two records with the same id the later one wins. */
export function mapRealmList<R extends { id?: string }>(
  list: Iterable<R>,
): Map<string | undefined, MapEntry<R>> {
  const map = new Map<string | undefined, MapEntry<R>>();
  for (const item of list) map.set(item.id, { item, used: false });
  return map;
}

/**
 * Updates the stored records whose id a new item carries and marks them used; returns
 * the new items without a stored match, in their order. An item without an id matches
 * nothing.
 */
export function updateExisting<V extends { id?: string | null }, R extends MergeableRecord<V>>(
  newItems: readonly V[],
  map: Map<string | undefined, MapEntry<R>>,
): V[] {
  const added: V[] = [];
  for (const newItem of newItems) {
    const entry = newItem.id === undefined || newItem.id === null ? undefined : map.get(newItem.id);
    if (entry) {
      entry.item.updateFromNewer(newItem);
      entry.used = true;
    } else {
      added.push(newItem);
    }
  }
  return added;
}

/** Work of a merge outside the database; it runs only once the merge has committed. */
export type AfterCommit = () => void | Promise<void>;

/**
 * Merges server items into a stored list by id in one write: updates matches in place,
 * appends the rest in server order and, when `deleteUnlisted` is set, deletes stored
 * records the server no longer lists (calling `onDelete` with each first, while it is
 * still readable). Work outside the database, such as removing files, belongs in what
 * `onDelete` returns or in `afterCommit`: both run after the commit, never for a merge
 * that failed. The announcement is made after the commit too, when items were added.
 */
export async function updateFromNewItems<
  V extends { id?: string | null },
  R extends MergeableRecord<V>,
>(
  storedList: DbList<R>,
  newItems: readonly V[],
  database: Database,
  deleteUnlisted: boolean,
  announcement: string,
  onDelete?: (item: R) => void | AfterCommit,
  afterUpdate?: () => void,
  afterCommit?: AfterCommit,
): Promise<void> {
  const deferred: AfterCommit[] = [];
  const addedCount = await safeWrite('updateFromNewItems', database, () => {
    // Indexed here, inside the transaction: a write that ran while this one waited
    // cannot leave the index holding records it deleted.
    const map = mapRealmList(storedList);
    OrbelLog.log('Updating from new items');
    const added = updateExisting(newItems, map);
    if (added.length > 0) storedList.push(...added);
    if (deleteUnlisted) {
      const unlisted: R[] = [];
      for (const entry of map.values()) {
        if (entry.used) continue;
        const after = onDelete?.(entry.item);
        if (typeof after === 'function') deferred.push(after);
        unlisted.push(entry.item);
      }
      if (unlisted.length > 0) database.delete(unlisted as object[]);
    }
    afterUpdate?.();
    return added.length;
  });
  if (addedCount > 0) {
    announceQueued(announcement);
  }
  if (afterCommit) deferred.push(afterCommit);
  for (const step of deferred) {
    try {
      await step();
    } catch (error) {
      OrbelLog.error('updateFromNewItems: a step after the merge failed', error);
    }
  }
}
