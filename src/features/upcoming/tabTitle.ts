/*
 * Builds the header text for the Upcoming screen. All without its chart is named by the sign of
 * the page number; otherwise the selected week is compared with the week of upcomingToday, and the
 * distance picks the phrase that the formatted dates are put into.
 */
import { UpcomingTabs, type UpcomingTabName } from '../../infra/navigation/routes';
import { dayFormatter, monthDayFormatter } from '../../kit/dateFormatters';
import { getTranslatedTerm, type TranslationKey } from '../../infra/i18n';
import type { DayOfWeek } from '../../records/AppSettings';
import { DAYS_IN_WEEK, daysBetween, getEndOfWeek, getStartOfWeek } from './dateWindows';
import { upcomingToday } from './upcomingToday';

export interface TabTitleOptions {
  selectedDate: Date;
  startingDayOfWeek: DayOfWeek | number;
  selectedQuarterlyPage: number;
  selectedUpcomingTab?: UpcomingTabName;
  showGraphAll?: boolean;
}

function quarterlyKey(page: number): TranslationKey {
  if (page < 0) return 'upcoming_quarterly_past';
  if (page > 0) return 'upcoming_quarterly_upcoming';
  return 'upcoming_quarterly_current';
}

/**
 * The argument counts days between two week starts, so it moves in steps of seven: 7 is next week,
 * 14 a future one, -7 last week and -14 a past one.
 */
function weekKey(weeksAway: number): TranslationKey {
  if (weeksAway === 0) return 'upcoming_this_week';
  if (weeksAway === DAYS_IN_WEEK) return 'upcoming_next_week';
  if (weeksAway > DAYS_IN_WEEK) return 'upcoming_future_week';
  if (weeksAway === -DAYS_IN_WEEK) return 'upcoming_last_week';
  return 'upcoming_past_week';
}

/** The Upcoming header: the three-month span's name, or the selected week and its dates. */
export function getTabTitle({
  selectedDate,
  startingDayOfWeek,
  selectedQuarterlyPage,
  selectedUpcomingTab,
  showGraphAll,
}: TabTitleOptions): string {
  // An undefined showGraphAll counts as the chart being off.
  if (selectedUpcomingTab === UpcomingTabs.All && !showGraphAll) {
    return getTranslatedTerm(quarterlyKey(selectedQuarterlyPage));
  }
  const weekStart = getStartOfWeek(selectedDate, startingDayOfWeek);
  const weekEnd = getEndOfWeek(selectedDate, startingDayOfWeek);
  const days = daysBetween(getStartOfWeek(upcomingToday, startingDayOfWeek), weekStart);
  const sameMonth =
    weekStart.getMonth() === weekEnd.getMonth() &&
    weekStart.getFullYear() === weekEnd.getFullYear();
  // The month is left out of the end date when both ends share it, as in "Mar 2 - 8" against "Mar
  // 30 - Apr 5".
  return getTranslatedTerm(weekKey(days), {
    start: monthDayFormatter.format(weekStart),
    end: (sameMonth ? dayFormatter : monthDayFormatter).format(weekEnd),
  });
}
