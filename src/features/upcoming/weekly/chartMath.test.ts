/*
 * Checks the load chart's numbers without rendering anything. Items go through the real day
 * buckets into open counts, the counts into an SVG path, and small regex helpers read heights and
 * day centres back from that path. The remaining tables cover the chart area's height by window
 * shape and the comparison of two bucket maps by their open counts.
 */
import { createItemsByWeekStart } from '../dayBuckets';
import { CHART_HEIGHT } from '../layout';
import { activity, event, local } from '../../../testSupport/upcomingDateTables';
import type { ItemsByDate } from '../upcomingItems';
import {
  areSameCountsByDate,
  countOpenItems,
  getChartAreaHeight,
  getChartDrawingHeight,
  getSvgPath,
} from './chartMath';

/** The curve's height on each of the 21 days, read back from the path. */
function dayHeights(path: string): number[] {
  // The first day has no curve piece of its own, so its height comes from the M command. Each C
  // piece then gives the next day's height as its fourth number, the y of the second control
  // point: 1 + 20 = 21 heights.
  const move = /^M(\S+) (\S+)/.exec(path);
  const curves = [...path.matchAll(/C (\S+) (\S+) (\S+) (\S+) (\S+) (\S+)/g)];
  return [Number(move?.[2]), ...curves.map((c) => Number(c[4]))];
}

/** The x of the day centre where the curve stands highest. */
function highestDayCentre(path: string): number {
  const ends = [...path.matchAll(/C \S+ \S+ \S+ \S+ (\S+) (\S+)/g)].map((c) => ({
    x: Number(c[1]),
    y: Number(c[2]),
  }));
  // SVG y grows downward, so the smallest y is the highest point. On a tie the earlier day in the
  // path wins.
  return ends.reduce((top, end) => (end.y < top.y ? end : top)).x;
}

describe('the curve of the load chart', () => {
  it('draws two open items on the first day of a 350-wide window as its example has it', () => {
    // Index 7 is the page's first day. A column is 1050 / 21 = 50 wide, so that day runs from x =
    // 0 to 50 with its centre at 25, and two items stand at 1 + 140 - 2 * 140 / 4 = 71.
    const counts = Array.from({ length: 21 }, (_, i) => (i === 7 ? 2 : 0));
    const path = getSvgPath(1050, 140, counts);
    expect(path.startsWith('M-350 141 C -300 141 -300 141 -275 141 ')).toBe(true);
    expect(path).toContain(' C 0 141 0 71 25 71 C 50 71 50 141 75 141 ');
    expect(path.endsWith(' C 650 141 650 141 675 141 V141 H-350')).toBe(true);
    // Twenty curve pieces between the first day and the closing lines along the bottom.
    expect(path.split(' C ')).toHaveLength(21);
  });

  describe('right to left', () => {
    // Friday of a week from Sunday, the 6th cell: right to left it is the 2nd from the left.
    const counts = Array.from({ length: 21 }, (_, i) => (i === 12 ? 4 : i === 3 ? 1 : 0));
    const xs = (path: string) => [...path.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => m[1]);

    it('puts the highest point under the right day of the page', () => {
      // Index 12 begins at 50 * (12 - 7) = 250, so its centre is 275; mirrored within the 350-wide
      // page that becomes 350 - 275 = 75.
      expect(highestDayCentre(getSvgPath(1050, 140, counts))).toBe(275);
      expect(highestDayCentre(getSvgPath(1050, 140, counts, { direction: 'rtl' }))).toBe(75);
    });

    it('is the mirror image of the left-to-right curve within the page', () => {
      const ltr = getSvgPath(1050, 140, counts);
      const rtl = getSvgPath(1050, 140, counts, { direction: 'rtl' });
      // The pattern behind xs needs two numbers side by side, so it skips the closing V and H
      // commands; the match below covers those.
      expect(xs(rtl).map(Number)).toEqual(xs(ltr).map((x) => 350 - Number(x)));
      // The closing line runs back to the outer edge of the week before, now at the right.
      expect(rtl).toMatch(/^M700 141 .* V141 H700$/);
    });
  });

  it('writes coordinates in plain decimals for a window that does not divide evenly', () => {
    // A column is 1173 / 21 = 55.857… wide, which puts the first boundary at -6 columns, or
    // -335.142857…. One item stands at 141 - 35 = 106.
    const path = getSvgPath(3 * 391, 140, Array(21).fill(1));
    expect(path).not.toMatch(/e/i);
    expect(path).toMatch(/^M-391 106 C -335\.142857\d* 106 /);
  });

  // The page's first day is Sunday 2 March 2025; its items are placed at noon.
  const firstDay = local(2025, 3, 2, 12);
  const open = (n: number) => Array.from({ length: n }, (_, i) => activity(`open${i}`, firstDay));
  // Each open item lifts the curve by 140 / 4 = 35 from the bottom line at 141, up to four. Both
  // mixed rows come to three counted items, 141 - 105 = 36, since completed activities drop out
  // and events count.
  it.each([
    ['no items', 141, [], []],
    ['2 open activities', 71, open(2), []],
    ['4 open activities', 1, open(4), []],
    ['5 open activities, as high as 4', 1, open(5), []],
    [
      '3 open and 2 completed activities',
      36,
      [...open(3), ...['a', 'b'].map((id) => activity(id, firstDay, { completionDate: firstDay }))],
      [],
    ],
    [
      '1 open activity and 2 events',
      36,
      open(1),
      [event('e1', firstDay, local(2025, 3, 2, 13)), event('e2', firstDay, local(2025, 3, 2, 14))],
    ],
  ])('on a day with %s the curve stands at %s', (_case, expected, activities, events) => {
    const itemsByDate = createItemsByWeekStart({
      selectedDate: firstDay,
      startingDayOfWeek: 0,
      activities,
      events,
      useRecurringEvents: false,
    });
    // Counting starts a week before the page, on 23 February, which puts 2 March at index 7.
    const counts = countOpenItems(itemsByDate, local(2025, 2, 23));
    const heights = dayHeights(getSvgPath(1050, 140, counts));
    expect(heights[7]).toBe(expected);
    // Every other day of the three weeks is empty.
    expect(heights.filter((h, i) => i !== 7 && h !== 141)).toEqual([]);
  });
});

describe('the size of the chart area', () => {
  // The drawing is the smaller of the area less 60 and 90% of it: 200 gives 140, 90 gives 30. A
  // window 360 high leaves exactly 60, which is already too little, and a square one counts as
  // portrait.
  it.each([
    ['a portrait phone', 200, 140, { width: 390, height: 844 }],
    ['a portrait window 280 wide', 200, 140, { width: 280, height: 600 }],
    ['a square window', 200, 140, { width: 500, height: 500 }],
    ['a landscape window 390 high', 90, 30, { width: 844, height: 390 }],
    ['a landscape window 360 high', undefined, undefined, { width: 780, height: 360 }],
    ['a landscape window 280 high', undefined, undefined, { width: 600, height: 280 }],
  ])('on %s is %s high, with a drawing %s high', (_case, area, drawing, window) => {
    // The landscape height is fixed from the window's shorter side when the app loads.
    const landscapeHeight = Math.min(CHART_HEIGHT, Math.min(window.width, window.height) - 300);
    const height = getChartAreaHeight(window, landscapeHeight);
    expect(height).toBe(area);
    expect(height === undefined ? undefined : getChartDrawingHeight(height)).toBe(drawing);
  });
});

describe('areSameCountsByDate', () => {
  const a = activity('a', local(2025, 3, 3, 9));
  const b = activity('b', local(2025, 3, 4, 9));
  const done = activity('done', local(2025, 3, 4, 10), { completionDate: local(2025, 3, 1) });
  const buckets = (...activities: ReturnType<typeof activity>[]): ItemsByDate =>
    createItemsByWeekStart({
      selectedDate: local(2025, 3, 5),
      startingDayOfWeek: 0,
      activities,
      useRecurringEvents: false,
    });

  // A completed item matters only when it adds a day: on 4 March beside b the open count stays 1,
  // but alone there it makes a second bucket, and the differing map sizes decide.
  it.each([
    ['the same items', true, [a, b], [a, b]],
    ['a completed item more on a day already listed', true, [a, b], [a, b, done]],
    ['an open item fewer', false, [a, b], [a]],
    ['a day only with a completed item', false, [a], [a, done]],
    ['the open item on another day', false, [a], [b]],
  ])('for %s is %s', (_case, same, before, after) => {
    expect(areSameCountsByDate(buckets(...before), buckets(...after))).toBe(same);
  });
});
