/*
 * Runs the whole Upcoming screen against a sandbox server, with the weekly view replaced by a
 * component that draws nothing and records its props. The tests read three records: those props,
 * the operations the sandbox received and the analytics events. Most wait for `loading` to turn
 * false before going on, so that the first load does not mix with the step under test. The clock
 * starts at `NOW` and is moved by hand to cross the refresh interval.
 */
import type { UpcomingDatesTabProps } from '../weekly/UpcomingDatesTab';
import { upcomingScreenSuite } from '../../../testSupport/upcomingScreenSuite';

// The tabs' inputs to the weekly view are recorded here.
const mockWeekly: { props: UpcomingDatesTabProps }[] = [];
// Jest lifts this call above the imports and lets the factory use an outer variable only when its
// name starts with `mock`, so `mockWeekly` must keep that prefix. The array is touched only when
// the component renders, after it has been created.
jest.mock('../weekly/UpcomingDatesTab', () => {
  const actual = jest.requireActual('../weekly/UpcomingDatesTab');
  return {
    ...actual,
    UpcomingDatesTab: (props: UpcomingDatesTabProps) => {
      mockWeekly.push({ props });
      return null;
    },
  };
});

/** Wednesday 5 March 2025, noon: the week from Sunday 2 to Saturday 8 March. */
const NOW = new Date(2025, 2, 5, 12);

describe('the Upcoming screen', () => {
  const suite = upcomingScreenSuite({ now: NOW });
  beforeEach(() => {
    // Emptied in place, because the recording component keeps pushing to this same array.
    mockWeekly.length = 0;
  });

  const sent = (name: string) =>
    suite.sandbox.state.operations.filter((operation) => operation.operationName === name).length;
  // Gives the props of the newest render, whichever tab made it. It is undefined before the first
  // render, hence the optional chaining in the waits.
  const lastWeekly = () => mockWeekly[mockWeekly.length - 1]?.props;
  // An event with parameters becomes its name and tab, such as `UPCOMING_TAB_SELECTED EVENTS`; one
  // without gives the name alone.
  const analyticsNames = () =>
    suite.analytics.events.map((e) => `${e.name}${e.parameters ? ` ${e.parameters.tabName}` : ''}`);

  const openUpcoming = () => suite.openUpcoming();

  it('opens on Work To Do for this week, loading both lists until they are stored', async () => {
    const { user } = await openUpcoming();
    expect(await suite.h.screen.findByText('This Week: Mar 2 - 8')).toBeOnTheScreen();
    expect(suite.h.screen.getByTestId('upcomingTabWorkToDo')).toBeSelected();
    // Looks at the first render, as loading may already have ended by the newest one.
    expect(mockWeekly[0].props).toMatchObject({ loading: true, showGraph: true });
    await suite.h.waitFor(() => expect(lastWeekly()?.loading).toBe(false));
    expect(sent('Activities')).toBe(1);
    expect(sent('EventsWithOccurrences')).toBe(1);
    expect(sent('Events')).toBe(0);
    expect(user.upcomingActivities.length).toBeGreaterThan(0);
    // The week's items reach the weekly view from the stored list.
    const listed = [...lastWeekly().itemsByDate.values()].flat().map((item) => item.id);
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((id) => [...user.upcomingActivities].some((a) => a.id === id))).toBe(true);
    // The Courses tab, shown first, logs its own selection before the press.
    expect(
      analyticsNames()
        .filter((name) => !name.endsWith(' COURSES'))
        .sort(),
    ).toEqual(['MAIN_TAB_SELECTED UPCOMING', 'UPCOMING_TAB_SELECTED WORK_TO_DO']);
  });

  it('switches top tabs without refreshing and shows the three-month title under All', async () => {
    await openUpcoming();
    await suite.h.waitFor(() => expect(lastWeekly()?.loading).toBe(false));
    // Leaves only the selections made by the two presses below.
    suite.analytics.clear();
    await suite.h.act(async () =>
      suite.h.fireEvent.press(suite.h.screen.getByTestId('upcomingTabEvents')),
    );
    expect(suite.h.screen.getByTestId('upcomingTabEvents')).toBeSelected();
    await suite.h.act(async () =>
      suite.h.fireEvent.press(suite.h.screen.getByTestId('upcomingTabAll')),
    );
    // The All chart is off on a new device: the three-month view and its title.
    expect(await suite.h.screen.findByText('Current')).toBeOnTheScreen();
    expect(analyticsNames()).toEqual(['UPCOMING_TAB_SELECTED EVENTS', 'UPCOMING_TAB_SELECTED ALL']);
    // The screen's own window is not asked for again; the three-month view asks for its own.
    const windows = (name: string) =>
      suite.sandbox.state.operations
        .filter((operation) => operation.operationName === name)
        .map((operation) => `${operation.variables?.start} ${operation.variables?.end}`);
    for (const name of ['Activities', 'EventsWithOccurrences']) {
      await suite.h.waitFor(() => expect(windows(name)).toHaveLength(2));
      // From 1 February to 30 April 2025: the opening page runs from the month before `NOW` to the
      // month after it.
      expect(windows(name)[1]).toBe(
        `${new Date(2025, 1, 1).toISOString()} ${new Date(2025, 3, 30, 23, 59, 59, 999).toISOString()}`,
      );
      // Shows that the second request is not a repeat of the screen's week.
      expect(windows(name)[0]).not.toBe(windows(name)[1]);
    }
  });

  // The 181-second rows that expect no refresh test the route rule, and the 100-second row tests
  // the interval. Settings is not in this screen's own set of excluded routes.
  it.each([
    ['Courses, after the interval', 'CourseList', 181, true],
    ['Courses, within the interval', 'CourseList', 100, false],
    ['Settings, after the interval', 'Settings', 181, false],
    ['EventDetails, after the interval', 'EventDetails', 181, false],
    ['ActivityDetails, after the interval', 'ActivityDetails', 181, false],
  ])('coming back from %s refreshes: %s', async (_case, route, seconds, refreshes) => {
    const { navigationRef } = await openUpcoming();
    await suite.h.waitFor(() => expect(lastWeekly()?.loading).toBe(false));
    await suite.h.act(async () => navigationRef.navigate(route));
    // The clock moves while the other route is in front, so the return sees the full time away.
    jest.setSystemTime(NOW.getTime() + seconds * 1000);
    await suite.h.act(async () => navigationRef.navigate('Upcoming'));
    await suite.h.waitFor(() => expect(lastWeekly()?.loading).toBe(false));
    expect(sent('Activities')).toBe(refreshes ? 2 : 1);
    expect(sent('EventsWithOccurrences')).toBe(refreshes ? 2 : 1);
  });

  it('refreshes when the app comes back to the foreground after the interval', async () => {
    await openUpcoming();
    await suite.h.waitFor(() => expect(lastWeekly()?.loading).toBe(false));
    // Within the interval nothing is fetched; after it, both lists are.
    await suite.appState.change('active');
    expect(sent('Activities')).toBe(1);
    // No navigation happens here: the screen stays in front, and only the app state change can
    // start the refresh.
    jest.setSystemTime(NOW.getTime() + 181_000);
    await suite.appState.change('active');
    await suite.h.waitFor(() => expect(sent('Activities')).toBe(2));
    expect(sent('EventsWithOccurrences')).toBe(2);
  });

  it('stops loading after an offline first load and shows the error over the stored items', async () => {
    suite.sandbox.graphqlFaults.add({
      operationName: 'Activities',
      kind: 'status',
      status: 503,
      times: 10,
    });
    await openUpcoming();
    await suite.h.waitFor(() => expect(lastWeekly()?.error).toBeDefined(), { timeout: 10_000 });
    // A failed request must lower the loading flag as well, or the view would go on showing a
    // load.
    expect(lastWeekly().loading).toBe(false);
    // Pull-to-refresh works again once the server is back.
    suite.sandbox.graphqlFaults.clear();
    // Running the refetch inside `act` applies its state changes before the checks that follow.
    await suite.h.act(async () => {
      await lastWeekly().refetch();
    });
    await suite.h.waitFor(() => expect(lastWeekly()?.error).toBeUndefined());
    expect(lastWeekly().loading).toBe(false);
  });
});
