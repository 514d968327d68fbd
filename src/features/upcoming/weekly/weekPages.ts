/** Week pages of the weekly view: page p shows the week that starts 7p days after the base date. */
import type { DayOfWeek } from '../../../records/AppSettings';
import {
  DAYS_IN_WEEK,
  daysBetween,
  getEndOfWeek,
  getStartOfWeek,
  incrementDate,
} from '../dateWindows';

/** The page of the week that holds `date`. */
export function getPageNumberForDate(baseDate: Date, date: Date): number {
  return Math.floor(daysBetween(baseDate, date) / DAYS_IN_WEEK);
}

/** The first day of page `page`'s week (at the base date's clock time). */
export function getPageStart(baseDate: Date, page: number): Date {
  return incrementDate(baseDate, DAYS_IN_WEEK * page);
}

/**
 * The day a move to `page` selects, at 00:00 local: the week's first day when the page
 * went up, its last day when it went down.
 */
export function getDateForPageMove(options: {
  baseDate: Date;
  page: number;
  previousPage: number;
  startingDayOfWeek: DayOfWeek | number;
}): Date {
  const { baseDate, page, previousPage, startingDayOfWeek } = options;
  const day = getPageStart(baseDate, page);
  const chosen =
    page > previousPage
      ? getStartOfWeek(day, startingDayOfWeek)
      : getEndOfWeek(day, startingDayOfWeek);
  chosen.setHours(0, 0, 0, 0);
  return chosen;
}
