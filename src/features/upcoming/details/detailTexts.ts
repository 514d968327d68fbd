/** The date texts of the activity and event details, worked out from the live clock. */
import { weekdayDateTimeFormatter, weekdayShortDateFormatter } from '../../../kit/dateFormatters';
import { getTranslatedTerm, type TranslationKey } from '../../../infra/i18n';
import type { Activity } from '../../../records/Activity';
import type { Event } from '../../../records/Event';
import { daysBetween } from '../dateWindows';

/** The stored dates of an activity that its texts read. */
export type ActivityDates = Pick<Activity, 'startDate' | 'dueDate' | 'endDate' | 'completionDate'>;

/** The dates an event's availability reads: the event's own, or one occurrence's. */
export type EventDates = Pick<Event, 'startDate' | 'endDate' | 'allDay'>;

export interface PrimaryDateInfo {
  primaryDate: string;
  primaryDateHeader: string;
}

const MINUTES_PER_DAY = 1440;
const MS_PER_MINUTE = 60_000;

const format = (date: Date) => weekdayDateTimeFormatter.format(date);

/** The headline date: the due date, else the end date, else the start date (or now). */
export function getPrimaryDateInfo(
  activity: ActivityDates,
  now: Date = new Date(),
): PrimaryDateInfo {
  if (activity.dueDate) {
    return {
      primaryDateHeader: getTranslatedTerm('activity_details_due_date'),
      primaryDate: format(activity.dueDate),
    };
  }
  if (activity.endDate) {
    return {
      primaryDateHeader: getTranslatedTerm('activity_details_end_date'),
      primaryDate: format(activity.endDate),
    };
  }
  return {
    primaryDateHeader: getTranslatedTerm('activity_details_start_date'),
    primaryDate: format(activity.startDate ?? now),
  };
}

/** The line under the headline date: the dates the headline does not show, if any. */
export function getAdditionalDatesText({
  startDate,
  dueDate,
  endDate,
}: Pick<ActivityDates, 'startDate' | 'dueDate' | 'endDate'>): string | undefined {
  if (dueDate) {
    if (startDate && endDate) {
      return getTranslatedTerm('activity_details_available_from_to', {
        start: format(startDate),
        end: format(endDate),
      });
    }
    if (startDate)
      return getTranslatedTerm('activity_details_starts_at', { date: format(startDate) });
    if (endDate) return getTranslatedTerm('activity_details_ends_at', { date: format(endDate) });
    return undefined;
  }
  // Without a due date the end date is the headline: only a start date is left to show.
  if (endDate && startDate) {
    return getTranslatedTerm('activity_details_starts_at', { date: format(startDate) });
  }
  return undefined;
}

/** The keys of one target date, from the farthest future to the farthest past. */
interface BottomKeys {
  oneDayAhead: TranslationKey;
  daysAhead: TranslationKey;
  timeAhead: TranslationKey;
  timePast: TranslationKey;
  oneDayPast: TranslationKey;
  daysPast: TranslationKey;
}

const DUE_KEYS: BottomKeys = {
  oneDayAhead: 'activity_details_one_day_remaining',
  daysAhead: 'activity_details_days_remaining',
  timeAhead: 'activity_details_time_remaining',
  timePast: 'activity_details_overdue_by_time',
  oneDayPast: 'activity_details_overdue_by_one_day',
  daysPast: 'activity_details_overdue_by_days',
};

const END_KEYS: BottomKeys = {
  ...DUE_KEYS,
  timePast: 'activity_details_ended_time',
  oneDayPast: 'activity_details_ended_one_day',
  daysPast: 'activity_details_ended_days',
};

const START_KEYS: BottomKeys = {
  oneDayAhead: 'activity_details_starts_in_one_day',
  daysAhead: 'activity_details_starts_in_days',
  timeAhead: 'activity_details_starts_in_time',
  timePast: 'activity_details_started_time',
  oneDayPast: 'activity_details_started_one_day',
  daysPast: 'activity_details_started_days',
};

function bottomTarget(activity: ActivityDates): { date: Date; keys: BottomKeys } | undefined {
  if (activity.dueDate) return { date: activity.dueDate, keys: DUE_KEYS };
  if (activity.endDate) return { date: activity.endDate, keys: END_KEYS };
  if (activity.startDate) return { date: activity.startDate, keys: START_KEYS };
  return undefined;
}

/**
 * The key for `minutes` from now to the target (negative in the past) and the calendar
 * days `days` between them. Exactly 1,440 minutes counts as a day ahead and exactly 0 as
 * time ahead: each boundary takes the range just above it.
 */
function bottomKey(keys: BottomKeys, minutes: number, days: number): TranslationKey {
  if (minutes >= MINUTES_PER_DAY) return days === 1 ? keys.oneDayAhead : keys.daysAhead;
  if (minutes >= 0) return keys.timeAhead;
  if (minutes > -MINUTES_PER_DAY) return keys.timePast;
  return days === 1 ? keys.oneDayPast : keys.daysPast;
}

/** The completion, or how long until (or since) the due, end or start date. */
export function getBottomText(activity: ActivityDates, now: Date = new Date()): string | undefined {
  if (activity.completionDate) {
    return getTranslatedTerm('activity_details_completed', {
      date: format(activity.completionDate),
    });
  }
  const target = bottomTarget(activity);
  if (!target) return undefined;
  const minutes = (target.date.getTime() - now.getTime()) / MS_PER_MINUTE;
  const days = Math.abs(daysBetween(now, target.date));
  const absolute = Math.abs(minutes);
  return getTranslatedTerm(bottomKey(target.keys, minutes, days), {
    days,
    hours: Math.floor(absolute / 60),
    minutes: Math.floor(Math.abs(minutes % 60)),
  });
}

/** When an event runs: whole days for an all-day event, else dates and times. */
export function getAvailabilityText({ startDate, endDate, allDay }: EventDates): string {
  const formatter = allDay ? weekdayShortDateFormatter : weekdayDateTimeFormatter;
  return getTranslatedTerm('event_details_availability', {
    start: formatter.format(startDate),
    end: formatter.format(endDate),
  });
}
