/*
 * Lays out the weekly view as a chart that pages by week, a day stepper and the list of the
 * selected day. The selected date lives in the shared context: chart and stepper both write it
 * through setSelectedDate, and useWeekPageSync keeps the page number in step with it. Items arrive
 * as buckets by day, of which the chart gets the whole map and the list a single bucket.
 */
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AccessibilityContext } from '../../../kit/AccessibilityContext';
import { commonStyles } from '../../../kit/kitUtils';
import type { DayOfWeek } from '../../../records/AppSettings';
import { useTheme } from '../../../infra/theme';
import { getDateDayKey, incrementDate } from '../dateWindows';
import { UpcomingList } from '../list/UpcomingList';
import { useUpcomingDates } from '../UpcomingDatesContext';
import type { ItemsByDate } from '../upcomingItems';
import { getChartAreaHeight } from './chartMath';
import { DatesChart } from './DatesChart';
import { UpcomingDateSelector } from './UpcomingDateSelector';
import { useWeekPageSync } from './useWeekPageSync';
import { WeekPager } from './WeekPager';

export interface UpcomingDatesTabProps {
  /** The buckets of the selected week and 8 days on each side. */
  itemsByDate: ItemsByDate;
  loading: boolean;
  error?: string;
  refetch: () => Promise<unknown>;
  showGraph: boolean;
  startingDayOfWeek: DayOfWeek | number;
}

/**
 * One shared array, so that a day without a bucket hands the list the same reference on each
 * render.
 */
const NO_ITEMS: never[] = [];

/** The weekly view: the load chart paging by week, the day stepper and the day's list. */
export function UpcomingDatesTab({
  itemsByDate,
  loading,
  error,
  refetch,
  showGraph,
  startingDayOfWeek,
}: UpcomingDatesTabProps) {
  const { baseDate, selectedDate, setSelectedDate } = useUpcomingDates();
  const { isUsingScreenReader } = useContext(AccessibilityContext);
  const { scheme } = useTheme();
  const window = useWindowDimensions();
  const focused = useIsFocused();
  const route = useRoute();
  const [chartHidden, setChartHidden] = useState(false);
  const { page, setPage } = useWeekPageSync({
    baseDate,
    selectedDate,
    setSelectedDate,
    startingDayOfWeek,
    focused,
  });

  const chartHeight = getChartAreaHeight(window);
  // The dates go down as text because strings compare by value: a new Date object for the same
  // instant leaves renderPage unchanged.
  const baseText = baseDate.toISOString();
  const selectedText = selectedDate.toISOString();
  // The key is the week's page number, not its slot among the three built pages, so it stays with
  // the week when the pager moves its pages along.
  const renderPage = useCallback(
    (pagerIndex: number) =>
      chartHeight === undefined ? null : (
        <DatesChart
          key={pagerIndex}
          baseDate={baseText}
          selectedDate={selectedText}
          setSelectedDate={setSelectedDate}
          pagerIndex={pagerIndex}
          itemsByDate={itemsByDate}
          scheme={scheme}
          chartHeight={chartHeight}
        />
      ),
    [baseText, selectedText, setSelectedDate, itemsByDate, scheme, chartHeight],
  );
  // A step over the week's edge also turns the page. From the last day, +1 gives the next week's
  // first day; useWeekPageSync moves the page there, and that move selects the same day at 00:00.
  const incrementSelectedDate = useCallback(
    (days: number) => setSelectedDate(incrementDate(selectedDate, days)),
    [selectedDate, setSelectedDate],
  );
  const toggleChart = useCallback(() => setChartHidden((hidden) => !hidden), []);

  // Without showGraph or a chart height the pager leaves the tree; chartHidden merely adds a
  // style, so a collapsed pager stays mounted and keeps its place.
  return (
    <View style={styles.container} testID={`upcomingDates-${route.name}`}>
      {showGraph && chartHeight !== undefined && (
        <View
          testID="upcomingDatesChart"
          accessible={!isUsingScreenReader}
          style={[{ height: chartHeight }, chartHidden && commonStyles.hidden]}
        >
          <WeekPager
            page={page}
            onPageChange={setPage}
            renderPage={renderPage}
            style={styles.pager}
            testID="upcomingDatesPager"
          />
        </View>
      )}
      <UpcomingDateSelector
        selectedDate={selectedText}
        incrementSelectedDate={incrementSelectedDate}
        setCollapsed={toggleChart}
      />
      <View style={styles.list}>
        <UpcomingList
          listItems={itemsByDate.get(getDateDayKey(selectedDate)) ?? NO_ITEMS}
          error={error}
          refetch={refetch}
          loading={loading}
        />
        {loading && (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" testID="upcomingDatesLoading" />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The spinner lies over the list instead of pushing it down, and touches pass through it to the
 * rows.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  pager: { flex: 1 },
  list: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
