/**
 * Local time with clock changes: Berlin moves to summer time on 31 March 2024 (a
 * 23-hour day) and back on 27 October 2024 (a 25-hour day).
 *
 * @timezone Europe/Berlin
 */

import {
  addDays,
  dateFrom,
  datesAreEqual,
  diffInDays,
  getQuarterlyDateRangeByMonthOffset,
  isToday,
  isTomorrow,
  remainingDaysFrom,
} from './dates';

// The clock-change cases prove something only in a zone with such days, so a wrong zone fails here
// first. getTimezoneOffset is UTC minus local time in minutes, hence negative east of Greenwich:
// -60 in winter, -120 in summer.
it('runs in the zone with clock changes', () => {
  expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).toBe(-120);
  expect(new Date(2024, 2, 30, 12).getTimezoneOffset()).toBe(-60);
});

/**
 * Months count from 1 here and from 0 in Date, so local(2024, 5, 1) is 1 May.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

afterEach(() => jest.useRealTimers());

describe('date helpers in local time', () => {
  // Elapsed hours would mislead in the clock-change rows: 30 March 12:00 to 2 April 12:00 is 71
  // hours, which rounded down gives 2 days instead of 3.
  it.each([
    ['23:59 to 00:01 the next day', local(2024, 5, 1, 23, 59), local(2024, 5, 2, 0, 1), 1],
    ['00:01 to 23:59 of the same day', local(2024, 5, 1, 0, 1), local(2024, 5, 1, 23, 59), 0],
    ['backwards', local(2024, 5, 3, 12), local(2024, 5, 1, 12), -2],
    ['over the spring clock change', local(2024, 3, 30, 12), local(2024, 4, 2, 12), 3],
    ['over the autumn clock change', local(2024, 10, 26, 0, 30), local(2024, 10, 28, 0, 10), 2],
  ])('diffInDays %s', (_case, a, b, days) => {
    expect(diffInDays(a, b)).toBe(days);
  });

  it('addDays keeps the clock time over a clock change and rolls months and years', () => {
    // Adding 24 hours instead would give 10:15, since 31 March skips an hour.
    const moved = addDays(local(2024, 3, 30, 9, 15), 1);
    expect([moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([31, 9, 15]);
    expect(addDays(local(2024, 12, 31, 8), 1).getTime()).toBe(local(2025, 1, 1, 8).getTime());
    expect(addDays(local(2024, 3, 1), -1).getDate()).toBe(29);
  });

  it('remainingDaysFrom counts calendar days to the day after start plus days', () => {
    // The target day is 3 April (29 March plus 5) whatever the clock time, so 23:00 on it still
    // gives 0 and 00:30 the next day gives -1.
    const start = local(2024, 3, 29, 18);
    expect(remainingDaysFrom(start, 5, local(2024, 4, 3, 23))).toBe(0);
    expect(remainingDaysFrom(start, 5, local(2024, 3, 31, 1))).toBe(3);
    expect(remainingDaysFrom(start, 5, local(2024, 4, 4, 0, 30))).toBe(-1);
  });

  // The second row starts on 31 January, where moving the date itself on by a month would overflow
  // into March. Month numbers avoid that: 0 + 1 is February, so the range runs from January to
  // March.
  it.each([
    [local(2024, 5, 31, 10), 0, local(2024, 4, 1), local(2024, 6, 30, 23, 59)],
    [local(2024, 1, 31, 10), 1, local(2024, 1, 1), local(2024, 3, 31, 23, 59)],
    [local(2024, 1, 15, 10), 0, local(2023, 12, 1), local(2024, 2, 29, 23, 59)],
  ])('getQuarterlyDateRangeByMonthOffset on %s with k = %s', (now, k, start, endMinute) => {
    jest.useFakeTimers({ now });
    const range = getQuarterlyDateRangeByMonthOffset(k);
    expect(range.start.getTime()).toBe(start.getTime());
    expect(range.end.getTime()).toBe(endMinute.getTime() + 59_999);
  });

  it('dateFrom moves only an all-day end back one second', () => {
    const midnight = '2024-06-02T00:00:00+02:00';
    const end = dateFrom(midnight, true, 'end');
    expect([end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([
      1, 23, 59, 59,
    ]);
    expect(dateFrom(midnight, true, 'start').getTime()).toBe(Date.parse(midnight));
    expect(dateFrom(new Date(midnight), false, 'end').getTime()).toBe(Date.parse(midnight));
  });

  it('compares calendar days, with a missing date never equal', () => {
    expect(datesAreEqual(local(2024, 5, 1, 0, 1), local(2024, 5, 1, 23, 59))).toBe(true);
    expect(datesAreEqual(local(2024, 5, 1), local(2023, 5, 1))).toBe(false);
    expect(datesAreEqual(undefined, local(2024, 5, 1))).toBe(false);
    // 24 hours after 23:30 on this evening is already 00:30 on 1 April, so isTomorrow holds for 31
    // March because addDays moves the calendar day.
    jest.useFakeTimers({ now: local(2024, 3, 30, 23, 30) });
    expect(isToday(local(2024, 3, 30, 0, 5))).toBe(true);
    expect(isTomorrow(local(2024, 3, 31, 23, 0))).toBe(true);
    expect(isTomorrow(local(2024, 3, 30, 23, 59))).toBe(false);
  });
});
