/*
 * Holds a feed entry together with optional copies of what it points to. The required fields are
 * enough for a list row, while the nested records can be filled in later from separate answers.
 * The related models are imported as types only, so the schema refers to them by their names as
 * strings.
 */
import { DbObject, type ObjectSchema } from '../platform/database';
import type { Activity } from './Activity';
import type { Announcement } from './Announcement';
import type { ContentItem } from './ContentItem';
import type { UserGrade } from './UserGrade';

/** An entry of the Notifications feeds, embedded in `User.updateAlerts` or `User.subscriptionAlerts`. */
export interface Alert {
  id: string;
  type: string;
  message: string;
  viewUrl: string;
  iconUrl: string;
  /**
   * Kept as text, unlike `Activity.date`, so it must be parsed before it is used as a time.
   */
  date: string;
  orgName: string;
  orgUnitId: string;
  color?: string;
  /**
   * The id and the copy are optional independently: an alert can carry an id while its copy has
   * not been stored yet.
   */
  announcementId?: string;
  announcement?: Announcement;
  activityFeedItemId?: string;
  contentId?: string;
  contentItem?: ContentItem;
  activityId?: string;
  activity?: Activity;
  gradeId?: string;
  userGrade?: UserGrade;
}

export class Alert extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Alert',
    embedded: true,
    properties: {
      id: 'string',
      type: 'string',
      message: 'string',
      viewUrl: 'string',
      iconUrl: 'string',
      date: 'string',
      orgName: 'string',
      orgUnitId: 'string',
      color: 'string?',
      announcementId: 'string?',
      announcement: 'Announcement?',
      activityFeedItemId: 'string?',
      contentId: 'string?',
      contentItem: 'ContentItem?',
      activityId: 'string?',
      activity: 'Activity?',
      gradeId: 'string?',
      userGrade: 'UserGrade?',
    },
  };
}
