/** Day buckets: the items of each local calendar day of a range, built anew on each call. */
import type { DayOfWeek } from '../models/AppSettings';
import {
  getDateDayKey,
  getEndOfWeek,
  getMaxDay,
  getMinDay,
  getStartOfWeek,
  incrementDate,
} from './dateWindows';
import {
  type ActivitySource,
  activityToUpcomingActivity,
  type EventSource,
  eventToUpcomingEvent,
  type ItemsByDate,
  type UpcomingEvent,
  type UpcomingItem,
} from './upcomingItems';

/** Days beyond the selected week on each side that the weekly buckets cover. */
const WEEK_MARGIN_DAYS = 8;

export interface DateRangeBucketOptions {
  startDate: Date;
  endDate: Date;
  activities?: readonly ActivitySource[];
  events?: readonly EventSource[];
  useRecurringEvents: boolean;
}

export interface WeekBucketOptions {
  selectedDate: Date;
  startingDayOfWeek: DayOfWeek | number;
  activities?: readonly ActivitySource[];
  events?: readonly EventSource[];
  useRecurringEvents: boolean;
}

function append(buckets: ItemsByDate, key: string, item: UpcomingItem): void {
  const bucket = buckets.get(key);
  if (bucket) bucket.push(item);
  else buckets.set(key, [item]);
}

function eventItems(events: readonly EventSource[], useRecurringEvents: boolean): UpcomingEvent[] {
  const items: UpcomingEvent[] = [];
  for (const event of events) {
    if (!useRecurringEvents) {
      items.push(eventToUpcomingEvent(event));
      continue;
    }
    for (const occurrence of event.occurrences ?? []) {
      items.push(eventToUpcomingEvent(event, occurrence));
    }
  }
  return items;
}

/**
 * The items of [startDate, endDate] (both ends included) by day key: each activity on the
 * day of its date, each event item on every day it covers within the range.
 */
export function createItemsByDateRange({
  startDate,
  endDate,
  activities,
  events,
  useRecurringEvents,
}: DateRangeBucketOptions): ItemsByDate {
  const buckets: ItemsByDate = new Map();
  const first = startDate.getTime();
  const last = endDate.getTime();

  const sortedActivities = [...(activities ?? [])].sort(
    (a, b) => a.date.getTime() - b.date.getTime(),
  );
  for (const activity of sortedActivities) {
    const time = activity.date.getTime();
    if (time < first || time > last) continue;
    append(buckets, getDateDayKey(activity.date), activityToUpcomingActivity(activity));
  }

  const sortedEvents = [...(events ?? [])].sort(
    (a, b) => a.startDate.getTime() - b.startDate.getTime(),
  );
  for (const item of eventItems(sortedEvents, useRecurringEvents)) {
    if (item.startDate.getTime() > last || item.endDate.getTime() < first) continue;
    const lastDay = getMinDay(item.endDate, endDate).getTime();
    for (let day = getMaxDay(item.startDate, startDate); day.getTime() <= lastDay;) {
      append(buckets, getDateDayKey(day), item);
      day = incrementDate(day, 1);
    }
  }
  return buckets;
}

/** The buckets of the selected week, the weeks on either side and one more day each way. */
export function createItemsByWeekStart({
  selectedDate,
  startingDayOfWeek,
  ...items
}: WeekBucketOptions): ItemsByDate {
  return createItemsByDateRange({
    startDate: incrementDate(getStartOfWeek(selectedDate, startingDayOfWeek), -WEEK_MARGIN_DAYS),
    endDate: incrementDate(getEndOfWeek(selectedDate, startingDayOfWeek), WEEK_MARGIN_DAYS),
    ...items,
  });
}
