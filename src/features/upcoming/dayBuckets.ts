/** Day buckets: the items of each local calendar day of a range, built anew on each call. */
import type { DayOfWeek } from '../../records/AppSettings';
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

/** The items in ascending order of their date (a stable sort), each with that date's time. */
function byTime<T>(items: readonly T[], dateOf: (item: T) => Date): { item: T; time: number }[] {
  return items
    .map((item) => ({ item, time: dateOf(item).getTime() }))
    .sort((a, b) => a.time - b.time);
}

function append(buckets: ItemsByDate, key: string, item: UpcomingItem): void {
  const bucket = buckets.get(key);
  if (bucket) bucket.push(item);
  else buckets.set(key, [item]);
}

function eventItems(
  events: readonly EventSource[],
  { useRecurringEvents }: { useRecurringEvents: boolean },
): UpcomingEvent[] {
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
  const inRange = (activities ?? []).filter((activity) => {
    const time = activity.date.getTime();
    return time >= first && time <= last;
  });
  for (const { item: activity } of byTime(inRange, (a) => a.date)) {
    append(buckets, getDateDayKey(activity.date), activityToUpcomingActivity(activity));
  }

  const sortedEvents = byTime(events ?? [], (e) => e.startDate).map(({ item }) => item);
  for (const item of eventItems(sortedEvents, { useRecurringEvents })) {
    const from = item.startDate.getTime();
    const to = item.endDate.getTime();
    if (from > last || to < first) continue;
    const firstKey = getDateDayKey(from < first ? startDate : item.startDate);
    const lastKey = getDateDayKey(to > last ? endDate : item.endDate);
    append(buckets, firstKey, item);
    if (firstKey === lastKey) continue;
    // Over several days: every further day up to the last, both end days included.
    const lastDay = getMinDay(item.endDate, endDate).getTime();
    let day = incrementDate(getMaxDay(item.startDate, startDate), 1);
    while (day.getTime() <= lastDay) {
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
