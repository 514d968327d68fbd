/** Weeks, day keys and the query window of the Upcoming tab, all in local time. */
import { addDays, diffInDays } from '../../records/dates';
import type { DayOfWeek } from '../../records/AppSettings';

export const DAYS_IN_WEEK = 7;

/** How far from today a week may lie and still share the wide query window. */
const WIDE_WINDOW_REACH_DAYS = 35;

/** Signed calendar days from a's local date to b's; a whole number across clock changes. */
export const daysBetween = diffInDays;

/** A new date n calendar days later (earlier when negative), at the same local clock time. */
export const incrementDate = addDays;

function atStartOfDay(date: Date): Date {
  date.setHours(0, 0, 0, 0);
  return date;
}

function atEndOfDay(date: Date): Date {
  date.setHours(23, 59, 59, 999);
  return date;
}

function movedToWeekday(date: Date, weekday: number, step: 1 | -1): Date {
  let day = new Date(date.getTime());
  while (day.getDay() !== weekday) day = addDays(day, step);
  return day;
}

/** The first day of the week holding `date`, at 00:00:00.000. */
export function getStartOfWeek(date: Date, startingDayOfWeek: DayOfWeek | number): Date {
  return atStartOfDay(movedToWeekday(date, startingDayOfWeek, -1));
}

/** The last day of the week holding `date`, at 23:59:59.999. */
export function getEndOfWeek(date: Date, startingDayOfWeek: DayOfWeek | number): Date {
  return atEndOfDay(movedToWeekday(date, (startingDayOfWeek + 6) % DAYS_IN_WEEK, 1));
}

/** The local calendar date as year-month-day without leading zeros (2025-3-7). */
export function getDateDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A date on the key's calendar day, at the current clock time. */
export function getDateFromDateDayKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  const date = new Date();
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Local midnight of the earlier of two dates. */
export function getMinDay(a: Date, b: Date): Date {
  return atStartOfDay(new Date(Math.min(a.getTime(), b.getTime())));
}

/** Local midnight of the later of two dates. */
export function getMaxDay(a: Date, b: Date): Date {
  return atStartOfDay(new Date(Math.max(a.getTime(), b.getTime())));
}

export interface UpcomingQueryDates {
  start: string;
  end: string;
}

/**
 * The window to ask the server for, as ISO 8601 UTC texts. Every week within reach of
 * today gets the same wide window (so paging between them sends the same variables);
 * a week further away gets its own week and one day on each side.
 */
export function getUpcomingQueryDates(
  selectedDate: Date,
  startingDayOfWeek: DayOfWeek | number,
): UpcomingQueryDates {
  const now = new Date();
  const weekStart = getStartOfWeek(selectedDate, startingDayOfWeek);
  const weekEnd = getEndOfWeek(selectedDate, startingDayOfWeek);
  const withinReach =
    daysBetween(now, weekEnd) <= WIDE_WINDOW_REACH_DAYS &&
    daysBetween(weekStart, now) <= WIDE_WINDOW_REACH_DAYS;
  const start = withinReach
    ? getStartOfWeek(addDays(now, -WIDE_WINDOW_REACH_DAYS), startingDayOfWeek)
    : weekStart;
  const end = withinReach
    ? getEndOfWeek(addDays(now, WIDE_WINDOW_REACH_DAYS), startingDayOfWeek)
    : weekEnd;
  return { start: addDays(start, -1).toISOString(), end: addDays(end, 1).toISOString() };
}
