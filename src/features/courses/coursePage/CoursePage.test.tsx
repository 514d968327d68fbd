/*
 * Runs the whole app against a sandbox server and checks the course page's tabs and what it shows
 * once its course is gone. The server and the modules are shared by the tests, while each test
 * gets its own realms and log capture. A test signs in, waits for the course list to be stored,
 * sets the course's flags and only then navigates to the page. From there it reads the screen and
 * the current route.
 */
import type * as RTL from '@testing-library/react-native/pure';

import type { Sandbox } from '../../../../sandbox/server';
import type * as AppModule from '../../../shell/App';
import type * as NavigationModule from '../../../shell/Navigation';
import type * as ModelsModule from '../../../records';
import type * as TestRealms from '../../../testSupport/testRealms';
import type { Database } from '../../../db';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import type * as CoursePageHarness from '../../../testSupport/coursePageHarness';
import { captureLogs } from '../../../testSupport/logs';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
let sandbox: Sandbox;
let rtl: typeof RTL;
let models: typeof ModelsModule;
let coursePages: typeof CoursePageHarness;
let realmFolder: typeof TestRealms.realmFolder;
let App: typeof AppModule;
let Nav: typeof NavigationModule;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  // Has to be awaited before the requires below, which load the app's modules.
  sandbox = await startAppSandbox();
  rtl = jest.requireActual<typeof RTL>('@testing-library/react-native/pure');
  // Supplies toBeOnTheScreen, which Jest doesn't have by itself.
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  models = jest.requireActual<typeof ModelsModule>('../../../records');
  coursePages = jest.requireActual<typeof CoursePageHarness>(
    '../../../testSupport/coursePageHarness',
  );
  realmFolder = jest.requireActual<typeof TestRealms>(
    '../../../testSupport/testRealms',
  ).realmFolder;
  App = jest.requireActual<typeof AppModule>('../../../shell/App');
  Nav = jest.requireActual<typeof NavigationModule>('../../../shell/Navigation');
});
afterAll(() => sandbox.close());

// The app realm and the user realm are opened anew for each test, so the flags or the removal of a
// course in one test can't reach the next.
beforeEach(async () => {
  logs = captureLogs();
  folder = realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
});
afterEach(async () => {
  // Unmounts the app first, so that no mounted screen still uses the realms when their folder is
  // cleaned up.
  await rtl.act(async () => rtl.cleanup());
  folder.cleanup();
  logs.restore();
});

/**
 * The names must match the fields of the stored enrollment, since openCourse copies the object
 * straight onto it.
 */
interface CourseFlags {
  hasActivityFeed: boolean;
  hasGradesEnabled: boolean;
}

/** The signed-in first student. */
const storeAccount = () => coursePages.storeSignedInStudent(sandbox, userDb);

const MARINE = 'Introduction to Marine Biology';

/** Opens the seeded marine biology course from the Courses tab's stored list, with the given tabs. */
async function openCourse(flags: CourseFlags) {
  const user = await storeAccount();
  rtl.render(<App.AppTree appDatabase={appDb} userDatabase={userDb} />);
  await rtl.waitFor(() => expect(Nav.rootNavigation.getCurrentRoute()?.name).toBe('CourseList'));
  // The route can be reached before the enrollments are stored, so this waits for the course
  // itself; the lookup below relies on it.
  await rtl.waitFor(() => expect(user.enrollments.some((e) => e.name === MARINE)).toBe(true));
  const course = user.enrollments.find((e) => e.name === MARINE)!;
  // Written before the navigation, so the page already finds the wanted flags when it first draws
  // its tabs.
  await rtl.act(() => models.safeWrite('flags', userDb, () => Object.assign(course, flags)));
  // The cast gives navigate a plain signature for the route name and its params.
  await rtl.act(async () => {
    (Nav.rootNavigation.navigate as (name: string, params: object) => void)('Course', {
      id: course.id,
    });
  });
  return { user, course };
}

/**
 * Looks the tabs up in a fixed order and leaves out the missing ones. The place of a tab on the
 * screen is therefore checked through its label, which holds its number and the total.
 */
const tabLabels = () =>
  ['activityFeedPageTitle', 'contentPageTitle', 'gradesPageTitle']
    .map((id) => rtl.screen.queryByTestId(id))
    .filter((tab) => tab !== null)
    .map((tab) => tab!.props.accessibilityLabel as string);

describe('the course page', () => {
  // Content is there in every case and its number shifts with the others: tab 1 of 1 alone, 1 of 2
  // with grades, and 2 of 3 once the feed stands before it.
  it.each<[string, CourseFlags, string[]]>([
    [
      'neither feed nor grades',
      { hasActivityFeed: false, hasGradesEnabled: false },
      ['Content, tab 1 of 1.'],
    ],
    [
      'grades only',
      { hasActivityFeed: false, hasGradesEnabled: true },
      ['Content, tab 1 of 2.', 'Grades, tab 2 of 2.'],
    ],
    [
      'both',
      { hasActivityFeed: true, hasGradesEnabled: true },
      ['Activity Feed, tab 1 of 3.', 'Content, tab 2 of 3.', 'Grades, tab 3 of 3.'],
    ],
  ])(
    'shows its tabs for %s and opens on Content with the stored modules',
    async (_name, flags, labels) => {
      await openCourse(flags);
      expect(await rtl.screen.findByText('Week 1: The Ocean Environment')).toBeOnTheScreen();
      expect(tabLabels()).toEqual(labels);
      // Content must be the open tab even in the last case, where the Activity Feed comes first.
      expect(Nav.rootNavigation.getCurrentRoute()?.name).toBe('Content');
      expect(rtl.screen.getAllByText('Introduction to Marine Biology').length).toBeGreaterThan(0);
    },
  );

  it('shows the empty view under a header when the course leaves the stored list', async () => {
    const { user, course } = await openCourse({ hasActivityFeed: false, hasGradesEnabled: false });
    // Waits until the page is fully drawn, so the removal hits an open page and not one still
    // loading.
    await rtl.screen.findByText('Week 1: The Ocean Environment');
    // Takes the course out of the user's list while its page is open. The write runs inside act so
    // that the redraw it causes is done before the checks.
    await rtl.act(() =>
      models.safeWrite('drop course', userDb, () =>
        user.enrollments.splice(user.enrollments.indexOf(course), 1),
      ),
    );
    expect(await rtl.screen.findByTestId('courseGone')).toBeOnTheScreen();
    expect(rtl.screen.getByText('There’s currently nothing here to view')).toBeOnTheScreen();
    // The header over the empty view must still offer a way out, back to the course list.
    await rtl.act(async () => rtl.fireEvent.press(rtl.screen.getByLabelText('Back')));
    await rtl.waitFor(() => expect(Nav.rootNavigation.getCurrentRoute()?.name).toBe('CourseList'));
    // Losing the course under an open page is a normal case and must not log an error.
    expect(logs.at('error')).toEqual([]);
  });
});
