/*
 * Stores one node of a content tree. The tree alternates between two types: an item's `children`
 * links to a `ContentItemList`, whose `items` embed the next level of items. Walking it therefore
 * takes two steps per level.
 */
import { DbObject, type ObjectSchema } from '../platform/database';
import type { ContentItemList } from './ContentItemList';

/** A module or topic of a course's content, embedded in `ContentItemList.items` or `Alert.contentItem`. */
export interface ContentItem {
  id: string;
  /**
   * Tells the two kinds of node apart: true for a topic, false for a module.
   */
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
  /**
   * Text, while the start, end and due dates above are real dates.
   */
  modifiedDate?: string;
  fileLocation?: string;
  /**
   * Can be absent, so a walk down the tree must check it before reading `items`.
   */
  children?: ContentItemList;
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
}
