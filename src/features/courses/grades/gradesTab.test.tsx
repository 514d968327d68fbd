/*
 * Drives the app against a sandbox server and checks the Grades tab and the grade details: what
 * they list, which queries go out and when, which events are logged and which page opens. The
 * helpers open a course through the suite, move by route name and read the rows from the rendered
 * screen, while requests are counted from the operations the sandbox recorded. Tests about elapsed
 * time fake the date before opening the course and compare only the increase in requests after
 * moving it. App-state changes are passed by hand to the listeners that the setup of each test
 * collects.
 */
import { StackActions } from '@react-navigation/native';
import { AccessibilityInfo, FlatList } from 'react-native';

import type * as NavigationModule from '../../../shell/Navigation';
import type * as ModelsModule from '../../../records';
import type * as AnalyticsModule from '../../../platform/analytics/memory';
import { fakeDateOnly } from '../../../testSupport/clock';
import { coursePageSuite } from '../../../testSupport/coursePageSuite';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
const suite = coursePageSuite();
/**
 * Filled in beforeAll. The imports above bring in types only, which are erased, so naming these
 * modules there does not load them ahead of the sandbox.
 */
let Nav: typeof NavigationModule;
let models: typeof ModelsModule;
let analytics: typeof AnalyticsModule.memoryAnalytics;
let appStateListeners: Set<(state: never) => unknown>;
let appStateSpy: jest.SpyInstance;

beforeAll(async () => {
  Nav = jest.requireActual('../../../shell/Navigation');
  models = jest.requireActual('../../../records');
  analytics = jest.requireActual<typeof AnalyticsModule>(
    '../../../platform/analytics/memory',
  ).memoryAnalytics;
});
beforeEach(async () => {
  // The app's own AppState, from the registry it loaded in.
  const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
  // gradeEvents is compared with complete lists, so events left by an earlier test would break
  // those comparisons.
  analytics.clear();
  appStateListeners = new Set();
  // Keeps the listeners in a set that changeAppState can call. Removing a subscription deletes its
  // listener, so a screen that has unsubscribed no longer hears later changes.
  appStateSpy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as never;
  });
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation(() => undefined);
});
afterEach(async () => {
  // Runs after failed tests too, so a date faked in one test does not reach the next.
  jest.useRealTimers();
  appStateSpy.mockRestore();
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockRestore();
});

const MARINE = 'Introduction to Marine Biology';
const MARINE_UNIT = '6606/12001';
const EMPTY_TEXT = 'There’s currently nothing here to view';
const sent = (operationName: string) =>
  suite.sandbox.state.operations.filter((operation) => operation.operationName === operationName);
const page = (path: string) => `${suite.sandbox.origin}${path}`;
const navigate = (route: string, params?: object) =>
  suite.h.act(async () =>
    (Nav.rootNavigation.navigate as (name: string, params?: object) => void)(route, params),
  );
/** Tells every app-state listener of a change and waits for what they started. */
const changeAppState = (state: 'active' | 'background') =>
  suite.h.act(async () => {
    // The set is copied first because a listener may unsubscribe while the calls are made.
    // Promise.all also accepts listeners that return no promise.
    await Promise.all([...appStateListeners].map((listener) => listener(state as never)));
  });
/**
 * Waits 300 ms of real time. Checks that no request was sent depend on it: without the pause they
 * could pass before a late request had gone out.
 */
const settle = () => suite.h.act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/** The shown grade rows, top to bottom, as value and name. */
const rows = () => {
  // Names and values are paired by index, so each row has to render both elements. A grade without
  // a value still needs its value element, or the later values would move up a row and the last
  // lookup would fail.
  const values = suite.h.screen.queryAllByTestId('gradeRowValue');
  return suite.h.screen
    .queryAllByTestId('gradeRowName')
    .map((name, index) => [values[index].props.children, name.props.children]);
};

/** The Grades tab's list, shown or under the details. */
const gradesList = () =>
  suite.h.screen
    .UNSAFE_getAllByType(FlatList)
    .find((list) =>
      (list.props.data as { id?: string }[] | undefined)?.some((row) => row.id?.startsWith('g-')),
    )!;

/** The analytics events of the grades screens, in order. */
const gradeEvents = () =>
  analytics.events.map((event) => event.name).filter((name) => name.startsWith('USER_GRADE_'));

/** Opens the course, with a grades page address stored first when given, then its Grades tab. */
async function openGrades(name: string, storedGradesViewUrl?: string) {
  const opened = await suite.h.openCourse(suite.sandbox, suite.databases, name, {
    hasGradesEnabled: true,
  });
  // The address has to be stored before the tab is created, since a tab that finds none sends an
  // Organization query.
  if (storedGradesViewUrl) {
    await suite.h.act(() =>
      models.safeWrite('link', suite.userDb, () =>
        opened.course.updateGradesViewUrl(storedGradesViewUrl),
      ),
    );
  }
  await navigate('Grades');
  await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('Grades'));
  return opened;
}

/** Leaves the course for the Courses tab and opens it again on its Grades tab. */
async function openGradesAgain(courseId: string) {
  await suite.h.act(async () =>
    suite.h.fireEvent.press(suite.h.screen.getByTestId('headerBackButton')),
  );
  await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('CourseList'));
  // The course opens on Content, so the Grades tab is reached in a second step, after that route
  // is current.
  await navigate('Course', { id: courseId });
  await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('Content'));
  await navigate('Grades');
  await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('Grades'));
}

/**
 * Presses the footer button and returns the address handed to the web view, so the caller can
 * compare it with the page it expects.
 */
async function pressViewInBrowser() {
  await suite.h.act(async () =>
    suite.h.fireEvent.press(suite.h.screen.getByText('View in Browser')),
  );
  await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('VellumcrestWebView'));
  return (suite.app.routeParams() as { url?: string }).url;
}

describe('the Grades tab', () => {
  it('lists the stored grades above the grades page button and the final grades note', async () => {
    await openGrades(MARINE);
    // The second row shows that a grade without a value is still listed, with an empty text in
    // place of the value.
    await suite.h.waitFor(() =>
      expect(rows()).toEqual([
        ['42.5 / 50', 'Reef Poster'],
        ['', 'Plankton Lab Report'],
        ['A', 'Participation'],
      ]),
    );
    expect(suite.h.screen.getByText('Final grades aren’t displayed in Orbel.')).toBeOnTheScreen();
    expect(analytics.events).toContainEqual({
      name: 'COURSE_TAB_SELECTED',
      parameters: { tabName: 'GRADES' },
    });
  });

  // Both counts are totals since the start of the test. For Organic Chemistry the first tab asks
  // once and gets no address, so the footer opens the course home; the second tab asks again,
  // which makes 2. For Marine Biology without a stored address the first answer is kept, so the
  // total stays at 1.
  it.each<[string, string, string | undefined, string, number, number]>([
    // name, course, address stored first, page the footer opens, queries at 1st and 2nd creation
    ['a stored address sends no query', MARINE, '/stored/grades', '/stored/grades', 0, 0],
    [
      'a fetched address is stored and asked for no more',
      MARINE,
      undefined,
      '/courses/12001/grades',
      1,
      1,
    ],
    [
      'without an address the course home opens and each new tab asks again',
      'Organic Chemistry',
      undefined,
      '/courses/12004/home',
      1,
      2,
    ],
  ])('the grades page: %s', async (_name, course, stored, opens, first, second) => {
    // An undefined address stays undefined here, so openGrades skips the write instead of storing
    // the bare origin.
    const { course: record } = await openGrades(course, stored && page(stored));
    await settle();
    expect(sent('Organization').length).toBe(first);
    expect(await pressViewInBrowser()).toBe(page(opens));
    expect(gradeEvents()).toEqual(['USER_GRADE_LAUNCH_BROWSER']);
    // The web view is closed first, because openGradesAgain starts from the back button in the
    // course header.
    await suite.h.goBack();
    await openGradesAgain(record.id);
    await settle();
    expect(sent('Organization').length).toBe(second);
    expect(await pressViewInBrowser()).toBe(page(opens));
  });

  it('shows the empty view with the footer when the course has no grades', async () => {
    await openGrades('Statistics for the Sciences');
    expect(await suite.h.screen.findByTestId('gradesEmptyMessage')).toBeOnTheScreen();
    expect(suite.h.screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(suite.h.screen.getByText('View in Browser')).toBeOnTheScreen();
    expect(suite.h.screen.getByText('Final grades aren’t displayed in Orbel.')).toBeOnTheScreen();
  });

  it('keeps the stored grades under the error banner when the refresh fails', async () => {
    await openGrades(MARINE);
    await suite.h.waitFor(() => expect(rows()).toHaveLength(3));
    // The fault is added once three rows are shown, so the failing refresh has stored grades that
    // it could wrongly remove.
    suite.sandbox.graphqlFaults.add({ operationName: 'UserGrades', kind: 'error' });
    // Calls the list's refresh handler directly, in place of a pull gesture.
    await suite.h.act(async () => gradesList().props.refreshControl.props.onRefresh());
    expect(await suite.h.screen.findByText('Retry')).toBeOnTheScreen();
    expect(rows()).toHaveLength(3);
  });

  // Coming back from the details does not refetch even after 200 s, whereas coming back from
  // another tab does so once enough time has passed: 200 s is enough, 100 s is not.
  it.each<[string, number, boolean]>([
    // left for, seconds away, refetches
    ['GradeDetails', 200, false],
    ['Content', 200, true],
    ['Content', 100, false],
  ])('coming back from %s after %d s refetches: %s', async (route, seconds, refetches) => {
    const start = new Date();
    // The date is fixed before the tab opens, so the time of its first showing equals start and
    // the seconds in the table are exact.
    fakeDateOnly(start);
    await openGrades(MARINE);
    await suite.h.waitFor(() => expect(rows()).toHaveLength(3));
    const loads = sent('UserGrades').length;
    if (route === 'GradeDetails') {
      // Pushed by id on the root navigation, without pressing a row, so this case depends only on
      // the route that was left.
      await suite.h.act(async () =>
        Nav.rootNavigation.dispatch(StackActions.push('GradeDetails', { id: 'g-4001' })),
      );
    } else await navigate(route);
    await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe(route));
    jest.setSystemTime(start.getTime() + seconds * 1000);
    if (route === 'GradeDetails') await suite.h.goBack();
    else await navigate('Grades');
    await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('Grades'));
    await settle();
    expect(sent('UserGrades').length - loads).toBe(refetches ? 1 : 0);
  });

  it('counts the first 180 s from the moment the tab was first shown', async () => {
    const start = new Date();
    fakeDateOnly(start);
    await openGrades(MARINE);
    await suite.h.waitFor(() => expect(rows()).toHaveLength(3));
    const loads = sent('UserGrades').length;
    // Both times count from start, so the second pass moves the date from 100 s to 200 s. If the
    // showing at 100 s had restarted the count, only 100 s would have passed at the second return
    // and the increase would be 0 instead of 1.
    for (const seconds of [100, 200]) {
      await navigate('Content');
      jest.setSystemTime(start.getTime() + seconds * 1000);
      await navigate('Grades');
      await settle();
    }
    // Back at 100 s: too soon; back at 200 s, 100 s after the last showing: due.
    expect(sent('UserGrades').length - loads).toBe(1);
  });

  // The last case shows that a Grades tab that is not in front stays quiet when the app returns,
  // even after 200 s.
  it.each<[string, number, boolean]>([
    // shown tab, seconds later, refetches
    ['Grades', 200, true],
    ['Grades', 100, false],
    ['Content', 200, false],
  ])(
    'back in the foreground on the %s tab after %d s refetches: %s',
    async (tab, seconds, refetches) => {
      const start = new Date();
      fakeDateOnly(start);
      await openGrades(MARINE);
      await suite.h.waitFor(() => expect(rows()).toHaveLength(3));
      if (tab !== 'Grades') await navigate(tab);
      // Lets requests started by opening the course or switching tabs go out before the count is
      // taken; otherwise they would look like a refetch.
      await settle();
      const loads = sent('UserGrades').length;
      jest.setSystemTime(start.getTime() + seconds * 1000);
      await changeAppState('background');
      await changeAppState('active');
      await settle();
      expect(sent('UserGrades').length - loads).toBe(refetches ? 1 : 0);
    },
  );

  it('opens a pressed grade in its details, logging the event first', async () => {
    await openGrades(MARINE);
    // The first row is Reef Poster, whose id g-4001 is expected in the route below.
    const row = await suite.h.waitFor(() => suite.h.screen.getAllByTestId('gradeRow')[0]);
    await suite.h.act(async () => suite.h.fireEvent.press(row));
    await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('GradeDetails'));
    expect(suite.app.routeParams()).toEqual({ id: 'g-4001' });
    expect(gradeEvents()).toEqual(['USER_GRADE_DETAIL_OPENED']);
  });
});

describe('the grade details', () => {
  async function openDetails(name: string) {
    const { course } = await openGrades(MARINE);
    await suite.h.waitFor(() => expect(rows()).toHaveLength(3));
    await suite.h.act(async () => suite.h.fireEvent.press(suite.h.screen.getByText(name)));
    await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('GradeDetails'));
    return { course, details: await suite.h.screen.findByTestId('gradeDetails') };
  }

  // A null means that the part must be absent. The three grades cover both parts, an activity
  // without feedback, and neither.
  it.each<[string, string | null, string | null]>([
    // grade, feedback shown, activity opened
    [
      'Reef Poster',
      'Lovely diagrams; cite your sources next time.',
      '/courses/12001/assignment/a-3012',
    ],
    ['Plankton Lab Report', null, '/courses/12001/assignment/a-3001'],
    ['Participation', null, null],
  ])('of %s show its feedback (%s) and its activity (%s)', async (name, feedback, activity) => {
    const { details } = await openDetails(name);
    // The tab stays mounted under the details and shows the same grade name, so the texts are
    // looked up inside the details only.
    const inDetails = suite.h.within(details);
    expect(inDetails.getByRole('header', { name })).toBeOnTheScreen();
    expect(inDetails.getByText(MARINE)).toBeOnTheScreen();
    // Compares presence with expectation in both directions, so a Feedback heading left above
    // nothing fails too.
    expect(inDetails.queryByText('Feedback') !== null).toBe(feedback !== null);
    if (feedback) expect(inDetails.getByText(feedback)).toBeOnTheScreen();
    const button = suite.h.screen.queryByText('View Activity');
    expect(button !== null).toBe(activity !== null);
    if (!activity) return;
    await suite.h.act(async () => suite.h.fireEvent.press(button!));
    await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('VellumcrestWebView'));
    expect(suite.app.routeParams()).toMatchObject({ url: page(activity) });
    // The first event comes from the row pressed in openDetails, the second from the activity
    // button.
    expect(gradeEvents()).toEqual([
      'USER_GRADE_DETAIL_OPENED',
      'USER_GRADE_LAUNCH_ACTIVITY_SELECTED',
    ]);
  });

  it('reads the grade as one element and stores what its own query answers, which the tab shows too', async () => {
    const grades = suite.sandbox.state.data.grades[MARINE_UNIT];
    await openDetails('Reef Poster');
    expect(suite.h.screen.getByLabelText('Grade 42.5 / 50')).toBeOnTheScreen();
    // Replaces the first entry in the sandbox's own array, so the next answer carries 45 / 50
    // while the stored grade still reads 42.5 / 50 until the refresh.
    grades[0] = { ...grades[0], value: '45 / 50' };
    await suite.h.act(async () =>
      suite.h.screen.getByTestId('gradeDetailsScroll').props.refreshControl.props.onRefresh(),
    );
    expect(await suite.h.screen.findByLabelText('Grade 45 / 50')).toBeOnTheScreen();
    // Shows that the details sent their own query; the exact number is left open.
    expect(sent('UserGrade').length).toBeGreaterThan(0);
    // The tab's row shows the same stored grade.
    await suite.h.goBack();
    await suite.h.waitFor(() => expect(rows()[0]).toEqual(['45 / 50', 'Reef Poster']));
  });

  it('shows the empty view once a merge deletes the shown grade', async () => {
    const { course } = await openDetails('Reef Poster');
    const grades = suite.sandbox.state.data.grades[MARINE_UNIT];
    // Drops the first grade, g-4001, from what the sandbox answers. The record on the device
    // remains until the next merge deletes it as unlisted.
    suite.sandbox.state.data.grades[MARINE_UNIT] = grades.slice(1);
    // The tab under the details merges a new answer that no longer lists the grade.
    await suite.h.act(async () => gradesList().props.refreshControl.props.onRefresh());
    expect(await suite.h.screen.findByTestId('gradeDetailsEmpty')).toBeOnTheScreen();
    expect(suite.h.screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(suite.h.screen.queryByText('View Activity')).toBeNull();
    // The merge removed only the missing grade; the other two keep their ids and their order.
    expect(course.userGrades.map((grade) => grade.id)).toEqual(['g-4002', 'g-4003']);
  });
});
