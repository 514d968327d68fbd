import { DbObject, type ObjectSchema } from '../db';

/** The plain values of an announcement copy. */
export interface AnnouncementValues {
  id: string;
  title: string;
  body: string;
  bodyHtml: string;
  /** The server's date text, absent when it gives none. */
  startDate?: string;
  viewUrl: string;
}

/** A copy of an announcement, embedded in `Alert.announcement`. */
// The class below merges with this interface, which types its stored properties.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Announcement extends AnnouncementValues {}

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
