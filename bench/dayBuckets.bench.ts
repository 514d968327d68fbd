import {
  createItemsByDateRange,
  createItemsByWeekStart,
} from '../src/features/upcoming/dayBuckets';
import { getDateDayKey, incrementDate } from '../src/features/upcoming/dateWindows';
import type {
  ActivitySource,
  EventSource,
  ItemsByDate,
} from '../src/features/upcoming/upcomingItems';
import { compareSides, describeComparison } from '../src/testSupport/benchRounds';

// Bucketing 5,000 activities and 1,000 events (a fifth of them over several days, a fifth
// recurring with weekly occurrences) into a week and into a three-month range, against a
// plain pass that does the same work by hand; both give the same ids per day.
const ACTIVITIES = 5_000;
const EVENTS = 1_000;
const ROUNDS = 15;
const HOUR = 3_600_000;

const BASE = new Date(2025, 2, 5, 12);

function items(): { activities: ActivitySource[]; events: EventSource[] } {
  const activities: ActivitySource[] = [];
  for (let i = 0; i < ACTIVITIES; i++) {
    // Spread over 120 days around the base date, out of order.
    const date = new Date(BASE.getTime() + (((i * 7919) % 2880) - 1440) * HOUR);
    activities.push({ id: `a${i}`, name: `Activity ${i}`, date, dueDate: date });
  }
  const events: EventSource[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const startDate = new Date(BASE.getTime() + (((i * 104729) % 2880) - 1440) * HOUR);
    const days = i % 5 === 0 ? 1 + (i % 4) : 0;
    const endDate = new Date(startDate.getTime() + days * 24 * HOUR + HOUR);
    const occurrences =
      i % 5 === 1
        ? Array.from({ length: 12 }, (_, week) => ({
            id: `e${i}/${week}`,
            startDate: incrementDate(startDate, week * 7),
            endDate: incrementDate(endDate, week * 7),
            allDay: false,
          }))
        : [{ id: `e${i}`, startDate, endDate, allDay: false }];
    events.push({
      id: `e${i}`,
      name: `Event ${i}`,
      startDate,
      endDate,
      allDay: false,
      occurrences,
    });
  }
  return { activities, events };
}

/**
 * The plain pass over a range, doing the buckets' work by hand: the activities dated in
 * the range in time order, then every occurrence that touches the range (events in order
 * of their start) on each day it covers within the range, both end days included. Gives
 * the ids per day key, as the buckets hold them.
 */
function plainBuckets(
  startDate: Date,
  endDate: Date,
  { activities, events }: ReturnType<typeof items>,
): Map<string, string[]> {
  const byDay = new Map<string, string[]>();
  const add = (key: string, id: string) => {
    const bucket = byDay.get(key);
    if (bucket) bucket.push(id);
    else byDay.set(key, [id]);
  };
  const first = startDate.getTime();
  const last = endDate.getTime();
  const dated = activities
    .filter((activity) => activity.date.getTime() >= first && activity.date.getTime() <= last)
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  for (const activity of dated) add(getDateDayKey(activity.date), activity.id);
  const started = [...events].sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
  for (const event of started) {
    for (const occurrence of event.occurrences ?? []) {
      const from = occurrence.startDate.getTime();
      const to = occurrence.endDate.getTime();
      if (from > last || to < first) continue;
      const day = new Date(Math.max(from, first));
      day.setHours(0, 0, 0, 0);
      const end = Math.min(to, last);
      while (day.getTime() <= end) {
        add(getDateDayKey(day), occurrence.id);
        day.setDate(day.getDate() + 1);
      }
    }
  }
  return byDay;
}

/** The buckets' ids per day key. */
function idsByDay(buckets: ItemsByDate): Map<string, string[]> {
  return new Map([...buckets].map(([key, bucket]) => [key, bucket.map((item) => item.id)]));
}

/** Runs per round: one run takes less than a millisecond or two. */
const REPEATS = 10;

describe('day buckets', () => {
  const data = items();
  // The week's range as the buckets choose it (the selected week and 8 days each way):
  // the equality check of every round holds both sides to it.
  const week = { start: new Date(2025, 1, 22), end: new Date(2025, 2, 16, 23, 59, 59, 999) };
  const quarter = { start: new Date(2025, 1, 1), end: new Date(2025, 3, 30, 23, 59, 59, 999) };
  const cases = [
    [
      'a week (23 days)',
      3,
      week,
      () =>
        createItemsByWeekStart({
          selectedDate: BASE,
          startingDayOfWeek: 0,
          ...data,
          useRecurringEvents: true,
        }),
    ],
    [
      'three months',
      2,
      quarter,
      () =>
        createItemsByDateRange({
          startDate: quarter.start,
          endDate: quarter.end,
          ...data,
          useRecurringEvents: true,
        }),
    ],
  ] as const;

  it.each(cases)(
    'into %s stays within %d times a plain pass doing the same work',
    async (name, limit, range, build) => {
      const repeated =
        <R>(run: () => R) =>
        () => {
          let result = run();
          for (let i = 1; i < REPEATS; i++) result = run();
          return result;
        };
      const result = await compareSides<Map<string, string[]>>({
        rounds: ROUNDS,
        warmUpRounds: 3,
        subject: { prepare: () => ({ run: repeated(() => idsByDay(build())) }) },
        baseline: {
          prepare: () => ({ run: repeated(() => plainBuckets(range.start, range.end, data)) }),
        },
      });
      console.log(
        describeComparison(`Day buckets into ${name}, ${REPEATS} runs`, result, {
          subject: 'buckets',
          baseline: 'plain pass',
          limit,
        }),
      );
      expect(result.ratio).toBeLessThanOrEqual(limit);
    },
  );
});
