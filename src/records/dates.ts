/** Calendar arithmetic in the device's local time zone. */

export type DateEdge = 'start' | 'end';

export function today(): Date {
  return new Date();
}

/** A copy moved by n calendar days (n may be negative), keeping the local clock time. */
export function addDays(date: Date, n: number): Date {
  const copy = new Date(date.getTime());
  copy.setDate(copy.getDate() + n);
  return copy;
}

/** The value as a date; an all-day range's end edge moves one second earlier. */
export function dateFrom(value: string | Date, allDay: boolean, edge: DateEdge): Date {
  const date = new Date(value instanceof Date ? value.getTime() : value);
  if (allDay && edge === 'end') date.setTime(date.getTime() - 1000);
  return date;
}

export function datesAreEqual(a?: Date | null, b?: Date | null): boolean {
  if (!a || !b) return false;
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

export function isToday(date?: Date | null): boolean {
  return datesAreEqual(new Date(), date);
}

export function isTomorrow(date?: Date | null): boolean {
  return datesAreEqual(addDays(new Date(), 1), date);
}

/** Local midnight of the date's day, as a day number that ignores 23- and 25-hour days. */
function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/** Calendar days from a's local day to b's local day; positive when b is later. */
export function diffInDays(a: Date, b: Date): number {
  return dayNumber(b) - dayNumber(a);
}

/** Calendar days left until the day `days` days after `start`: 0 on it, negative after. */
export function remainingDaysFrom(start: Date, days: number, now: Date): number {
  return diffInDays(now, addDays(start, days));
}

/**
 * The three calendar months around the month k months after the current one: from the
 * first of the month before it at 00:00:00.000 to the last of the month after it at
 * 23:59:59.999.
 */
export function getQuarterlyDateRangeByMonthOffset(k: number): { start: Date; end: Date } {
  const now = new Date();
  const centre = now.getMonth() + k;
  const start = new Date(now.getFullYear(), centre - 1, 1, 0, 0, 0, 0);
  const end = new Date(now.getFullYear(), centre + 2, 0, 23, 59, 59, 999);
  return { start, end };
}

/**
 * Whether a span touches the window from `from` to `to` (every bound included): it starts
 * or ends within it, or covers it whole.
 */
export function overlapsWindow(
  span: { startDate: Date; endDate: Date },
  from: Date,
  to: Date,
): boolean {
  const start = span.startDate.getTime();
  const end = span.endDate.getTime();
  const first = from.getTime();
  const last = to.getTime();
  return (
    (start >= first && start <= last) ||
    (end >= first && end <= last) ||
    (start <= first && end >= last)
  );
}
