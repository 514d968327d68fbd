/**
 * The copies an alert keeps of what it points to: an announcement, an activity or a
 * content topic. Each is written from a server answer in one write, and only after the
 * answer was checked to be of the expected shape.
 */
import type {
  ActivityQuery,
  AnnouncementQuery,
  ContentTopicQuery,
} from '../graphql/generated/graphql';
import { safeWrite } from '../models';
import { Activity, type ActivityNode } from '../models/Activity';
import type { Alert } from '../models/Alert';
import { ContentItem } from '../models/ContentItem';
import type { Database } from '../platform/database';
import { OrbelLog } from '../services/OrbelLog';

/** An answer that holds its target, but not in the shape the app stores. */
export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`The server answered with a malformed ${what}`);
    this.name = 'MalformedAnswerError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNothing = (value: unknown) => value === null || value === undefined || isText(value);

/** Whether the object has every `texts` field as a text and every `optional` one as text or null. */
function hasFields(
  value: Record<string, unknown>,
  texts: readonly string[],
  optional: readonly string[] = [],
): boolean {
  return (
    texts.every((key) => isText(value[key])) && optional.every((key) => isTextOrNothing(value[key]))
  );
}

type Target<T> = T | null | undefined;

/**
 * The target an answer holds: undefined when it names none (the server knows no such
 * item), the target when its shape is the expected one. A target of any other shape is
 * a failed request: it never reaches the stored copy.
 */
function checkedTarget<T>(
  target: Target<T>,
  what: string,
  isWellFormed: (value: Record<string, unknown>) => boolean,
): T | undefined {
  if (target === null || target === undefined) return undefined;
  if (!isRecord(target) || !isWellFormed(target)) throw new MalformedAnswerError(what);
  return target;
}

/** How one kind of copy is checked, logged and written. */
interface CopyRules<T> {
  /** What the answer holds, for the malformed-answer error. */
  what: string;
  isWellFormed: (value: Record<string, unknown>) => boolean;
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
  const target = checkedTarget(answer, rules.what, rules.isWellFormed);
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
  what: 'announcement',
  isWellFormed: (value) =>
    hasFields(value, ['id', 'title', 'body', 'bodyHtml', 'viewUrl'], ['startDate']),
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
  what: 'activity',
  isWellFormed: (value) => {
    const source = value.source;
    return (
      isText(value.id) &&
      hasFields(value, [], ['startDate', 'dueDate', 'endDate', 'completionDate']) &&
      (source === null ||
        source === undefined ||
        (isRecord(source) && isTextOrNothing(source.name)))
    );
  },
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
  what: 'content topic',
  isWellFormed: (value) =>
    hasFields(
      value,
      ['id', 'title'],
      ['viewUrl', 'type', 'downloadHref', 'description', 'descriptionHtml', 'modifiedDate'],
    ),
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
