/**
 * The seed's dates are UTC days; the device reads them in UTC too.
 *
 * @timezone UTC
 */
import type { SectionList as SectionListType } from 'react-native';

import { upcomingScreenSuite } from '../../../testSupport/upcomingScreenSuite';

/**
 * Months count from 0 and may run past 11, since `Date` carries them over. `windowOf(2024, 11,
 * 13)` below starts on 1 December 2024, and its end, day 0 of month 14, is the last day of
 * February 2025.
 */
const iso = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(...(parts as [number, number, number])).toISOString();
/** The query window from the 1st of one month to the end of another, local time. */
const windowOf = (year: number, first: number, last: number) =>
  `${iso(year, first, 1)} ${new Date(year, last + 1, 0, 23, 59, 59, 999).toISOString()}`;

// Both dates are the 31st, where a plain month step overflows: 31 January plus one month lands on
// 3 March. `spans[0]` is the opening page and `spans[i + 1]` the page after `presses[i]`, so
// `spans` needs one entry more than `presses`.
describe.each([
  {
    now: new Date(2025, 0, 31, 12),
    spans: [
      ['December 2024 - February 2025', windowOf(2024, 11, 13)],
      ['March 2025 - May 2025', windowOf(2025, 2, 4)],
      ['December 2024 - February 2025', windowOf(2024, 11, 13)],
      ['September 2024 - November 2024', windowOf(2024, 8, 10)],
    ],
    presses: ['next', 'previous', 'previous'],
  },
  {
    now: new Date(2025, 4, 31, 12),
    spans: [
      ['April 2025 - June 2025', windowOf(2025, 3, 5)],
      ['July 2025 - September 2025', windowOf(2025, 6, 8)],
      ['October 2025 - December 2025', windowOf(2025, 9, 11)],
      ['July 2025 - September 2025', windowOf(2025, 6, 8)],
    ],
    presses: ['next', 'next', 'previous'],
  },
])('the three-month view on $now', ({ now, spans, presses }) => {
  const suite = upcomingScreenSuite({ now });
  // The import above gives only the type. The component itself is needed to find the list by type
  // and to spy on its prototype.
  let SectionList: typeof SectionListType;
  beforeAll(() => {
    SectionList = jest.requireActual('react-native').SectionList;
  });

  /** The windows each list was asked for, in order, as "start end". */
  const windows = (name: string) =>
    suite.sandbox.state.operations
      .filter((operation) => operation.operationName === name)
      .map((operation) => `${operation.variables?.start} ${operation.variables?.end}`);
  // Reads the props afresh on each call, because a render replaces them.
  const list = () => suite.h.screen.UNSAFE_getByType(SectionList).props;
  // The view shows this spinner while either list is loading, so once it is gone both requests
  // have ended.
  const spinnerGone = () =>
    suite.h.waitFor(
      () => expect(suite.h.screen.queryByTestId('upcomingQuarterlyLoading')).toBeNull(),
      {
        timeout: 10_000,
      },
    );

  // Returns what `openUpcoming` gave, so a test can still reach the user, the database and the
  // navigation ref.
  async function openAll() {
    const opened = await suite.openUpcoming();
    await suite.h.act(async () =>
      suite.h.fireEvent.press(await suite.h.screen.findByTestId('upcomingTabAll')),
    );
    await spinnerGone();
    return opened;
  }

  // The arrows are found by their accessibility labels, so a changed label text breaks these
  // tests.
  const arrow = (direction: string) =>
    suite.h.screen.getByRole('button', {
      name: direction === 'next' ? 'Next three months' : 'Previous three months',
    });

  it('fetches the window of every page it shows, again on a return', async () => {
    await openAll();
    expect(suite.h.screen.getByText(spans[0][0], { includeHiddenElements: true })).toBeTruthy();
    for (const [index, direction] of presses.entries()) {
      await suite.h.act(async () => suite.h.fireEvent.press(arrow(direction)));
      expect(
        suite.h.screen.getByText(spans[index + 1][0], { includeHiddenElements: true }),
      ).toBeTruthy();
      // Each page finishes loading before the next press, which keeps the recorded requests in
      // page order.
      await spinnerGone();
    }
    // A page returned to keeps its second entry: in the first case the December window stands
    // twice among the four expected requests.
    const asked = spans.map(([, window]) => window);
    // The screen's own week window comes first; then one request per page shown.
    expect(windows('Activities').slice(1)).toEqual(asked);
    expect(windows('EventsWithOccurrences').slice(1)).toEqual(asked);
    const arrowEvents = suite.analytics.events.filter((event) =>
      event.name.includes('THREEMONTHS'),
    );
    expect(arrowEvents.map((event) => event.name)).toEqual(
      presses.map(() => 'UPCOMING_NEXT_PREV_THREEMONTHS_SELECTED'),
    );
  });

  it('lists the stored items of the window by day in date order, a day of events alone too', async () => {
    const { user } = await openAll();
    const titles: string[] = list().sections.map((section: { title: string }) => section.title);
    // Day keys have no leading zeros, so as text 2025-2-10 would sort before 2025-2-9. Times give
    // the true calendar order.
    const toTime = (key: string) => {
      const [year, month, day] = key.split('-').map(Number);
      return new Date(year, month - 1, day).getTime();
    };
    // With a single section the order check below would pass without proving anything.
    expect(titles.length).toBeGreaterThan(1);
    expect(titles.map(toTime)).toEqual([...titles.map(toTime)].sort((a, b) => a - b));
    // Some day is reached only by events and stands before a later day of work.
    const sections: { title: string; data: object[] }[] = list().sections;
    // Having the `isAllDay` property at all, whatever its value, marks an event or occurrence;
    // work items lack it.
    const eventsOnly = sections.findIndex((s) => s.data.every((item) => 'isAllDay' in item));
    expect(eventsOnly).toBeGreaterThanOrEqual(0);
    // A day of events merely appended after the days of work would fail here.
    expect(sections.slice(eventsOnly + 1).some((s) => s.data.some((i) => !('isAllDay' in i)))).toBe(
      true,
    );
    // Everything listed is stored for the account.
    const stored = new Set([
      ...[...user.upcomingActivities].map((a) => a.id),
      ...[...user.upcomingEvents].flatMap((e) => [e.id, ...[...e.occurrences].map((o) => o.id)]),
    ]);
    // Occurrence ids are in the set beside event ids, because a row can stand for either.
    for (const section of sections) {
      for (const item of section.data) expect(stored.has((item as { id: string }).id)).toBe(true);
    }
  });

  it('opens at today once All is focused, not while another tab is', async () => {
    // The spy is set before opening so that scrolls made while the tab opens are counted too. It
    // still runs the real method.
    const scrolls = jest.spyOn(SectionList.prototype, 'scrollToLocation');
    await openAll();
    // Built like the section keys, with the month from 1 and no padding: 31 January 2025 gives
    // 2025-1-31.
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    const index = list().sections.findIndex((s: { title: string }) => s.title === today);
    expect(index).toBeGreaterThanOrEqual(0);
    const toToday = [{ sectionIndex: index, itemIndex: 0, animated: false }];
    // Once more when the events, coming in after the work, move today's section.
    await suite.h.waitFor(() => expect(scrolls.mock.calls.at(-1)).toEqual(toToday));
    // Counted only after the last scroll has reached today, so a scroll caused by the tab change
    // below would raise the number.
    const made = scrolls.mock.calls.length;
    expect(made).toBeLessThanOrEqual(2);
    // Focusing another tab scrolls nothing.
    await suite.h.act(async () =>
      suite.h.fireEvent.press(suite.h.screen.getByTestId('upcomingTabEvents')),
    );
    expect(scrolls).toHaveBeenCalledTimes(made);
  });

  it('opens an occurrence as its event and names the occurrence, counting the view on the device', async () => {
    const { navigationRef, appDb } = await openAll();
    type Row = { id: string; url: string; isAllDay?: boolean };
    const rows: Row[] = list().sections.flatMap((section: { data: Row[] }) => section.data);
    // An occurrence row carries its own id but the id of its event in `url`, so the two differ;
    // the route params below rely on this.
    const occurrence = rows.find((row) => 'isAllDay' in row && row.id !== row.url)!;
    expect(occurrence).toBeDefined();
    // Drops the events logged while opening, so the exact list below holds just what the press
    // logged.
    suite.analytics.clear();
    await suite.h.act(async () =>
      suite.h.fireEvent.press(suite.h.screen.getByTestId(`upcomingListItem-${occurrence.id}`)),
    );
    await suite.h.waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('EventDetails'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      id: occurrence.url,
      occurrenceId: occurrence.id,
    });
    expect(suite.analytics.events.map((event) => event.name)).toEqual([
      'UPCOMING_EVENT_DETAIL_OPENED',
    ]);
    const { AppUsage } = jest.requireActual<typeof import('../../../records')>('../../../records');
    expect(appDb.objects(AppUsage)[0].upcomingItemsViewedCount).toBe(1);
  });

  it('lists an all-day event over a weekend under each of its three days', async () => {
    await openAll();
    const sections: { title: string; data: { url: string; isAllDay?: boolean }[] }[] =
      list().sections;
    const days = sections.filter((s) => s.data.some((i) => i.url === 'e-9001' && i.isAllDay));
    expect(days).toHaveLength(3);
    const keys = days.map((s) => s.title);
    const [first] = keys.map((key) => key.split('-').map(Number));
    // The next two keys are worked out from the first through `Date`, so a run across a month end
    // still holds: 2025-1-31 is followed by 2025-2-1.
    const following = [1, 2].map((n) => {
      const date = new Date(first[0], first[1] - 1, first[2] + n);
      return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
    });
    expect(keys.slice(1)).toEqual(following);
  });

  it('shows the error banner above the stored items when a refetch fails', async () => {
    await openAll();
    const rows = list().sections.length;
    expect(rows).toBeGreaterThan(0);
    // Added after the first load, so there are stored rows to keep. Only the work query fails,
    // which is enough for the banner: the tab shows that error first and the events' error
    // otherwise.
    suite.sandbox.graphqlFaults.add({
      operationName: 'Activities',
      kind: 'status',
      status: 503,
      times: 10,
    });
    // Calls the handler a pull would call. It is undefined while loading, so the wait for the
    // spinner in `openAll` must come first.
    await suite.h.act(async () => list().refreshControl.props.onRefresh());
    expect(
      await suite.h.screen.findByText('Something went wrong', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    // The same number of sections shows that the failed request did not clear the list.
    expect(list().sections.length).toBe(rows);
    expect(suite.h.screen.queryByText('Nothing going on right now...')).toBeNull();
  });

  it('shows the empty view for a window without items', async () => {
    // Both kinds are emptied before opening, since a single item of either would make a section
    // and hide the empty view.
    suite.sandbox.state.data.activities = [];
    suite.sandbox.state.data.events = [];
    await openAll();
    expect(suite.h.screen.getByText('Nothing going on right now...')).toBeTruthy();
  });
});
