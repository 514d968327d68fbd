/** The numbers of the weekly load chart: day counts, the curve's path and its sizes. */
import type { LayoutDirection } from '../../../platform/layoutDirection';
import { CHART_HEIGHT, CHART_HORIZONTAL_HEIGHT } from '../layout';
import { DAYS_IN_WEEK, getDateDayKey, incrementDate } from '../dateWindows';
import { isUpcomingEvent, type ItemsByDate, type UpcomingItem } from '../upcomingItems';

/** Days a chart page counts: the week before, its own week and the week after. */
export const DAYS_TO_RENDER = 21;

/** Open items on one day that reach the top of the drawing. */
const FULL_DAY_COUNT = 4;

/** What a chart area keeps free above the curve, at most. */
const CHART_HEADROOM = 60;
const DRAWING_SHARE = 0.9;

/** The items still to do: completed activities drop out, events always stay. */
export function filterOutCompleted(items: readonly UpcomingItem[]): UpcomingItem[] {
  return items.filter((item) => isUpcomingEvent(item) || !item.completed);
}

function openCount(itemsByDate: ItemsByDate, key: string): number {
  const items = itemsByDate.get(key);
  return items ? filterOutCompleted(items).length : 0;
}

/** Whether two bucket maps hold the same days with the same number of open items on each. */
export function areSameCountsByDate(previous: ItemsByDate, next: ItemsByDate): boolean {
  if (previous.size !== next.size) return false;
  for (const key of previous.keys()) {
    if (openCount(previous, key) !== openCount(next, key)) return false;
  }
  return true;
}

/** The open items of the 21 days from `firstDay` on; a day without a bucket counts 0. */
export function countOpenItems(itemsByDate: ItemsByDate, firstDay: Date): number[] {
  return Array.from({ length: DAYS_TO_RENDER }, (_, i) =>
    openCount(itemsByDate, getDateDayKey(incrementDate(firstDay, i))),
  );
}

/** A coordinate in plain decimal notation, never in exponent form. */
function coordinate(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

export interface SvgPathOptions {
  /** The reading direction: right to left puts the page's first day at the right edge. */
  direction?: LayoutDirection;
}

/**
 * The filled curve over 21 day counts, for a drawing `width` wide (three pages) and
 * `height` high. x = 0 is the left edge of the page's own week (the 8th day); each day's
 * height holds across its column and turns to the next day's around their boundary.
 * 0 open items lie on the bottom line, 4 or more at the top. Right to left, the drawing
 * is the mirror image within the page: the days run from the right, the week before lies
 * to the right of the page and the week after to its left, as the day cells do.
 */
export function getSvgPath(
  width: number,
  height: number,
  counts: readonly number[],
  { direction = 'ltr' }: SvgPathOptions = {},
): string {
  const w = width / DAYS_TO_RENDER;
  const pageWidth = DAYS_IN_WEEK * w;
  const x = (value: number) => coordinate(direction === 'rtl' ? pageWidth - value : value);
  const y = (i: number) =>
    coordinate(
      1 + (counts[i] > FULL_DAY_COUNT ? 0 : height - (counts[i] * height) / FULL_DAY_COUNT),
    );
  const start = x(-pageWidth);
  const commands = [`M${start} ${y(0)}`];
  for (let i = 1; i < DAYS_TO_RENDER; i++) {
    const boundary = w * (i - DAYS_IN_WEEK);
    const points = [x(boundary), y(i - 1), x(boundary), y(i), x(boundary + w / 2), y(i)];
    commands.push(`C ${points.join(' ')}`);
  }
  commands.push(`V${coordinate(height + 1)}`, `H${start}`);
  return commands.join(' ');
}

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * The chart area's height for the window's current shape, or undefined when the area
 * leaves the curve no room (a landscape height of 60 or less): then the area is left out
 * of the layout as a hidden chart is.
 */
export function getChartAreaHeight(
  window: WindowSize,
  landscapeHeight: number = CHART_HORIZONTAL_HEIGHT,
): number | undefined {
  const height = window.width > window.height ? landscapeHeight : CHART_HEIGHT;
  return height > CHART_HEADROOM ? height : undefined;
}

/** The curve's drawing height in a chart area `chartHeight` high. */
export function getChartDrawingHeight(chartHeight: number): number {
  return Math.min(chartHeight - CHART_HEADROOM, DRAWING_SHARE * chartHeight);
}
