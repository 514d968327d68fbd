import { useEffect, useRef, useState } from 'react';

import type { DayOfWeek } from '../../../records/AppSettings';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { getDateForPageMove, getPageNumberForDate } from './weekPages';

export interface WeekPageSyncOptions {
  baseDate: Date;
  selectedDate: Date;
  setSelectedDate: (date: Date) => void;
  startingDayOfWeek: DayOfWeek | number;
  /** Only the focused view selects dates and logs its moves; the others follow. */
  focused: boolean;
}

export interface WeekPageSync {
  /** The chart's page in view. */
  page: number;
  /** For the pager: a swipe brought another page into view. */
  setPage: (page: number) => void;
}

/**
 * Keeps the chart's week page and the selected date in step. A page moved by a swipe
 * selects the new week's first day (going up) or last day (going down); a selected date
 * in another week moves the page to it, and that move then selects as a swipe does. A
 * view starts, and moves on a change of the first weekday, on the selected date's week,
 * leaving the date as it is.
 */
export function useWeekPageSync({
  baseDate,
  selectedDate,
  setSelectedDate,
  startingDayOfWeek,
  focused,
}: WeekPageSyncOptions): WeekPageSync {
  const pageOfSelected = () => getPageNumberForDate(baseDate, selectedDate);
  const [state, setState] = useState(() => ({ base: baseDate.getTime(), page: pageOfSelected() }));
  const handled = useRef({ base: state.base, page: state.page, date: selectedDate.getTime() });

  // A new first weekday gives a new page 0: the page moves to the selected date's week.
  const base = baseDate.getTime();
  let page = state.page;
  if (state.base !== base) {
    page = pageOfSelected();
    setState({ base, page });
  }

  const selected = selectedDate.getTime();
  useEffect(() => {
    const last = handled.current;
    if (base !== last.base) {
      // The handled page moves with it: nothing is selected or logged for this move.
      handled.current = { base, page, date: selected };
    } else if (page !== last.page) {
      const date = getDateForPageMove({
        baseDate,
        page,
        previousPage: last.page,
        startingDayOfWeek,
      });
      handled.current = { ...last, page };
      if (focused) {
        Telemetry.logEvent(PlainTelemetryEvent.UPCOMING_GRAPH_SWIPE);
        setSelectedDate(date);
      }
    } else if (selected !== last.date) {
      handled.current = { ...last, date: selected };
      const target = getPageNumberForDate(baseDate, new Date(selected));
      // The pager follows the selected date, and the next run selects as a swipe would.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (target !== page) setState((current) => ({ ...current, page: target }));
    }
    // Runs after the builds in which the page or the selected date changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [base, page, selected]);

  return { page, setPage: (next) => setState((current) => ({ ...current, page: next })) };
}
