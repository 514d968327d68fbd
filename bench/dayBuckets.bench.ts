import { createItemsByDateRange, createItemsByWeekStart } from '../src/upcoming/dayBuckets';
import { getDateDayKey, incrementDate } from '../src/upcoming/dateWindows';
import type { ActivitySource, EventSource } from '../src/upcoming/upcomingItems';

// Bucketing 5,000 activities and 1,000 events (a fifth of them over several days, a fifth
// recurring with weekly occurrences) into a week and into a three-month range, against a
// plain pass that groups the same items by their local day. Rounds alternate the order.
const ACTIVITIES = 5_000;
const EVENTS = 1_000;
const ROUNDS = 15;
const LIMIT = 3;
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

/** The plain pass: every item (and occurrence) under the key of the day it starts. */
function groupByDay({ activities, events }: ReturnType<typeof items>): number {
  const byDay = new Map<string, unknown[]>();
  const add = (key: string, item: unknown) => {
    const bucket = byDay.get(key);
    if (bucket) bucket.push(item);
    else byDay.set(key, [item]);
  };
  for (const activity of activities) add(getDateDayKey(activity.date), activity);
  for (const event of events) {
    for (const occurrence of event.occurrences ?? [])
      add(getDateDayKey(occurrence.startDate), occurrence);
  }
  return byDay.size;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds per run, over several runs (the clock here counts whole milliseconds). */
const REPEATS = 10;
function timed(run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < REPEATS; i++) run();
  return (performance.now() - start) / REPEATS;
}

describe('day buckets', () => {
  const data = items();
  const cases = [
    [
      'a week (23 days)',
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
      () =>
        createItemsByDateRange({
          startDate: new Date(2025, 1, 1),
          endDate: new Date(2025, 3, 30, 23, 59, 59, 999),
          ...data,
          useRecurringEvents: true,
        }),
    ],
  ] as const;

  it.each(cases)('into %s stays within 3 times a plain grouping by day', (name, build) => {
    // Warm both up first.
    for (let i = 0; i < 3; i++) {
      build();
      groupByDay(data);
    }
    const ratios: number[] = [];
    const ours: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let a: number;
      let b: number;
      if (round % 2 === 0) {
        a = timed(build);
        b = timed(() => groupByDay(data));
      } else {
        b = timed(() => groupByDay(data));
        a = timed(build);
      }
      ours.push(a);
      plain.push(b);
      ratios.push(a / b);
    }
    const ratio = median(ratios);
    console.log(
      `Day buckets into ${name}: ${median(ours).toFixed(2)} ms, plain grouping ${median(plain).toFixed(2)} ms, ratio ${ratio.toFixed(2)} (limit ${LIMIT})`,
    );
    expect(ratio).toBeLessThanOrEqual(LIMIT);
  });
});
