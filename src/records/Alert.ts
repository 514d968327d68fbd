import { DbObject, type ObjectSchema } from '../db';
import type { UpdateAlertsPageQuery } from '../server/graphql/generated/graphql';
import type { HandedOver, Optional } from './answerTypes';
import { assignChanged } from './mapping';
import type { Activity } from './Activity';
import type { Announcement } from './Announcement';
import type { ContentItem } from './ContentItem';
import type { UserGrade } from './UserGrade';

type AlertAnswer = UpdateAlertsPageQuery['updateAlertsPage']['alerts'][number];
type AlertIdField =
  'announcementId' | 'activityFeedItemId' | 'contentId' | 'activityId' | 'gradeId';

/**
 * One alert of an alert-page result, with the `__typename`s the client adds; which id it
 * carries depends on its `__typename`, read as any text.
 */
export type AlertNode = HandedOver<
  Omit<AlertAnswer, '__typename' | 'organization'> & {
    organization: Optional<AlertAnswer['organization'], 'color'>;
  } & { [Field in AlertIdField]?: string | null }
> & { __typename: string };

/** The plain values of an alert, as the mappers give them (the copies come later). */
export interface AlertValues {
  id: string;
  type: string;
  message: string;
  viewUrl: string;
  iconUrl: string;
  date: string;
  orgName: string;
  orgUnitId: string;
  color?: string;
  announcementId?: string;
  activityFeedItemId?: string;
  contentId?: string;
  activityId?: string;
  gradeId?: string;
}

/** An entry of the Notifications feeds, embedded in `User.updateAlerts` or `User.subscriptionAlerts`. */
export interface Alert extends AlertValues {
  announcement?: Announcement;
  contentItem?: ContentItem;
  activity?: Activity;
  userGrade?: UserGrade;
}

const ANNOUNCEMENT_TYPES = new Set(['AnnouncementAvailableAlert', 'AnnouncementUpdatedAlert']);
const ACTIVITY_FEED_TYPES = new Set(['ClassStreamCommentAlert', 'ClassStreamMessageAlert']);
const CONTENT_TYPES = new Set(['ContentCreatedAlert', 'ContentUpdatedAlert']);
const GRADE_TYPES = new Set(['GradeReleasedAlert', 'GradeUpdatedAlert']);
const ACTIVITY_TYPES = new Set([
  'DropboxDueDateApproachingAlert',
  'DropboxEndDateApproachingAlert',
  'DiscussionTopicDueDateApproachingAlert',
  'DiscussionTopicEndDateApproachingAlert',
  'QuizDueDateApproachingAlert',
  'QuizEndDateApproachingAlert',
]);

type Typed = { __typename?: string | null };

export const isAnnouncementAlert = (alert: Typed) => ANNOUNCEMENT_TYPES.has(alert.__typename ?? '');
export const isActivityFeedAlert = (alert: Typed) =>
  ACTIVITY_FEED_TYPES.has(alert.__typename ?? '');
export const isContentAlert = (alert: Typed) => CONTENT_TYPES.has(alert.__typename ?? '');
export const isGradeAlert = (alert: Typed) => GRADE_TYPES.has(alert.__typename ?? '');
export const isActivityAlert = (alert: Typed) => ACTIVITY_TYPES.has(alert.__typename ?? '');

/** Replaced when the newer value differs; `id` and the four copies are never touched. */
const UPDATED = [
  'type',
  'message',
  'viewUrl',
  'iconUrl',
  'date',
  'orgName',
  'orgUnitId',
  'color',
  'announcementId',
  'activityFeedItemId',
  'contentId',
  'activityId',
  'gradeId',
] as const satisfies readonly (keyof AlertValues)[];

/** The nine properties every alert has; a null colour is absent, an empty one stays. */
function commonValues(alert: AlertNode): AlertValues {
  return {
    id: alert.id,
    type: alert.__typename,
    message: alert.message,
    viewUrl: alert.viewUrl,
    iconUrl: alert.iconUrl,
    date: alert.date,
    orgName: alert.organization.name,
    orgUnitId: alert.organization.id,
    color: alert.organization.color ?? undefined,
  };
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

  updateFromNewer(newer: AlertValues): void {
    assignChanged(this, newer, UPDATED);
  }

  /** The plain values of an update-alerts page; each keeps the one id its type group names. */
  static createFromUpdateAlertsPageQueryResult(result: {
    updateAlertsPage: { alerts: readonly AlertNode[] };
  }): AlertValues[] {
    return result.updateAlertsPage.alerts.map((alert) => ({
      ...commonValues(alert),
      announcementId: isAnnouncementAlert(alert) ? (alert.announcementId ?? undefined) : undefined,
      activityFeedItemId: isActivityFeedAlert(alert)
        ? (alert.activityFeedItemId ?? undefined)
        : undefined,
      contentId: isContentAlert(alert) ? (alert.contentId ?? undefined) : undefined,
      activityId: isActivityAlert(alert) ? (alert.activityId ?? undefined) : undefined,
      gradeId: isGradeAlert(alert) ? (alert.gradeId ?? undefined) : undefined,
    }));
  }

  /** The plain values of a subscription-alerts page: no ids and no copies. */
  static createFromSubscriptionAlertsPageQueryResult(result: {
    subscriptionAlertsPage: { alerts: readonly AlertNode[] };
  }): AlertValues[] {
    return result.subscriptionAlertsPage.alerts.map(commonValues);
  }
}
