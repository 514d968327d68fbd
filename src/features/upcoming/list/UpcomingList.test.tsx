/*
 * Mounts UpcomingList in a navigation stack and checks what its rows say, what a press sets off,
 * and how the empty view, error banner and pull-to-refresh follow the props. Before each test the
 * clock is pinned to NOW, a database is opened and the recorded analytics events are cleared; show
 * hands that database to the stack, so it relies on this setup. A press is judged from three
 * sides: the screen it leads to, the logged event names and the stored view count.
 */
import '../../../testSupport/quietStringLookup';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppUsage } from '../../../records';
import { realmFolder } from '../../../testSupport/testRealms';
import { memoryAnalytics } from '../../../platform/analytics/memory';
import type { Database } from '../../../db';
import { setNetworkState } from '../../../platform/network/impl.node';
import { renderInDetailsStack } from '../../../testSupport/upcomingListHarness';
import type { UpcomingActivity, UpcomingEvent, UpcomingItem } from '../upcomingItems';
import { UpcomingList, type UpcomingListProps } from './UpcomingList';

/** Wednesday 5 March 2025, noon. */
const NOW = new Date(2025, 2, 5, 12);

const essay: UpcomingActivity = {
  id: 'act-1',
  url: 'act-1',
  name: 'Essay on tides',
  dueDate: new Date(2025, 2, 5, 23, 59),
  orgName: 'Oceanography',
  color: '#ff0000',
  completed: false,
};
/**
 * Shares the essay's due time and differs in its mark, so the two activities cover both completion
 * icons.
 */
const quiz: UpcomingActivity = {
  ...essay,
  id: 'act-2',
  url: 'act-2',
  name: 'Quiz 3',
  completed: true,
};
/** An occurrence: its own id, its event's url. */
const lecture: UpcomingEvent = {
  id: 'occ-7',
  url: 'event-3',
  name: 'Lecture',
  isAllDay: false,
  startDate: new Date(2025, 2, 5, 9),
  endDate: new Date(2025, 2, 5, 10),
  orgName: 'Oceanography',
};

let folder: ReturnType<typeof realmFolder>;
let appDb: Database;

beforeEach(async () => {
  // The three listed functions stay real, so work queued through them goes on while the test's
  // clock is held.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  folder = realmFolder();
  appDb = await folder.app();
  memoryAnalytics.clear();
});
afterEach(() => {
  jest.useRealTimers();
  setNetworkState({ isConnected: true });
  folder.cleanup();
});

/**
 * The overrides are spread last, so an explicit undefined replaces the default items; the case
 * without a list depends on that. The merged props are returned so that a test can inspect its
 * refetch mock.
 */
function show(props: Partial<UpcomingListProps>) {
  const full: UpcomingListProps = {
    listItems: [essay, quiz, lecture],
    refetch: jest.fn(async () => {}),
    loading: false,
    ...props,
  };
  const view = renderInDetailsStack(appDb, () => <UpcomingList {...full} />);
  return { ...view, props: full };
}

/**
 * Looks the record up anew at each call, so readings before and after a press can be compared.
 */
const viewedCount = () => appDb.objects(AppUsage)[0].upcomingItemsViewedCount;

describe('UpcomingList', () => {
  it('shows each row with its name, time text, course and mark', async () => {
    show({});
    const row = (id: string) => within(screen.getByTestId(`upcomingListItem-${id}`));
    expect(row('act-1').getByText('Essay on tides')).toBeOnTheScreen();
    expect(row('act-1').getByText('Due at 11:59 PM | Oceanography')).toBeOnTheScreen();
    expect(row('act-1').getByLabelText('Not Completed')).toBeOnTheScreen();
    // A string label is matched whole, so "Not Completed" does not satisfy this query. The pattern
    // used for the lecture matches either label, which proves that an event has no mark.
    expect(row('act-1').queryByLabelText('Completed')).toBeNull();
    expect(row('act-2').getByLabelText('Completed')).toBeOnTheScreen();
    expect(row('occ-7').getByText('9:00 AM - 10:00 AM | Oceanography')).toBeOnTheScreen();
    expect(row('occ-7').queryByLabelText(/Completed/)).toBeNull();
  });

  // The lecture's row is found by its id, occ-7, while its details open with its url, event-3;
  // mixing the two up fails here.
  it.each<[string, UpcomingItem, string, string]>([
    ['an activity', essay, 'UPCOMING_ACTIVITY_DETAIL_OPENED', 'ActivityDetails act-1'],
    ['an occurrence', lecture, 'UPCOMING_EVENT_DETAIL_OPENED', 'EventDetails event-3'],
  ])(
    'a press on %s logs, counts the view and opens its details',
    async (_case, item, name, text) => {
      show({ listItems: [item] });
      expect(viewedCount()).toBe(0);
      // The handler awaits the count before it navigates, so the async act lets that chain run on.
      await act(async () => fireEvent.press(screen.getByTestId(`upcomingListItem-${item.id}`)));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(memoryAnalytics.events.map((e) => e.name)).toEqual([name]);
      expect(viewedCount()).toBe(1);
    },
  );

  it('opens the details once for a burst of presses', async () => {
    const { navigationRef } = show({ listItems: [essay] });
    const row = screen.getByTestId('upcomingListItem-act-1');
    // No fake time passes between the two presses, so the second falls within the debounce.
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    expect(await screen.findByText('ActivityDetails act-1')).toBeOnTheScreen();
    expect(navigationRef.getState()?.routes.map((route) => route.name)).toEqual([
      'List',
      'ActivityDetails',
    ]);
    expect(viewedCount()).toBe(1);
  });

  it.each([
    ['without items, the empty view shows', { listItems: [] }, true],
    ['without a list, the empty view shows', { listItems: undefined }, true],
    ['while a load runs, nothing shows in its place', { listItems: [], loading: true }, false],
  ])('%s', async (_case, props, shown) => {
    show(props);
    const empty = screen.queryByText('Nothing going on right now...');
    if (shown) expect(empty).toBeOnTheScreen();
    else expect(empty).toBeNull();
  });

  it('shows the error banner above the items; its retry refetches', async () => {
    const { props } = show({ error: 'Network failed' });
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Essay on tides')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(props.refetch).toHaveBeenCalledTimes(1));
  });

  // The last column is the number of refetches expected from one pull.
  it.each([
    ['offered while idle', false, 1],
    ['held back while loading', true, 0],
  ])('pull-to-refresh is %s and never spins', (_case, loading, calls) => {
    const { props } = show({ loading });
    const control = screen.getByTestId('upcomingList').props.refreshControl;
    expect(control.props.refreshing).toBe(false);
    expect(control.props.enabled).toBe(!loading);
    // The optional call lets the control leave out its handler while loading; the test asks just
    // that no refetch results.
    control.props.onRefresh?.();
    expect(props.refetch).toHaveBeenCalledTimes(calls);
  });
});
