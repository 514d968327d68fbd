/**
 * The seed's dates are UTC days; the device reads them in UTC too.
 *
 * @timezone UTC
 */
import type { SectionList as SectionListType } from 'react-native';

import type { Sandbox } from '../../../sandbox/server';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { fakeDateOnly } from '../../testSupport/clock';
import { captureLogs } from '../../testSupport/logs';

/**
 * Walks the signed-in app to the three-month list and checks its paging, fetches, ordering,
 * scrolling, taps and failure states against a sandbox server. The module types name what
 * beforeAll loads once the sandbox is up; those modules come from one registry, so components,
 * spies and stores are the ones the rendered tree uses. openAll then brings a test to the loaded
 * list, and the small readers below it look at the server's operation log or at the list's props.
 * Server data, analytics and the clock are shared by the tests, so beforeEach resets them.
 */
type Harness = typeof import('../../testSupport/upcomingHarness');
type Accounts = typeof import('../../testSupport/accountHarness');
type AnalyticsModule = typeof import('../../platform/analytics');
type RemoteConfig = typeof import('../../platform/remoteConfig');

/**
 * Local date parts in, UTC text out. The cast only satisfies the Date constructor's typing;
 * further parts given are still spread at run time.
 */
const iso = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(...(parts as [number, number, number])).toISOString();
/** The query window from the 1st of one month to the end of another, local time. */
const windowOf = (year: number, first: number, last: number) =>
  `${iso(year, first, 1)} ${new Date(year, last + 1, 0, 23, 59, 59, 999).toISOString()}`;

// Both dates are the 31st, where plain month arithmetic slips: a month after January 31 as
// "February 31" becomes March 3. spans has one entry more than presses: spans[0] is the page at
// opening and spans[i + 1] the page after press i. Month numbers may pass 11, so windowOf(2024,
// 11, 13) runs from December 1, 2024 to the end of February 28, 2025.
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
  let sandbox: Sandbox;
  let h: Harness;
  let accounts: Accounts;
  let analytics: AnalyticsModule['memoryAnalytics'];
  let remote: RemoteConfig['remoteConfigService'];
  // Only the type is imported at the top. The component itself must come from the registry the app
  // renders with, because list() finds it by identity.
  let SectionList: typeof SectionListType;

  beforeAll(async () => {
    fakeDateOnly(now);
    sandbox = await startAppSandbox({ now });
    // The testing library reads this when it loads and would otherwise register its own cleanup,
    // so it has to be set before the harness is required. afterEach unmounts the tree instead.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    jest.requireActual('../../testSupport/quietStringLookup');
    h = jest.requireActual('../../testSupport/upcomingHarness');
    accounts = jest.requireActual('../../testSupport/accountHarness');
    analytics = jest.requireActual<AnalyticsModule>('../../platform/analytics').memoryAnalytics;
    remote = jest.requireActual<RemoteConfig>('../../platform/remoteConfig').remoteConfigService;
    SectionList = jest.requireActual('react-native').SectionList;
  });
  afterAll(async () => {
    jest.useRealTimers();
    await sandbox.close();
  });

  let unmount: (() => void) | undefined;
  let appState: ReturnType<Harness['captureAppState']>;
  beforeEach(() => {
    appState = h.captureAppState();
    captureLogs();
    sandbox.state.reset();
    sandbox.graphqlFaults.clear();
    analytics.clear();
    // Puts the date back to noon of the case's day; this works only while the fake clock from
    // beforeAll is in force.
    jest.setSystemTime(now);
    (remote as unknown as { reset(values: object): void }).reset({ use_recurring_events: true });
  });
  afterEach(() => {
    // Optional because a test may fail before openAll has rendered. Clearing it afterwards keeps a
    // later test from unmounting an old tree.
    unmount?.();
    unmount = undefined;
    appState.restore();
    jest.restoreAllMocks();
  });

  /** The windows each list was asked for, in order, as "start end". */
  const windows = (name: string) =>
    sandbox.state.operations
      .filter((operation) => operation.operationName === name)
      .map((operation) => `${operation.variables?.start} ${operation.variables?.end}`);
  // Reads the props anew on each call, so call it again after a refetch. It throws unless exactly
  // one SectionList is rendered.
  const list = () => h.screen.UNSAFE_getByType(SectionList).props;
  // Also passes at once if the loading view has not appeared, so call it after the act that starts
  // the load.
  const spinnerGone = () =>
    h.waitFor(() => expect(h.screen.queryByTestId('upcomingQuarterlyLoading')).toBeNull(), {
      timeout: 10_000,
    });

  async function openAll() {
    const {
      userDb,
      appDb,
      accounts: stored,
    } = await accounts.openAccounts(sandbox, 1, {
      active: 0,
    });
    const view = h.renderUpcoming(userDb, appDb, stored[0]);
    unmount = view.unmount;
    await h.act(async () => h.fireEvent.press(await h.screen.findByTestId('mainTabUpcoming')));
    await h.act(async () => h.fireEvent.press(await h.screen.findByTestId('upcomingTabAll')));
    await spinnerGone();
    return { ...view, user: stored[0], appDb };
  }

  const arrow = (direction: string) =>
    h.screen.getByRole('button', {
      name: direction === 'next' ? 'Next three months' : 'Previous three months',
    });

  it('fetches the window of every page it shows, again on a return', async () => {
    await openAll();
    expect(h.screen.getByText(spans[0][0], { includeHiddenElements: true })).toBeTruthy();
    for (const [index, direction] of presses.entries()) {
      await h.act(async () => h.fireEvent.press(arrow(direction)));
      expect(h.screen.getByText(spans[index + 1][0], { includeHiddenElements: true })).toBeTruthy();
      await spinnerGone();
    }
    const asked = spans.map(([, window]) => window);
    // The screen's own week window comes first; then one request per page shown.
    expect(windows('Activities').slice(1)).toEqual(asked);
    expect(windows('EventsWithOccurrences').slice(1)).toEqual(asked);
    // Both directions log the same name, so three presses give three equal entries. The filter
    // drops what opening the tabs logged.
    const arrowEvents = analytics.events.filter((event) => event.name.includes('THREEMONTHS'));
    expect(arrowEvents.map((event) => event.name)).toEqual(
      presses.map(() => 'UPCOMING_NEXT_PREV_THREEMONTHS_SELECTED'),
    );
  });

  it('lists the stored items of the window by day in date order, a day of events alone too', async () => {
    const { user } = await openAll();
    const titles: string[] = list().sections.map((section: { title: string }) => section.title);
    // Day keys are unpadded, so as text "2025-10-1" would sort before "2025-2-1". Comparing times
    // avoids that.
    const toTime = (key: string) => {
      const [year, month, day] = key.split('-').map(Number);
      return new Date(year, month - 1, day).getTime();
    };
    expect(titles.length).toBeGreaterThan(1);
    expect(titles.map(toTime)).toEqual([...titles.map(toTime)].sort((a, b) => a - b));
    // Some day is reached only by events and stands before a later day of work.
    const sections: { title: string; data: object[] }[] = list().sections;
    // The key's presence marks an event row, whatever its value; activity rows lack it. A later
    // section with an activity then shows that event days are merged in by date, not appended at
    // the end.
    const eventsOnly = sections.findIndex((s) => s.data.every((item) => 'isAllDay' in item));
    expect(eventsOnly).toBeGreaterThanOrEqual(0);
    expect(sections.slice(eventsOnly + 1).some((s) => s.data.some((i) => !('isAllDay' in i)))).toBe(
      true,
    );
    // Everything listed is stored for the account.
    const stored = new Set([
      ...[...user.upcomingActivities].map((a) => a.id),
      ...[...user.upcomingEvents].flatMap((e) => [e.id, ...[...e.occurrences].map((o) => o.id)]),
    ]);
    for (const section of sections) {
      for (const item of section.data) expect(stored.has((item as { id: string }).id)).toBe(true);
    }
  });

  it('opens at today once All is focused, not while another tab is', async () => {
    // Spied on before the tree mounts, so that a scroll made while opening is counted too.
    const scrolls = jest.spyOn(SectionList.prototype, 'scrollToLocation');
    await openAll();
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    const index = list().sections.findIndex((s: { title: string }) => s.title === today);
    expect(index).toBeGreaterThanOrEqual(0);
    const toToday = [{ sectionIndex: index, itemIndex: 0, animated: false }];
    await h.waitFor(() => expect(scrolls.mock.calls).toEqual([toToday]));
    // Focusing another tab scrolls nothing.
    await h.act(async () => h.fireEvent.press(h.screen.getByTestId('upcomingTabEvents')));
    expect(scrolls.mock.calls).toEqual([toToday]);
  });

  it('opens an occurrence as its event, counting the view on the device', async () => {
    const { navigationRef, appDb } = await openAll();
    type Row = { id: string; url: string; isAllDay?: boolean };
    const rows: Row[] = list().sections.flatMap((section: { data: Row[] }) => section.data);
    // An occurrence row has its own id, while its url holds the id of the event, which is what the
    // details route must receive.
    const occurrence = rows.find((row) => 'isAllDay' in row && row.id !== row.url)!;
    expect(occurrence).toBeDefined();
    analytics.clear();
    await h.act(async () =>
      h.fireEvent.press(h.screen.getByTestId(`upcomingListItem-${occurrence.id}`)),
    );
    await h.waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('EventDetails'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: occurrence.url });
    expect(analytics.events.map((event) => event.name)).toEqual(['UPCOMING_EVENT_DETAIL_OPENED']);
    const { AppUsage } = jest.requireActual<typeof import('../../models')>('../../models');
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
    // Day numbers past the month's end roll over: from 2025-1-31, day 32 gives 2025-2-1.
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
    // Added after the first load, so items are already stored. Ten failures leave room for
    // repeated requests to fail as well.
    sandbox.graphqlFaults.add({
      operationName: 'Activities',
      kind: 'status',
      status: 503,
      times: 10,
    });
    await h.act(async () => list().refreshControl.props.onRefresh());
    expect(await h.screen.findByText('Something went wrong', {}, { timeout: 10_000 })).toBeTruthy();
    expect(list().sections.length).toBe(rows);
    expect(h.screen.queryByText('Nothing going on right now...')).toBeNull();
  });

  it('shows the empty view for a window without items', async () => {
    // Emptied before openAll, since opening the screen fetches the data.
    sandbox.state.data.activities = [];
    sandbox.state.data.events = [];
    await openAll();
    expect(h.screen.getByText('Nothing going on right now...')).toBeTruthy();
  });
});
