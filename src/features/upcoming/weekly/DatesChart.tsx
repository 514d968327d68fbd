/*
 * Draws one week of the Upcoming chart as two layers: a row of pressable day cells, and a curve of
 * open items above it. The page index and base date give the first day, from which the cells are
 * built, while the curve's counts start one week earlier so that it runs on across the page edges.
 * Dates travel as ISO text, which lets the memo comparisons work on plain strings. A page redraws
 * for a new item map only when areSameCountsByDate finds a difference, and each layer has its own
 * memo, so selecting a day leaves the curve alone.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getLayoutDirection } from '../../../infra/i18n';
import { themes, type Scheme } from '../../../infra/theme';
import { DAYS_IN_WEEK, daysBetween, incrementDate } from '../dateWindows';
import type { ItemsByDate } from '../upcomingItems';
import {
  areSameCountsByDate,
  countOpenItems,
  getChartDrawingHeight,
  getSvgPath,
} from './chartMath';
import { DaySelectorCell } from './DaySelectorCell';
import { getPageStart } from './weekPages';

export interface DatesChartProps {
  /** ISO text of page 0's first day. */
  baseDate: string;
  /** ISO text of the screen's selected date. */
  selectedDate: string;
  /**
   * The page's memo comparison leaves this function out, so a page may go on calling one from an
   * earlier render. Pass one that does not depend on values of a single render.
   */
  setSelectedDate: (date: Date) => void;
  /** The page this chart shows. */
  pagerIndex: number;
  itemsByDate: ItemsByDate;
  /** The colour scheme's name; the light one when absent. */
  scheme?: Scheme;
  /**
   * Sets the page's height. The curve's drawing height is derived from it, and no curve is drawn
   * when that comes out at zero or less.
   */
  chartHeight: number;
}

interface CellsProps {
  baseDate: string;
  selectedDate: string;
  setSelectedDate: (date: Date) => void;
  pagerIndex: number;
}

/** The page's seven day cells in equal columns. */
const ChartBackgroundComponent = memo(function ChartBackgroundComponent({
  baseDate,
  selectedDate,
  setSelectedDate,
  pagerIndex,
}: CellsProps) {
  const first = getPageStart(new Date(baseDate), pagerIndex);
  const selected = new Date(selectedDate);
  return (
    <View style={styles.cells} accessibilityRole="tablist">
      {Array.from({ length: DAYS_IN_WEEK }, (_, i) => {
        const day = incrementDate(first, i);
        // Sets the day to local midnight, so its ISO text stays the same whatever time of day the
        // base date carries. The cell's memo compares that text.
        day.setHours(0, 0, 0, 0);
        return (
          <DaySelectorCell
            key={i}
            upcomingDay={{ date: day.toISOString(), selected: daysBetween(day, selected) === 0 }}
            setSelectedDate={setSelectedDate}
          />
        );
      })}
    </View>
  );
});

interface CurveProps {
  /**
   * One count per day, starting a week before the page's first day. The curve is redrawn when a
   * value changes, not when merely the array is new.
   */
  counts: readonly number[];
  scheme?: Scheme;
  chartHeight: number;
}

/** The load curve over the cells; every touch passes through to them. */
const ChartForegroundComponent = memo(
  function ChartForegroundComponent({ counts, scheme, chartHeight }: CurveProps) {
    const { width: windowWidth } = useWindowDimensions();
    // One window width for each of the three weeks: a 390-wide window gives a drawing of 1170.
    const width = 3 * windowWidth;
    const height = getChartDrawingHeight(chartHeight);
    // Written as negated comparisons so that NaN also ends here, not just zero and negative sizes.
    if (!(height > 0) || !(windowWidth > 0)) return null;
    const colour = themes[scheme ?? 'light'].primary;
    // The drawing spans the week before and after too: it starts one window to the left.
    return (
      <View pointerEvents="none" style={styles.curve} testID="datesChartCurve">
        <Svg
          width={width}
          height={height + 2}
          style={{ position: 'absolute', left: -windowWidth, bottom: 0 }}
        >
          <Path
            d={getSvgPath(width, height, counts, { direction: getLayoutDirection() })}
            transform={`translate(${windowWidth} 0)`}
            fill={colour}
            stroke={colour}
          />
        </Svg>
      </View>
    );
  },
  (previous, next) =>
    previous.scheme === next.scheme &&
    previous.chartHeight === next.chartHeight &&
    previous.counts.length === next.counts.length &&
    previous.counts.every((count, i) => count === next.counts[i]),
);

function DatesChartView({
  baseDate,
  selectedDate,
  setSelectedDate,
  pagerIndex,
  itemsByDate,
  scheme,
  chartHeight,
}: DatesChartProps) {
  // Starts at the previous page: if page 0 begins on 2 March, its counts begin on 23 February. The
  // selected date is no dependency, so pressing a cell recounts nothing.
  const counts = useMemo(
    () => countOpenItems(itemsByDate, getPageStart(new Date(baseDate), pagerIndex - 1)),
    [itemsByDate, baseDate, pagerIndex],
  );
  return (
    <View style={[styles.page, { height: chartHeight }]} testID={`datesChartPage${pagerIndex}`}>
      <ChartBackgroundComponent
        baseDate={baseDate}
        selectedDate={selectedDate}
        setSelectedDate={setSelectedDate}
        pagerIndex={pagerIndex}
      />
      <ChartForegroundComponent counts={counts} scheme={scheme} chartHeight={chartHeight} />
    </View>
  );
}

/** One week page of the load chart: day cells under the curve of 21 days' open items. */
export const DatesChart = memo(
  DatesChartView,
  (previous, next) =>
    previous.baseDate === next.baseDate &&
    previous.selectedDate === next.selectedDate &&
    previous.pagerIndex === next.pagerIndex &&
    previous.scheme === next.scheme &&
    previous.chartHeight === next.chartHeight &&
    areSameCountsByDate(previous.itemsByDate, next.itemsByDate),
);

/**
 * The page has to clip its overflow, because the curve is three windows wide and would otherwise
 * show beyond the page's edges.
 */
const styles = StyleSheet.create({
  page: { width: '100%', overflow: 'hidden' },
  cells: { flexDirection: 'row', flex: 1 },
  curve: StyleSheet.absoluteFill,
});
