/*
 * Stores the texts of an announcement inside the alert that points to it, so it has no row of its
 * own.
 */
import { DbObject, type ObjectSchema } from '../platform/database';

/** A copy of an announcement, embedded in `Alert.announcement`. */
export interface Announcement {
  id: string;
  title: string;
  body: string;
  bodyHtml: string;
  /**
   * A null from the server is turned into undefined before it is stored here.
   */
  startDate?: string;
  viewUrl: string;
}

export class Announcement extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Announcement',
    embedded: true,
    properties: {
      id: 'string',
      title: 'string',
      body: 'string',
      bodyHtml: 'string',
      startDate: 'string?',
      viewUrl: 'string',
    },
  };
}
