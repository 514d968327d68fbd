/*
 * Opens a course page on the sandbox server's data and checks its header in both layouts, its menu
 * entries and what choosing two of them does. `beforeAll` starts the sandbox and then loads the
 * modules; `beforeEach` clears the server and sets up log capture, a toast spy and the databases,
 * which `afterEach` takes down again. The tests read and press the menu through `courseMenu`,
 * which finds nothing until `h.openCourse` has rendered the page.
 */
import type * as Menu from '@react-native-menu/menu';
import type * as ReactNative from 'react-native';

import type { Sandbox } from '../../../sandbox/server';
import type * as AppHarness from '../../testSupport/appHarness';
import type * as Harness from '../../testSupport/coursePageHarness';
import type * as CourseFiles from '../../testSupport/courseFiles';
import type * as TestRealms from '../../models/testRealms';
import type { Database } from '../../platform/database';
import { clearSandbox, startAppSandbox } from '../../testSupport/appSandbox';
import { isOnDisk, removeTestFiles } from '../../testSupport/files';
import { captureLogs } from '../../testSupport/logs';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
let sandbox: Sandbox;
/**
 * The imports of these modules above are types only and load nothing at run time; `beforeAll`
 * fills the variables once the sandbox is up.
 */
let h: typeof Harness;
let app: typeof AppHarness;
let RN: typeof ReactNative;
let MenuView: typeof Menu.MenuView;
let giveCourseTwoDownloads: typeof CourseFiles.giveCourseTwoDownloads;
let realmFolder: typeof TestRealms.realmFolder;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;
let toasts: jest.SpyInstance;

beforeAll(async () => {
  sandbox = await startAppSandbox();
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  h = jest.requireActual('../../testSupport/coursePageHarness');
  app = jest.requireActual('../../testSupport/appHarness');
  RN = jest.requireActual('react-native');
  MenuView = jest.requireActual<typeof Menu>('@react-native-menu/menu').MenuView;
  giveCourseTwoDownloads = jest.requireActual<typeof CourseFiles>(
    '../../testSupport/courseFiles',
  ).giveCourseTwoDownloads;
  realmFolder = jest.requireActual<typeof TestRealms>('../../models/testRealms').realmFolder;
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  clearSandbox(sandbox);
  // The slow answers set by the unpin test must not delay the test after it.
  sandbox.graphqlFaults.clear();
  logs = captureLogs();
  const Toast = jest.requireActual('react-native-root-toast').default;
  // A spy without a replacement still calls the real `show` and records the texts for
  // `shownToasts`.
  toasts = jest.spyOn(Toast, 'show');
  folder = realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
});
afterEach(async () => {
  // The app is cleaned up before the folder of its databases, inside `act` so that state updates
  // this causes are applied.
  await h.act(async () => app.cleanup());
  folder.cleanup();
  logs.restore();
  toasts.mockRestore();
  removeTestFiles();
});

const MARINE = 'Introduction to Marine Biology';
const shownToasts = () => toasts.mock.calls.map(([text]) => text as string);

/** The course header's menu. */
const courseMenu = () =>
  app.screen
    .UNSAFE_getAllByType(MenuView)
    .find((menu) =>
      (menu.props.actions as { id: string }[]).some(
        (action) => action.id === 'remove-offline-course-files',
      ),
    )!;
/**
 * Reads the rendered props anew at each call and keeps the menu's order, so the expectations fix
 * the order too.
 */
const menuEntries = () =>
  (courseMenu().props.actions as { id: string }[]).map((action) => action.id);
/**
 * Passes the id to the menu's own handler in the shape of a native press event; the async `act`
 * applies the state updates that follow.
 */
const choose = (id: string) =>
  h.act(async () => courseMenu().props.onPressAction({ nativeEvent: { event: id } }));

describe('the course page', () => {
  it('switches between the collapsing and the screen-reader layout as the reader goes on and off', async () => {
    await h.openCourse(sandbox, { appDb, userDb }, MARINE);
    expect(app.screen.getByTestId('coursePageHeaderWrapper')).toBeOnTheScreen();
    // Takes the listeners from the mock's recorded calls, so it includes those registered since
    // the page opened and also those already removed.
    const readerListeners = () =>
      jest
        .mocked(RN.AccessibilityInfo.addEventListener)
        .mock.calls.filter(([event]) => (event as string) === 'screenReaderChanged')
        .map(([, listener]) => listener as unknown as (enabled: boolean) => void);
    const reader = async (enabled: boolean) =>
      h.act(async () => readerListeners().forEach((listener) => listener(enabled)));

    await reader(true);
    expect(app.screen.queryByTestId('coursePageHeaderWrapper')).toBeNull();
    expect(app.screen.getByRole('header', { name: MARINE })).toBeOnTheScreen();
    // The content is awaited, because the list may appear only after the layout has switched.
    expect(await app.screen.findByText('Week 1: The Ocean Environment')).toBeOnTheScreen();

    await reader(false);
    expect(app.screen.getByTestId('coursePageHeaderWrapper')).toBeOnTheScreen();
    expect(app.screen.getByTestId('courseHeaderImage')).toBeOnTheScreen();
  });

  it('hides the pin entries while an unpin and its refresh run, and drops the home page a refresh took away', async () => {
    const { course } = await h.openCourse(sandbox, { appDb, userDb }, MARINE);
    expect(course.isPinned).toBe(true);
    expect(menuEntries()).toEqual([
      'remove-offline-course-files',
      'launch-course-homepage',
      'unpin',
    ]);
    // The server's row changes after the page has opened, so the page keeps its old home page
    // until a refresh brings the null.
    const seeded = sandbox.state.data.enrollments.find(
      (row) => row.organization.id === course.courseOfferingId,
    )!;
    seeded.organization.homeUrl = null;
    // Both requests are held for two seconds, which leaves time to see the menu while they run.
    sandbox.graphqlFaults.add({ operationName: 'UnpinCourse', kind: 'slow', delayMs: 2000 });
    sandbox.graphqlFaults.add({ operationName: 'EnrollmentPage', kind: 'slow', delayMs: 2000 });

    await choose('unpin');
    // Neither `pin` nor `unpin` is offered while busy; the home page stays because the refresh has
    // not answered yet.
    expect(menuEntries()).toEqual(['remove-offline-course-files', 'launch-course-homepage']);
    // The record changes first and the menu follows after the refresh; two delays in a row take
    // about 4 seconds, within each limit of 10.
    await h.waitFor(() => expect(course.isPinned).toBe(false), { timeout: 10_000 });
    await h.waitFor(() => expect(menuEntries()).toEqual(['remove-offline-course-files', 'pin']), {
      timeout: 10_000,
    });
    expect(course.homeUrl).toBeUndefined();
  });

  it('removes the downloaded files of the course on "Yes" and says so', async () => {
    const { course, user } = await h.openCourse(sandbox, { appDb, userDb }, MARINE);
    const { topics, folders } = giveCourseTwoDownloads(userDb, course, user.userKey);
    const files = topics.map((topic) => topic.fileLocation!);
    // Both files must exist at the start, or their absence at the end would prove nothing.
    expect(files.map(isOnDisk)).toEqual([true, true]);

    await choose('remove-offline-course-files');
    expect(
      app.screen.getByText('You’re removing offline files for this course.'),
    ).toBeOnTheScreen();
    // "No" closes the question and leaves both files in place.
    await h.act(async () => h.fireEvent.press(app.screen.getByText('No')));
    expect(app.screen.queryByText('You’re removing offline files for this course.')).toBeNull();
    expect(files.map(isOnDisk)).toEqual([true, true]);

    await choose('remove-offline-course-files');
    await h.act(async () => h.fireEvent.press(app.screen.getByText('Yes')));
    // The toast is awaited first, so the files are checked only once the removal has been
    // announced.
    await h.waitFor(() => expect(shownToasts()).toContain('Files Removed'));
    expect(files.map(isOnDisk)).toEqual([false, false]);
    expect(folders.map(isOnDisk)).toEqual([false, false]);
    // A topic may be deleted or merely lose its file location; either outcome passes.
    expect(topics.every((topic) => !topic.isValid() || topic.fileLocation === undefined)).toBe(
      true,
    );
    await h.waitFor(() =>
      expect(app.screen.queryByText('You’re removing offline files for this course.')).toBeNull(),
    );
  });
});
