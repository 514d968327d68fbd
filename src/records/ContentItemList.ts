import { type Database, type DbList, DbObject, type ObjectSchema } from '../db';
import type { ContentItem, ContentItemValues } from './ContentItem';
import { User } from './User';

/** The plain values of one level of content. */
export interface ContentItemListValues {
  items: ContentItemValues[];
}

/** One level of a course's content tree; linked from `Enrollment.contentModules` and `ContentItem.children`. */
export interface ContentItemList {
  items: DbList<ContentItem>;
}

export class ContentItemList extends DbObject {
  static override schema: ObjectSchema = {
    name: 'ContentItemList',
    properties: {
      items: 'ContentItem[]',
    },
  };
}

/** Adds the list and every list linked below it to `into`. */
function collectTree(list: ContentItemList | undefined, into: Set<ContentItemList>): void {
  const pending = list ? [list] : [];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (into.has(next) || !next.isValid()) continue;
    into.add(next);
    for (const item of next.items) if (item.children) pending.push(item.children);
  }
}

/**
 * Deletes a content list together with every list below it (inside a write). Lists are
 * linked, not embedded, so deleting the record that links one leaves it behind.
 */
export function deleteContentItemList(database: Database, list: ContentItemList | undefined) {
  const tree = new Set<ContentItemList>();
  collectTree(list, tree);
  if (tree.size > 0) database.delete([...tree]);
}

/**
 * Deletes every content list that no account's courses or alerts reach any more
 * (inside a write), for example after an account was deleted. Returns how many went.
 */
export function removeUnlinkedContentItemLists(database: Database): number {
  const reachable = new Set<ContentItemList>();
  for (const user of database.objects(User)) {
    for (const enrollment of user.enrollments) collectTree(enrollment.contentModules, reachable);
    for (const alert of [...user.updateAlerts, ...user.subscriptionAlerts]) {
      collectTree(alert.contentItem?.children, reachable);
    }
  }
  const unlinked = database.objects(ContentItemList).filter((list) => !reachable.has(list));
  if (unlinked.length > 0) database.delete(unlinked);
  return unlinked.length;
}
