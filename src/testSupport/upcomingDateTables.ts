/**
 * The calendar tables of the Upcoming tab, written in local dates so that the same rows
 * hold in every zone; each zone's test file runs them under its own clock rules.
 */
import {
  daysBetween,
  getDateDayKey,
  getDateFromDateDayKey,
  getEndOfWeek,
  getMaxDay,
  getMinDay,
  getStartOfWeek,
  getUpcomingQueryDates,
  incrementDate,
} from '../features/upcoming/dateWindows';
import { createItemsByDateRange, createItemsByWeekStart } from '../features/upcoming/dayBuckets';
import type { ActivitySource, EventSource, ItemsByDate } from '../features/upcoming/upcomingItems';

/**
 * Weekday numbers as `Date.getDay()` counts them, passed below as the first day of a week.
 */
const SUNDAY = 0;
const MONDAY = 1;
const SATURDAY = 6;

/** A local time; months count from 1. */
export const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

/**
 * The last millisecond of a local day, which is how the expected week and window ends are written:
 * ends are inclusive.
 */
const endOfDay = (y: number, m: number, d: number) => local(y, m, d, 23, 59, 59, 999);

/**
 * `date` fills `date` and `dueDate` alike; `extra` is spread last, so it can override either or
 * add a `completionDate`.
 */
export function activity(
  id: string,
  date: Date,
  extra: Partial<ActivitySource> = {},
): ActivitySource {
  return { id, name: `Activity ${id}`, date, dueDate: date, ...extra };
}

/**
 * Timed unless `extra` says `allDay: true`; occurrences also come in through `extra`.
 */
export function event(
  id: string,
  startDate: Date,
  endDate: Date,
  extra: Partial<EventSource> = {},
): EventSource {
  return { id, name: `Event ${id}`, startDate, endDate, allDay: false, ...extra };
}

/** Each day key with the ids of its items, in order. */
function idsByDay(buckets: ItemsByDate): Record<string, string[]> {
  // `toEqual` ignores the order of an object's keys, so a comparison with this result checks the
  // order of ids within a day but not the order of the days. Tests that need the latter compare
  // the map's `keys()`.
  return Object.fromEntries([...buckets].map(([key, items]) => [key, items.map((i) => i.id)]));
}

/**
 * Runs `body` with the clock stopped at `now`. The body has to be synchronous: real timers come
 * back as soon as it returns, so anything after an `await` would see the real date.
 */
function withClockAt(now: Date, body: () => void): void {
  // These three stay real, so work queued through them still runs while the clock stands still.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    body();
  } finally {
    // In a `finally`, because a failing expectation throws and would otherwise leave the stopped
    // clock to the tests that follow.
    jest.useRealTimers();
  }
}

/**
 * Registers the tests, so call it while a test file is being loaded, not inside a test. The local
 * dates in the tables are built during registration, which means the time zone has to be settled
 * before the call.
 */
export function describeUpcomingDateTables(): void {
  describe('week bounds', () => {
    // The expected start lies (weekday - first weekday + 7) % 7 days back. Wednesday 5 March is
    // weekday 3: with Monday weeks that is 2 days, giving 3 March, and with Sunday weeks 3 days,
    // giving 2 March. Sunday 9 March with Monday weeks goes back 6 days, not forward one.
    it.each([
      [
        'a Wednesday, Monday weeks',
        local(2025, 3, 5, 15),
        MONDAY,
        local(2025, 3, 3),
        endOfDay(2025, 3, 9),
      ],
      [
        'a Wednesday, Sunday weeks',
        local(2025, 3, 5, 15),
        SUNDAY,
        local(2025, 3, 2),
        endOfDay(2025, 3, 8),
      ],
      [
        'the first weekday itself',
        local(2025, 3, 2),
        SUNDAY,
        local(2025, 3, 2),
        endOfDay(2025, 3, 8),
      ],
      [
        'the last weekday itself',
        local(2025, 3, 8, 23, 59),
        SUNDAY,
        local(2025, 3, 2),
        endOfDay(2025, 3, 8),
      ],
      [
        'Monday as the first weekday',
        local(2025, 3, 3, 8),
        MONDAY,
        local(2025, 3, 3),
        endOfDay(2025, 3, 9),
      ],
      [
        'Sunday with Monday weeks',
        local(2025, 3, 9, 12),
        MONDAY,
        local(2025, 3, 3),
        endOfDay(2025, 3, 9),
      ],
      [
        'the spring clock change',
        local(2025, 3, 30, 12),
        MONDAY,
        local(2025, 3, 24),
        endOfDay(2025, 3, 30),
      ],
      [
        'the autumn clock change',
        local(2025, 10, 26, 12),
        SUNDAY,
        local(2025, 10, 26),
        endOfDay(2025, 11, 1),
      ],
      [
        'a week across the year end',
        local(2025, 12, 31),
        MONDAY,
        local(2025, 12, 29),
        endOfDay(2026, 1, 4),
      ],
      ['Saturday weeks', local(2025, 3, 7, 18), SATURDAY, local(2025, 3, 1), endOfDay(2025, 3, 7)],
    ])('%s', (_case, date, firstWeekday, start, end) => {
      expect(getStartOfWeek(date, firstWeekday)).toEqual(start);
      expect(getEndOfWeek(date, firstWeekday)).toEqual(end);
      // Six, not seven, because the end is still inside the seventh day. It also has to hold for a
      // week that a clock change makes an hour shorter or longer.
      expect(
        daysBetween(getStartOfWeek(date, firstWeekday), getEndOfWeek(date, firstWeekday)),
      ).toBe(6);
    });

    // Dates are mutable, so a bound computed with `setDate` on the argument itself would silently
    // move the caller's date.
    it('leaves the given date as it was', () => {
      const date = local(2025, 3, 5, 15);
      getStartOfWeek(date, MONDAY);
      getEndOfWeek(date, MONDAY);
      expect(date).toEqual(local(2025, 3, 5, 15));
    });
  });

  describe('daysBetween', () => {
    // The count is of local midnights crossed, not of elapsed 24-hour spans: two minutes around
    // midnight give 1, almost a full day within one date gives 0. Where clocks go forward on 30
    // March, noon on the 29th to noon on the 31st is 47 hours, and rounding 47 / 24 down would
    // give 1 instead of 2.
    it.each([
      ['23:59 to 00:01 the next day', local(2025, 6, 1, 23, 59), local(2025, 6, 2, 0, 1), 1],
      ['two times of one day', local(2025, 6, 1, 0, 1), local(2025, 6, 1, 23, 59), 0],
      ['backwards', local(2025, 6, 3, 12), local(2025, 6, 1, 12), -2],
      ['over the spring clock change', local(2025, 3, 29, 12), local(2025, 3, 31, 12), 2],
      ['over the autumn clock change', local(2025, 10, 25, 23, 30), local(2025, 10, 27, 0, 10), 2],
      ['midnight to midnight over the spring change', local(2025, 3, 30), local(2025, 3, 31), 1],
      ['over a month end', local(2025, 2, 28, 23), local(2025, 3, 1, 1), 1],
    ])('%s', (_case, a, b, days) => {
      // `toBe` tells 0 from -0, so the same-day row needs a plain 0.
      expect(daysBetween(a, b)).toBe(days);
    });
  });

  describe('incrementDate', () => {
    // The calendar date moves and the local time of day stays, down to the millisecond. Where
    // clocks go back on 26 October, adding 24 hours to the end of the 25th would stop at
    // 22:59:59.999 on the 26th, and a window end built that way would lose its last hour.
    it.each([
      ['into the spring change', local(2025, 3, 29), 1, local(2025, 3, 30)],
      ['over the spring change', local(2025, 3, 29), 2, local(2025, 3, 31)],
      ['over the autumn change, late', endOfDay(2025, 10, 25), 1, endOfDay(2025, 10, 26)],
      ['back over the autumn change', local(2025, 10, 27, 9, 30), -2, local(2025, 10, 25, 9, 30)],
      ['over a month end', local(2025, 1, 31, 8), 1, local(2025, 2, 1, 8)],
      ['over a year end', local(2025, 12, 31, 22), 1, local(2026, 1, 1, 22)],
      ['backwards over a month end', local(2025, 3, 1), -1, local(2025, 2, 28)],
    ])('%s', (_case, date, n, expected) => {
      expect(incrementDate(date, n)).toEqual(expected);
    });
  });

  describe('day keys', () => {
    // Keys are local dates with months from 1 and no zero padding. The last millisecond of 31
    // December guards against keys taken from UTC text, which in a zone behind UTC would already
    // say 1 January.
    it.each([
      [local(2025, 3, 7), '2025-3-7'],
      [local(2026, 1, 1), '2026-1-1'],
      [endOfDay(2025, 12, 31), '2025-12-31'],
      [local(2025, 3, 30), '2025-3-30'],
      [endOfDay(2025, 10, 26), '2025-10-26'],
    ])('%s gives %s and back', (date, key) => {
      expect(getDateDayKey(date)).toBe(key);
      // Compared through the key again, so the time of day of the parsed date is left open here.
      expect(getDateDayKey(getDateFromDateDayKey(key))).toBe(key);
    });

    it('compare as dates, where text order would put October before September', () => {
      const keys = ['2025-10-2', '2025-9-30', '2025-12-1'];
      const byDate = [...keys].sort(
        (a, b) => getDateFromDateDayKey(a).getTime() - getDateFromDateDayKey(b).getTime(),
      );
      expect(byDate).toEqual(['2025-9-30', '2025-10-2', '2025-12-1']);
      // As text, "2025-10-2" and "2025-12-1" come before "2025-9-30" because "1" sorts before "9".
      // Code that orders keys must therefore parse them first.
      expect([...keys].sort()).not.toEqual(byDate);
    });

    // The time of day is dropped from the result: 18:00 on the 30th and 01:00 on the 29th give the
    // midnights of those days. The later date is passed first, so the answer can't depend on
    // argument order.
    it('getMinDay and getMaxDay give local midnights', () => {
      const a = local(2025, 3, 30, 18);
      const b = local(2025, 3, 29, 1);
      expect(getMinDay(a, b)).toEqual(local(2025, 3, 29));
      expect(getMaxDay(a, b)).toEqual(local(2025, 3, 30));
    });
  });

  // Two results are possible: a wide window around today's week, shared by the weeks near it, or
  // the selected week's own window with one spare day on each side.
  describe('query window', () => {
    /** The week of `selected` widened by a day on each side. */
    const ownWindow = (selected: Date, firstWeekday: number) => ({
      start: incrementDate(getStartOfWeek(selected, firstWeekday), -1).toISOString(),
      end: incrementDate(getEndOfWeek(selected, firstWeekday), 1).toISOString(),
    });

    // Today's week plus 36 days on each side: 36 + 7 + 36 = 79. With Sunday weeks, 2 March less 36
    // days is 25 January and 8 March plus 36 days is 13 April.
    it('is 79 days around today for the current week', () => {
      withClockAt(local(2025, 3, 5, 12), () => {
        expect(getUpcomingQueryDates(local(2025, 3, 5), SUNDAY)).toEqual({
          start: local(2025, 1, 25).toISOString(),
          end: endOfDay(2025, 4, 13).toISOString(),
        });
        expect(getUpcomingQueryDates(local(2025, 3, 5), MONDAY)).toEqual({
          start: local(2025, 1, 26).toISOString(),
          end: endOfDay(2025, 4, 14).toISOString(),
        });
      });
    });

    // The wide window applies while the whole selected week lies within 35 days of today, so the
    // limit is measured to the week's far edge, not to the selected day. With Sunday weeks, 2
    // April belongs to 30 March to 5 April; from 1 March that end is 35 days off, from 28 February
    // it is 36. The wide window reaches at least 36 days from today, so a week at the limit still
    // fits with its spare day.
    it.each([
      [
        'ends 35 days after today (Sunday weeks)',
        local(2025, 3, 1, 10),
        local(2025, 4, 2),
        SUNDAY,
        'wide',
      ],
      [
        'ends 36 days after today (Sunday weeks)',
        local(2025, 2, 28, 10),
        local(2025, 4, 2),
        SUNDAY,
        'own',
      ],
      [
        'starts 35 days before today (Sunday weeks)',
        local(2025, 4, 6, 10),
        local(2025, 3, 5),
        SUNDAY,
        'wide',
      ],
      [
        'starts 36 days before today (Sunday weeks)',
        local(2025, 4, 7, 10),
        local(2025, 3, 5),
        SUNDAY,
        'own',
      ],
      [
        'ends 35 days after today (Monday weeks)',
        local(2025, 3, 2, 10),
        local(2025, 4, 2),
        MONDAY,
        'wide',
      ],
      [
        'ends 36 days after today (Monday weeks)',
        local(2025, 3, 1, 10),
        local(2025, 4, 2),
        MONDAY,
        'own',
      ],
      [
        'starts 35 days before today (Monday weeks)',
        local(2025, 4, 7, 10),
        local(2025, 3, 5),
        MONDAY,
        'wide',
      ],
      [
        'starts 36 days before today (Monday weeks)',
        local(2025, 4, 8, 10),
        local(2025, 3, 5),
        MONDAY,
        'own',
      ],
    ])('a week that %s', (_case, now, selected, firstWeekday, kind) => {
      withClockAt(now, () => {
        const window = getUpcomingQueryDates(selected, firstWeekday);
        // Selecting today gives the wide window, whose absolute dates the test above pins down.
        const wide = getUpcomingQueryDates(now, firstWeekday);
        if (kind === 'wide') expect(window).toEqual(wide);
        else expect(window).toEqual(ownWindow(selected, firstWeekday));
        // Plus one because both end days count: 29 March to 6 April crosses 8 midnights but covers
        // 9 days.
        const days = daysBetween(new Date(window.start), new Date(window.end)) + 1;
        expect(days).toBe(kind === 'wide' ? 79 : 9);
      });
    });

    // Four weeks on, the selected week ends on 6 April, 32 days after today; five weeks on it ends
    // on 13 April, 39 days after, and falls outside. Going back, the weeks start on 3 February, 30
    // days before, and on 27 January, 37 days before.
    it('stays the same while paging between weeks within reach', () => {
      withClockAt(local(2025, 3, 5, 12), () => {
        const windowOf = (weeks: number) =>
          getUpcomingQueryDates(incrementDate(local(2025, 3, 5), weeks * 7), MONDAY);
        const windows = [-4, -1, 0, 1, 4].map(windowOf);
        for (const window of windows) expect(window).toEqual(windows[0]);
        expect(windowOf(-5)).not.toEqual(windows[0]);
        expect(windowOf(5)).not.toEqual(windows[0]);
      });
    });

    it('is sent as ISO 8601 UTC text with milliseconds', () => {
      withClockAt(local(2025, 3, 5, 12), () => {
        const { start, end } = getUpcomingQueryDates(local(2025, 3, 5), SUNDAY);
        expect(start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        // The hour and minute depend on the zone's offset, but the .999 of the inclusive end has
        // to survive the conversion to UTC.
        expect(end).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.999Z$/);
      });
    });
  });

  describe('day buckets', () => {
    // Sunday 2 March to Saturday 8 March, both ends included; the tests below spread it into their
    // arguments.
    const week = { startDate: local(2025, 3, 2), endDate: endOfDay(2025, 3, 8) };

    it('includes activities at both ends of the range, in date order, and no others', () => {
      const buckets = createItemsByDateRange({
        ...week,
        activities: [
          activity('late', local(2025, 3, 8, 23, 59, 59, 999)),
          activity('after', local(2025, 3, 9)),
          activity('first', local(2025, 3, 2)),
          activity('before', local(2025, 3, 1, 23, 59, 59, 999)),
          activity('early', local(2025, 3, 8, 7)),
        ],
        useRecurringEvents: false,
      });
      // "before" and "after" miss the range by one millisecond and by nothing more than midnight
      // itself. "late" is passed ahead of "early", so the order shown comes from sorting, and days
      // without items have no key at all.
      expect(idsByDay(buckets)).toEqual({ '2025-3-2': ['first'], '2025-3-8': ['early', 'late'] });
    });

    // An event is put under every day it touches, cut to the range: 7 to 12 March leaves the 7th
    // and 8th. Both ends count, so a timed event that ends at midnight on the 5th is listed on the
    // 5th too, while an all-day one stored as ending at 23:59:59 stays on its own day.
    it.each([
      [
        'running past the range',
        local(2025, 3, 7, 10),
        local(2025, 3, 12, 10),
        {},
        ['2025-3-7', '2025-3-8'],
      ],
      [
        'starting before the range',
        local(2025, 2, 27, 10),
        local(2025, 3, 3, 10),
        {},
        ['2025-3-2', '2025-3-3'],
      ],
      [
        'of several days',
        local(2025, 3, 3, 9),
        local(2025, 3, 5, 17),
        {},
        ['2025-3-3', '2025-3-4', '2025-3-5'],
      ],
      [
        'timed, ending at midnight',
        local(2025, 3, 4, 22),
        local(2025, 3, 5),
        {},
        ['2025-3-4', '2025-3-5'],
      ],
      [
        'all day, stored ending a second before midnight',
        local(2025, 3, 6),
        local(2025, 3, 6, 23, 59, 59),
        { allDay: true },
        ['2025-3-6'],
      ],
      [
        'all day over two days',
        local(2025, 3, 6),
        local(2025, 3, 7, 23, 59, 59),
        { allDay: true },
        ['2025-3-6', '2025-3-7'],
      ],
      ['ending at the range start', local(2025, 3, 1, 20), local(2025, 3, 2), {}, ['2025-3-2']],
      [
        'ending just before the range',
        local(2025, 3, 1, 20),
        local(2025, 3, 1, 23, 59, 59, 999),
        {},
        [],
      ],
      ['starting just after the range', local(2025, 3, 9), local(2025, 3, 9, 1), {}, []],
    ])('an event %s', (_case, start, end, extra, days) => {
      const buckets = createItemsByDateRange({
        ...week,
        events: [event('e', start, end, extra)],
        useRecurringEvents: false,
      });
      // Comparing the keys as an array also checks that the days come in order.
      expect([...buckets.keys()]).toEqual(days);
      for (const items of buckets.values()) expect(items).toHaveLength(1);
    });

    // Where clocks go forward on 30 March, steps of 24 hours from noon on the 29th would land on
    // 13:00 on the 31st, past the event's end, and the last day would be lost. Days have to be
    // stepped by calendar date.
    it('buckets each day of an event across both clock changes', () => {
      const spring = createItemsByDateRange({
        startDate: local(2025, 3, 29),
        endDate: endOfDay(2025, 3, 31),
        events: [event('s', local(2025, 3, 29, 12), local(2025, 3, 31, 12))],
        useRecurringEvents: false,
      });
      expect([...spring.keys()]).toEqual(['2025-3-29', '2025-3-30', '2025-3-31']);
      const autumn = createItemsByDateRange({
        startDate: local(2025, 10, 25),
        endDate: endOfDay(2025, 10, 27),
        events: [event('a', local(2025, 10, 25, 0), endOfDay(2025, 10, 27))],
        useRecurringEvents: false,
      });
      expect([...autumn.keys()]).toEqual(['2025-10-25', '2025-10-26', '2025-10-27']);
    });

    it('lists activities first, then events by start, within one day', () => {
      const buckets = createItemsByDateRange({
        ...week,
        activities: [activity('a2', local(2025, 3, 4, 18)), activity('a1', local(2025, 3, 4, 9))],
        events: [
          event('e2', local(2025, 3, 4, 12), local(2025, 3, 4, 13)),
          event('e1', local(2025, 3, 3, 12), local(2025, 3, 4, 8)),
        ],
        useRecurringEvents: false,
      });
      // The 18:00 activity still precedes both events, as the kind of item counts before the time.
      // "e1" leads "e2" on the 4th because it began the day before.
      expect(idsByDay(buckets)).toEqual({
        '2025-3-3': ['e1'],
        '2025-3-4': ['a1', 'a2', 'e1', 'e2'],
      });
    });

    // With the flag on, occurrences stand in for their event, whose own times are then not listed.
    // An event with an empty occurrence list therefore disappears, and "o0", a week too early, is
    // left out like other items beyond the range.
    it('lists occurrences in recurring mode, each opening its event', () => {
      const recurring = event('weekly', local(2025, 3, 3, 9), local(2025, 3, 3, 10), {
        occurrences: [
          {
            id: 'o2',
            startDate: local(2025, 3, 6),
            endDate: local(2025, 3, 6, 23, 59, 59),
            allDay: true,
          },
          {
            id: 'o1',
            startDate: local(2025, 3, 3, 9),
            endDate: local(2025, 3, 3, 10),
            allDay: false,
          },
          {
            id: 'o0',
            startDate: local(2025, 2, 24, 9),
            endDate: local(2025, 2, 24, 10),
            allDay: false,
          },
        ],
      });
      const bare = event('bare', local(2025, 3, 4, 9), local(2025, 3, 4, 10), { occurrences: [] });
      const recurringBuckets = createItemsByDateRange({
        ...week,
        events: [recurring, bare],
        useRecurringEvents: true,
      });
      expect(idsByDay(recurringBuckets)).toEqual({ '2025-3-6': ['o2'], '2025-3-3': ['o1'] });
      // `id` is the occurrence's but `url` is the parent event's id, so the row leads to the
      // event; `isAllDay` comes from the occurrence, since the parent is timed.
      expect(recurringBuckets.get('2025-3-6')?.[0]).toMatchObject({
        url: 'weekly',
        isAllDay: true,
      });

      // With the flag off the same input is listed by the events' own dates and the occurrences
      // are ignored.
      const plainBuckets = createItemsByDateRange({
        ...week,
        events: [recurring, bare],
        useRecurringEvents: false,
      });
      expect(idsByDay(plainBuckets)).toEqual({ '2025-3-3': ['weekly'], '2025-3-4': ['bare'] });
    });

    // Having a `completionDate` is what marks an activity completed. The date itself doesn't move
    // it: completed on 1 March, it stays under its own day, the 4th.
    it('marks activities completed by their completion date', () => {
      const buckets = createItemsByDateRange({
        ...week,
        activities: [
          activity('done', local(2025, 3, 4), { completionDate: local(2025, 3, 1) }),
          activity('open', local(2025, 3, 4)),
        ],
        useRecurringEvents: false,
      });
      expect(buckets.get('2025-3-4')).toEqual([
        expect.objectContaining({ id: 'done', url: 'done', completed: true }),
        expect.objectContaining({ id: 'open', completed: false }),
      ]);
      // `objectContaining` lets extra keys pass, so the absence of `isAllDay` on activities needs
      // its own check.
      expect(buckets.get('2025-3-4')?.[0]).not.toHaveProperty('isAllDay');
    });

    it('gives an empty map for absent lists and leaves the given lists in their order', () => {
      expect(createItemsByDateRange({ ...week, useRecurringEvents: true }).size).toBe(0);
      const activities = [activity('b', local(2025, 3, 5)), activity('a', local(2025, 3, 3))];
      createItemsByDateRange({ ...week, activities, useRecurringEvents: false });
      // Sorting has to work on a copy, because `sort` reorders an array in place and the caller's
      // list would change.
      expect(activities.map((a) => a.id)).toEqual(['b', 'a']);
    });

    // The week plus 8 days on each side: 8 + 7 + 8 = 23. For Sunday weeks, 2 March less 8 days is
    // 22 February and 8 March plus 8 days is 16 March.
    it.each([
      ['Sunday', SUNDAY, local(2025, 2, 22), endOfDay(2025, 3, 16)],
      ['Monday', MONDAY, local(2025, 2, 23), endOfDay(2025, 3, 17)],
    ])(
      'weekly buckets cover 23 days around the week, %s weeks',
      (_case, firstWeekday, first, last) => {
        // One millisecond outside each end, to show that both bounds are inclusive and exact.
        const justBefore = new Date(first.getTime() - 1);
        const justAfter = new Date(last.getTime() + 1);
        const buckets = createItemsByWeekStart({
          selectedDate: local(2025, 3, 5, 14),
          startingDayOfWeek: firstWeekday,
          activities: [
            activity('before', justBefore),
            activity('first', first),
            activity('last', last),
            activity('after', justAfter),
          ],
          useRecurringEvents: false,
        });
        // Flattened, so this checks which items are let in, not the keys they are stored under.
        expect([...buckets.values()].flat().map((i) => i.id)).toEqual(['first', 'last']);
        expect(daysBetween(first, last) + 1).toBe(23);
      },
    );
  });
}
