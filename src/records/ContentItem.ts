import { type Database, DbObject, type ObjectSchema } from '../db';
import type { ContentModuleQuery } from '../server/graphql/generated/graphql';
import type { HandedOver, Loose } from './answerTypes';
import {
  type ContentItemList,
  type ContentItemListValues,
  deleteContentItemList,
} from './ContentItemList';
import type { Enrollment } from './Enrollment';
import { dateOrAbsent, textOrAbsent } from './mapping';

type TopicAnswer = Extract<
  NonNullable<ContentModuleQuery['contentModule']>['children'][number],
  { viewUrl: string }
>;

/**
 * A module or topic of a content result, with the `__typename` the client adds. The
 * `RootModule` modules carry no `children`; the `ContentModule` module carries them
 * (without theirs); topics carry their links. All but the id and title are read with care.
 */
export type ContentNode = HandedOver<
  Pick<TopicAnswer, 'id' | 'title'> & Loose<Omit<TopicAnswer, 'id' | 'title'>>
> & { children?: readonly ContentNode[] | null };

/** The plain values of a content item, as the mapper gives them. */
export interface ContentItemValues {
  id: string;
  isTopic: boolean;
  description?: string;
  descriptionHtml?: string;
  title: string;
  isComplete?: boolean;
  index?: number;
  startDate?: Date;
  endDate?: Date;
  dueDate?: Date;
  viewUrl?: string;
  iconHref?: string;
  type?: string;
  downloadHref?: string;
  pdfHref?: string;
  modifiedDate?: string;
  fileLocation?: string;
  children?: ContentItemListValues;
}

/** A module or topic of a course's content, embedded in `ContentItemList.items` or `Alert.contentItem`. */
export interface ContentItem extends Omit<ContentItemValues, 'children'> {
  children?: ContentItemList;
}

export interface ContentItemUpdateResult {
  /** Children were appended below this item. */
  addedItems: boolean;
}

export function isContentTopic(node: { __typename?: string }): boolean {
  return node.__typename === 'ContentTopic';
}

/** A parent without a course offering id is a content item, not an enrollment. */
export function isContentItem(parent: Enrollment | ContentItem): parent is ContentItem {
  return !(parent as { courseOfferingId?: string }).courseOfferingId;
}

/** Escapes the first "[" and then the first "]" of a link; later brackets stay. */
export function sanitizeHref(link: string): string;
export function sanitizeHref(link: string | undefined): string | undefined;
export function sanitizeHref(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  return link.replace('[', '%5B').replace(']', '%5D');
}

/** Compared in this order and replaced when the newer value differs. */
const UPDATED = [
  'description',
  'descriptionHtml',
  'title',
  'isComplete',
  'viewUrl',
  'iconHref',
  'type',
  'downloadHref',
  'pdfHref',
  'modifiedDate',
  'startDate',
  'endDate',
  'dueDate',
] as const satisfies readonly (keyof ContentItemValues & keyof ContentItem)[];

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

export class ContentItem extends DbObject {
  static override schema: ObjectSchema = {
    name: 'ContentItem',
    embedded: true,
    properties: {
      id: 'string',
      isTopic: 'bool',
      description: 'string?',
      descriptionHtml: 'string?',
      title: 'string',
      isComplete: 'bool?',
      index: 'double?',
      startDate: 'date?',
      endDate: 'date?',
      dueDate: 'date?',
      viewUrl: 'string?',
      iconHref: 'string?',
      type: 'string?',
      downloadHref: 'string?',
      pdfHref: 'string?',
      modifiedDate: 'string?',
      fileLocation: 'string?',
      children: 'ContentItemList?',
    },
  };

  /**
   * Updates this item in place from newer values and merges the children they carry.
   * `id`, `isTopic`, `fileLocation` and `children` itself are never reassigned; an
   * index is taken over only when the newer values carry one.
   */
  updateFromNewer(database: Database, newer: ContentItemValues): ContentItemUpdateResult {
    const target = this as unknown as Record<string, unknown>;
    for (const property of UPDATED) {
      const value = property === 'viewUrl' ? sanitizeHref(newer.viewUrl) : newer[property];
      if (!sameValue(target[property], value)) target[property] = value;
    }
    if (newer.index !== undefined && newer.index !== this.index) this.index = newer.index;
    if (this.isTopic || !newer.children) return { addedItems: false };
    return {
      addedItems: ContentItem.updateChildContentItems(database, this, newer.children.items),
    };
  }

  /** Whether a shown item still matches: same id, title, completion and position. */
  compareWithNewer(other: Pick<ContentItemValues, 'id' | 'title' | 'isComplete' | 'index'>) {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.isComplete === other.isComplete &&
      this.index === other.index
    );
  }

  updateFileLocation(path: string): void {
    this.fileLocation = path;
  }

  get hasDate(): boolean {
    return this.startDate !== undefined || this.endDate !== undefined || this.dueDate !== undefined;
  }

  /** Plain values of a module or topic, with a module's children when the node has them. */
  static createFromQueryResult(node: ContentNode, index?: number): ContentItemValues {
    const isTopic = isContentTopic(node);
    const values: ContentItemValues = {
      id: node.id,
      isTopic,
      title: node.title,
      description: textOrAbsent(node.description),
      descriptionHtml: textOrAbsent(node.descriptionHtml),
      isComplete: node.isComplete === true ? true : undefined,
      index,
      startDate: dateOrAbsent(node.startDate),
      endDate: dateOrAbsent(node.endDate),
      dueDate: dateOrAbsent(node.dueDate),
    };
    if (isTopic) {
      values.viewUrl = sanitizeHref(textOrAbsent(node.viewUrl));
      values.iconHref = textOrAbsent(node.iconHref);
      values.type = textOrAbsent(node.type);
      values.downloadHref = textOrAbsent(node.downloadHref);
      values.pdfHref = textOrAbsent(node.pdfHref);
      values.modifiedDate = textOrAbsent(node.modifiedDate);
    } else if (node.children) {
      values.children = {
        items: node.children.map((child, position) =>
          ContentItem.createFromQueryResult(child, position),
        ),
      };
    }
    return values;
  }

  /**
   * Merges one level of the content tree by id, inside the caller's write: stored items
   * the new list names are updated in place, the others are deleted (with the content
   * below them), and new ones are appended. The parent's list is created when it has
   * none. Returns whether items were appended.
   */
  static updateChildContentItems(
    database: Database,
    parent: Enrollment | ContentItem,
    items: readonly ContentItemValues[],
  ): boolean {
    const storedList = isContentItem(parent) ? parent.children : parent.contentModules;
    const byId = new Map<string, ContentItem>();
    if (storedList) for (const item of storedList.items) byId.set(item.id, item);
    const matched = new Set<ContentItem>();
    const added: ContentItemValues[] = [];
    for (const item of items) {
      const stored = byId.get(item.id);
      if (stored) {
        stored.updateFromNewer(database, item);
        matched.add(stored);
      } else {
        added.push(item);
      }
    }
    if (storedList) {
      const unmatched = storedList.items.filter((item) => !matched.has(item));
      if (unmatched.length > 0) {
        for (const item of unmatched) deleteContentItemList(database, item.children);
        database.delete(unmatched);
      }
      if (added.length > 0) storedList.items.push(...added);
    } else if (isContentItem(parent)) {
      parent.children = { items: added } as unknown as ContentItemList;
    } else {
      parent.contentModules = { items: added } as unknown as ContentItemList;
    }
    return added.length > 0;
  }
}
