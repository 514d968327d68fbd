// The weekly view on its own, as the first screen of a stack, with the screen's
// selected date held in state as the Upcoming screen holds it.
import { screen, within } from '@testing-library/react-native';
import { useMemo, useState } from 'react';

import type { DayOfWeek } from '../records/AppSettings';
import { realmFolder } from './testRealms';
import type { Database } from '../db';
import { getStartOfWeek } from '../features/upcoming/dateWindows';
import { createItemsByWeekStart } from '../features/upcoming/dayBuckets';
import {
  defaultUpcomingDatesContextValue,
  UpcomingDatesContext,
} from '../features/upcoming/UpcomingDatesContext';
import type { ActivitySource, EventSource } from '../features/upcoming/upcomingItems';
import { UpcomingDatesTab } from '../features/upcoming/weekly/UpcomingDatesTab';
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

/**
 * For each test of the file: a clock faked at `now` (timers too) and a fresh app database,
 * read through the getter once the test runs.
 */
export function freshWeeklyViewDatabase(now: Date): () => Database {
  let folder: ReturnType<typeof realmFolder>;
  let appDb: Database;
  beforeEach(async () => {
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    folder = realmFolder();
    appDb = await folder.app();
  });
  afterEach(() => {
    jest.useRealTimers();
    folder.cleanup();
  });
  return () => appDb;
}

/** The chart page in view: the middle one of the three built. */
export function shownChartPage() {
  const pages = screen.getAllByTestId(/^datesChartPage-?\d+$/, { includeHiddenElements: true });
  return within(pages[1]);
}
