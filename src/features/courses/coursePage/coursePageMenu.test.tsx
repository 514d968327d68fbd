/*
 * Drives the open course page through its header menu and through screen-reader changes, against a
 * sandbox server and real files on disk. Each test opens the same course, picks entries by calling
 * the menu's own press handler, and then checks what the menu, the stored course, the disk or the
 * toasts show. Modules are loaded in beforeAll, and the helpers look the menu up anew on each call
 * so that they see its current props.
 */
import type * as Menu from '@react-native-menu/menu';
import type * as ReactNative from 'react-native';

import type * as CourseFiles from '../../../testSupport/courseFiles';
import { isOnDisk, removeTestFiles } from '../../../testSupport/files';
import { coursePageSuite } from '../../../testSupport/coursePageSuite';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
const suite = coursePageSuite();
let RN: typeof ReactNative;
/**
 * Elements are found by component identity, so this has to be the same MenuView instance that the
 * app renders.
 */
let MenuView: typeof Menu.MenuView;
let giveCourseTwoDownloads: typeof CourseFiles.giveCourseTwoDownloads;
let toasts: jest.SpyInstance;

beforeAll(async () => {
  RN = jest.requireActual('react-native');
  MenuView = jest.requireActual<typeof Menu>('@react-native-menu/menu').MenuView;
  giveCourseTwoDownloads = jest.requireActual<typeof CourseFiles>(
    '../../../testSupport/courseFiles',
  ).giveCourseTwoDownloads;
});

beforeEach(async () => {
  const Toast = jest.requireActual('react-native-root-toast').default;
  // The spy still calls through, so toasts are recorded as well as shown.
  toasts = jest.spyOn(Toast, 'show');
});
afterEach(async () => {
  toasts.mockRestore();
  removeTestFiles();
});

const MARINE = 'Introduction to Marine Biology';
const shownToasts = () => toasts.mock.calls.map(([text]) => text as string);

/** The course header's menu. */
const courseMenu = () =>
  suite.app.screen
    .UNSAFE_getAllByType(MenuView)
    .find((menu) =>
      (menu.props.actions as { id: string }[]).some(
        (action) => action.id === 'remove-offline-course-files',
      ),
    )!;
const menuEntries = () =>
  (courseMenu().props.actions as { id: string }[]).map((action) => action.id);
/**
 * Calls the handler with the event shape the native menu sends, inside act so that the resulting
 * state updates are applied before the test goes on.
 */
const choose = (id: string) =>
  suite.h.act(async () => courseMenu().props.onPressAction({ nativeEvent: { event: id } }));

describe('the course page', () => {
  it('switches between the collapsing and the screen-reader layout as the reader goes on and off', async () => {
    await suite.h.openCourse(suite.sandbox, suite.databases, MARINE);
    expect(suite.app.screen.getByTestId('coursePageHeaderWrapper')).toBeOnTheScreen();
    // Read from the mock again at each use, so listeners added after a layout switch are called
    // too.
    const readerListeners = () =>
      jest
        .mocked(RN.AccessibilityInfo.addEventListener)
        .mock.calls.filter(([event]) => (event as string) === 'screenReaderChanged')
        .map(([, listener]) => listener as unknown as (enabled: boolean) => void);
    const reader = async (enabled: boolean) =>
      suite.h.act(async () => readerListeners().forEach((listener) => listener(enabled)));

    await reader(true);
    expect(suite.app.screen.queryByTestId('coursePageHeaderWrapper')).toBeNull();
    // The collapsing wrapper is gone, but the course name must still be exposed as a header and
    // the content must still load.
    expect(suite.app.screen.getByRole('header', { name: MARINE })).toBeOnTheScreen();
    expect(await suite.app.screen.findByText('Week 1: The Ocean Environment')).toBeOnTheScreen();

    await reader(false);
    expect(suite.app.screen.getByTestId('coursePageHeaderWrapper')).toBeOnTheScreen();
    expect(suite.app.screen.getByTestId('courseHeaderImage')).toBeOnTheScreen();
  });

  it('hides the pin entries while an unpin and its refresh run, and drops the home page a refresh took away', async () => {
    const { course } = await suite.h.openCourse(suite.sandbox, suite.databases, MARINE);
    expect(course.isPinned).toBe(true);
    expect(menuEntries()).toEqual([
      'remove-offline-course-files',
      'launch-course-homepage',
      'unpin',
    ]);
    const seeded = suite.sandbox.state.data.enrollments.find(
      (row) => row.organization.id === course.courseOfferingId,
    )!;
    // Changed on the server after the page was opened, so the stored course keeps its home page
    // until a refresh brings the null.
    seeded.organization.homeUrl = null;
    suite.sandbox.graphqlFaults.add({ operationName: 'UnpinCourse', kind: 'slow', delayMs: 2000 });
    suite.sandbox.graphqlFaults.add({
      operationName: 'EnrollmentPage',
      kind: 'slow',
      delayMs: 2000,
    });

    await choose('unpin');
    // The unpin is still being held back here: neither `pin` nor `unpin` is offered, while the
    // home page entry remains from the stored course.
    expect(menuEntries()).toEqual(['remove-offline-course-files', 'launch-course-homepage']);
    // The mutation and the refetch after it are each delayed by 2000 ms, so the change takes about
    // 4 s and needs the longer timeout.
    await suite.h.waitFor(() => expect(course.isPinned).toBe(false), { timeout: 10_000 });
    await suite.h.waitFor(
      () => expect(menuEntries()).toEqual(['remove-offline-course-files', 'pin']),
      {
        timeout: 10_000,
      },
    );
    expect(course.homeUrl).toBeUndefined();
  });

  it('removes the downloaded files of the course on "Yes" and says so', async () => {
    const { course, user } = await suite.h.openCourse(suite.sandbox, suite.databases, MARINE);
    const { topics, folders } = giveCourseTwoDownloads(suite.userDb, course, user.userKey);
    // The paths are copied out first, because removal may delete the topics or clear their
    // fileLocation.
    const files = topics.map((topic) => topic.fileLocation!);
    expect(files.map(isOnDisk)).toEqual([true, true]);

    await choose('remove-offline-course-files');
    expect(
      suite.app.screen.getByText('You’re removing offline files for this course.'),
    ).toBeOnTheScreen();
    // Declining must close the question and leave both files in place before the same entry is
    // tried again with "Yes".
    await suite.h.act(async () => suite.h.fireEvent.press(suite.app.screen.getByText('No')));
    expect(
      suite.app.screen.queryByText('You’re removing offline files for this course.'),
    ).toBeNull();
    expect(files.map(isOnDisk)).toEqual([true, true]);

    await choose('remove-offline-course-files');
    await suite.h.act(async () => suite.h.fireEvent.press(suite.app.screen.getByText('Yes')));
    await suite.h.waitFor(() => expect(shownToasts()).toContain('Files Removed'));
    expect(files.map(isOnDisk)).toEqual([false, false]);
    expect(folders.map(isOnDisk)).toEqual([false, false]);
    // Validity is asked first so that fileLocation is not read from a deleted topic.
    expect(topics.every((topic) => !topic.isValid() || topic.fileLocation === undefined)).toBe(
      true,
    );
    await suite.h.waitFor(() =>
      expect(
        suite.app.screen.queryByText('You’re removing offline files for this course.'),
      ).toBeNull(),
    );
  });
});
