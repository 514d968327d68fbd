// The weekly view on its own, as the first screen of a stack, with the screen's
// selected date held in state as the Upcoming screen holds it.
import { useMemo, useState } from 'react';

import type { DayOfWeek } from '../models/AppSettings';
import type { Database } from '../platform/database';
import { getStartOfWeek } from '../upcoming/dateWindows';
import { createItemsByWeekStart } from '../upcoming/dayBuckets';
import {
  defaultUpcomingDatesContextValue,
  UpcomingDatesContext,
} from '../upcoming/UpcomingDatesContext';
import type { ActivitySource, EventSource } from '../upcoming/upcomingItems';
import { UpcomingDatesTab } from '../upcoming/weekly/UpcomingDatesTab';
import { renderInDetailsStack } from './upcomingListHarness';

export interface WeeklyViewOptions {
  /** The screen's today: page 0 is its week. */
  today: Date;
  startingDayOfWeek: DayOfWeek | number;
  activities?: ActivitySource[];
  events?: EventSource[];
  showGraph?: boolean;
}

export function renderWeeklyView(appDb: Database, options: WeeklyViewOptions) {
  const { today, startingDayOfWeek, activities, events, showGraph = true } = options;
  function WeeklyScreen() {
    const [selectedDate, setSelectedDate] = useState(today);
    const baseDate = useMemo(() => getStartOfWeek(today, startingDayOfWeek), []);
    const weekStart = getStartOfWeek(selectedDate, startingDayOfWeek).getTime();
    const itemsByDate = useMemo(
      () =>
        createItemsByWeekStart({
          selectedDate: new Date(weekStart),
          startingDayOfWeek,
          activities,
          events,
          useRecurringEvents: false,
        }),
      [weekStart],
    );
    const value = useMemo(
      () => ({ ...defaultUpcomingDatesContextValue, baseDate, selectedDate, setSelectedDate }),
      [baseDate, selectedDate],
    );
    return (
      <UpcomingDatesContext.Provider value={value}>
        <UpcomingDatesTab
          itemsByDate={itemsByDate}
          loading={false}
          refetch={async () => {}}
          showGraph={showGraph}
          startingDayOfWeek={startingDayOfWeek}
        />
      </UpcomingDatesContext.Provider>
    );
  }
  return renderInDetailsStack(appDb, () => <WeeklyScreen />);
}
