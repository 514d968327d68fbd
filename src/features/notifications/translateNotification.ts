/*
 * Turns a push payload into the title and subtitle it is shown with again on Android. A table maps
 * the payload's `type` to a function built once, when the module loads, by `translated` or
 * `titled`. The terms themselves are looked up only when that function runs, so they follow the
 * language in force at that moment. A type without an entry gives undefined, on which
 * `updateNotification` leaves the received push as it is.
 */
import { getTranslatedTerm, type TranslationKey } from '../../infra/i18n';
import { OrbelLog } from '../../infra/log/OrbelLog';
import type { NotificationData } from './NotificationData';

/** The texts a push is shown with again on Android. */
export interface TranslatedNotification {
  title: string;
  /**
   * Never undefined, but empty when it is taken straight from a payload value that is missing.
   */
  subtitle: string;
}

/**
 * Takes the payload late, so that a table entry can be built before any push has arrived.
 */
type Texts = (data: NotificationData) => TranslatedNotification;

// A missing payload value fills its placeholder with nothing, never with a "missing" note.
const values = (data: NotificationData) => ({
  course_name: data.courseName ?? '',
  assignment_name: data.assignmentName ?? '',
  content_title: data.contentTitle ?? '',
  thread_name: data.threadName ?? '',
  activity_name: data.activityName ?? '',
});

/**
 * The same five values go to every term, whichever of them its text uses; their names have to
 * match the placeholders in the translations.
 */
const term = (key: TranslationKey, data: NotificationData) => getTranslatedTerm(key, values(data));

/** A translated title and a translated subtitle. */
const translated =
  (title: TranslationKey, subtitle: TranslationKey): Texts =>
  (data) => ({ title: term(title, data), subtitle: term(subtitle, data) });

/** A translated title and a payload value as the subtitle. */
const titled =
  (title: TranslationKey, subtitle: (data: NotificationData) => string | undefined): Texts =>
  (data) => ({ title: term(title, data), subtitle: subtitle(data) ?? '' });

/**
 * With an `announcementTitle` of "Exam moved" the subtitle is "Exam moved" as sent; without one it
 * is empty. Only the title is translated.
 */
const announcement = titled(
  'notifications_alert_announcement_created_title',
  (data) => data.announcementTitle,
);
const grade = translated(
  'notifications_alert_grade_new_title',
  'notifications_alert_grade_new_body',
);
/**
 * The subtitle is the posted text itself, so it stays in the language it was written in.
 */
const classStream = titled(
  'notifications_alert_class_stream_title',
  (data) => data.classStreamContent,
);

/**
 * The keys are matched exactly, case included, against the payload's `type`. A new entry also
 * shows up in `TRANSLATED_PUSH_TYPES`. The due and end date variants of a kind differ in their
 * title and share one message.
 */
const TRANSLATIONS: Record<string, Texts> = {
  AnnouncementAvailable: announcement,
  AnnouncementUpdated: announcement,
  GradeReleased: grade,
  GradeUpdated: grade,
  ContentCreated: translated(
    'notifications_alert_content_new_title',
    'notifications_alert_content_new_body',
  ),
  ContentUpdated: translated(
    'notifications_alert_content_updated_title',
    'notifications_alert_content_updated_body',
  ),
  ContentOverviewUpdated: titled(
    'notifications_alert_content_overview_updated_title',
    (data) => data.courseName,
  ),
  ClassStreamMessage: classStream,
  ClassStreamComment: classStream,
  DiscussionsMentionedInThread: translated(
    'notifications_alert_mentioned_in_thread_title',
    'notifications_alert_mentioned_in_thread_body',
  ),
  QuizDueDateApproaching: translated(
    'notifications_alert_quiz_due_date_soon',
    'notifications_alert_quiz_date_approaching_message',
  ),
  QuizEndDateApproaching: translated(
    'notifications_alert_quiz_end_date_soon',
    'notifications_alert_quiz_date_approaching_message',
  ),
  DropboxDueDateApproaching: translated(
    'notifications_alert_assignment_due_date_soon',
    'notifications_alert_assignment_date_approaching_message',
  ),
  DropboxEndDateApproaching: translated(
    'notifications_alert_assignment_end_date_soon',
    'notifications_alert_assignment_date_approaching_message',
  ),
  DiscussionTopicDueDateApproaching: translated(
    'notifications_alert_discussion_due_date_soon',
    'notifications_alert_discussion_date_approaching_message',
  ),
  DiscussionTopicEndDateApproaching: translated(
    'notifications_alert_discussion_end_date_soon',
    'notifications_alert_discussion_date_approaching_message',
  ),
};

/** The push types that have translated texts. */
export const TRANSLATED_PUSH_TYPES: readonly string[] = Object.keys(TRANSLATIONS);

/** The push's title and subtitle in the app's language, or undefined for an unknown type. */
export function translateNotification(data: NotificationData): TranslatedNotification | undefined {
  OrbelLog.debug(`translateNotification ${JSON.stringify(data)}`);
  const type = data.type;
  // The own-property check keeps names inherited from `Object.prototype` out. A plain lookup of
  // "constructor" would find a function, and calling it would pass the payload off as a
  // translation.
  const texts =
    type !== undefined && Object.prototype.hasOwnProperty.call(TRANSLATIONS, type)
      ? TRANSLATIONS[type]
      : undefined;
  return texts?.(data);
}
