import { type DbList, DbObject, type ObjectSchema } from '../platform/database';
import type { ContentItem } from './ContentItem';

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
