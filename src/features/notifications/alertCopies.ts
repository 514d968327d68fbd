/**
 * The copies an alert keeps of what it points to: an announcement, an activity or a
 * content topic. Each is written from a server answer in one write, and only after the
 * answer was checked to be of the expected shape.
 */
import {
  MalformedAnswerError,
  objectWith,
  optional,
  text,
  type ShapeCheck,
} from '../../server/graphql/answerShape';
import type {
  ActivityQuery,
  AnnouncementQuery,
  ContentTopicQuery,
} from '../../server/graphql/generated/graphql';
import { safeWrite } from '../../records';
import { Activity, type ActivityNode } from '../../records/Activity';
import type { Alert } from '../../records/Alert';
import { ContentItem } from '../../records/ContentItem';
import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';

type Target<T> = T | null | undefined;

/**
 * The target an answer holds: undefined when it names none (the server knows no such
 * item), the target when its shape is the expected one. A target of any other shape is
 * a failed request: it never reaches the stored copy.
 */
function checkedTarget<T>(target: Target<T>, rules: CopyRules<T>): T | undefined {
  if (target === null || target === undefined) return undefined;
  if (rules.shape(target)) return target;
  const error = new MalformedAnswerError(rules.operationName);
  OrbelLog.error(error.message, error, { operationName: rules.operationName });
  throw error;
}

/** How one kind of copy is checked, logged and written. */
interface CopyRules<T> {
  /** The query, named in the malformed-answer error. */
  operationName: string;
  /** The shape of the target in a well-formed answer. */
  shape: ShapeCheck;
  /** The line logged for an answer without the target, and the alert's id of it. */
  missingLine: string;
  targetKey: 'announcementId' | 'activityId' | 'contentId';
  label: string;
  failureLine: string;
  write: (db: Database, alert: Alert, target: T) => void;
}

/**
 * Keeps the target of an answer as the alert's copy, in one write, when the alert is
 * still stored. An answer without the target is logged and changes nothing; a failed
 * write is logged and reaches the caller, the old copy left as it was.
 */
async function storeCopy<T>(
  rules: CopyRules<T>,
  db: Database,
  alert: Alert | undefined,
  answer: Target<T>,
): Promise<void> {
  if (!alert?.isValid()) return;
  const target = checkedTarget(answer, rules);
  if (!target) {
    OrbelLog.error(rules.missingLine, undefined, {
      alertId: alert.id,
      [rules.targetKey]: alert[rules.targetKey] ?? '',
    });
    return;
  }
  try {
    await safeWrite(rules.label, db, () => {
      if (alert.isValid()) rules.write(db, alert, target);
    });
  } catch (error) {
    OrbelLog.error(rules.failureLine, error);
    throw error;
  }
}

type AnswerAnnouncement = NonNullable<AnnouncementQuery['announcement']>;
type AnswerActivity = NonNullable<ActivityQuery['activity']>;
type AnswerTopic = NonNullable<ContentTopicQuery['contentTopic']>;

const ANNOUNCEMENT: CopyRules<AnswerAnnouncement> = {
  operationName: 'Announcement',
  shape: objectWith({
    id: text,
    title: text,
    body: text,
    bodyHtml: text,
    viewUrl: text,
    startDate: optional(text),
  }),
  missingLine: 'Could not fetch announcement for alert',
  targetKey: 'announcementId',
  label: 'announcementAlertOnCompleted',
  failureLine: 'could not update announcement for alert',
  // A new copy replaces an earlier one.
  write: (_db, alert, announcement) => {
    alert.announcement = {
      id: announcement.id,
      title: announcement.title,
      body: announcement.body,
      bodyHtml: announcement.bodyHtml,
      viewUrl: announcement.viewUrl,
      startDate: announcement.startDate ?? undefined,
    } as Alert['announcement'];
  },
};

const ACTIVITY: CopyRules<AnswerActivity> = {
  operationName: 'Activity',
  shape: objectWith({
    id: text,
    startDate: optional(text),
    dueDate: optional(text),
    endDate: optional(text),
    completionDate: optional(text),
    source: optional(objectWith({ name: optional(text) })),
  }),
  missingLine: 'Could not fetch activity for alert',
  targetKey: 'activityId',
  label: 'alertDetailsOnCompleted',
  failureLine: 'could not update activity for alert',
  // An existing copy is updated in place.
  write: (_db, alert, activity) => {
    const values = Activity.createSingleFromQueryResult(activity as ActivityNode);
    if (alert.activity) alert.activity.updateFromNewer(values);
    else alert.activity = values as Activity;
  },
};

const CONTENT: CopyRules<AnswerTopic> = {
  operationName: 'ContentTopic',
  shape: objectWith({
    id: text,
    title: text,
    viewUrl: optional(text),
    type: optional(text),
    downloadHref: optional(text),
    description: optional(text),
    descriptionHtml: optional(text),
    modifiedDate: optional(text),
  }),
  missingLine: 'Could not fetch contentTopic for alert',
  targetKey: 'contentId',
  label: 'contentAlertOnCompleted',
  failureLine: 'could not update contentItem for alert',
  // An existing copy is updated in place. The answer of a topic query is a topic,
  // whether or not the client named its type.
  write: (db, alert, topic) => {
    const values = ContentItem.createFromQueryResult({ ...topic, __typename: 'ContentTopic' });
    if (alert.contentItem) alert.contentItem.updateFromNewer(db, values);
    else alert.contentItem = values as ContentItem;
  },
};

/** Keeps an Announcement answer as the alert's announcement copy. */
export const storeAnnouncementCopy = (
  db: Database,
  alert: Alert | undefined,
  data: AnnouncementQuery,
) => storeCopy(ANNOUNCEMENT, db, alert, data.announcement);

/** Keeps an Activity answer as the alert's activity copy. */
export const storeActivityCopy = (db: Database, alert: Alert | undefined, data: ActivityQuery) =>
  storeCopy(ACTIVITY, db, alert, data.activity);

/** Keeps a ContentTopic answer as the alert's content copy. */
export const storeContentCopy = (db: Database, alert: Alert | undefined, data: ContentTopicQuery) =>
  storeCopy(CONTENT, db, alert, data.contentTopic);
