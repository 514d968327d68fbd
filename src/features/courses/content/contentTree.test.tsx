/*
 * Runs the course content screens against a sandbox server and checks what they draw, store,
 * request and announce. Tests set up or edit the sandbox's data, drive the app through the suite's
 * helpers, then read the results back from the screen, the stored items or the sandbox's log of
 * operations. That log grows as the app runs, so the reload checks compare counts taken before and
 * after a step. The spy on the screen reader announcements is shared through one variable, which a
 * test may point at another function. The last group needs no app and renders a single view by
 * itself.
 */
import { StackActions } from '@react-navigation/native';
import { AccessibilityInfo, FlatList, Text } from 'react-native';
import type * as RTL from '@testing-library/react-native/pure';

import type { ContentModule as SeededModule, ContentNode } from '../../../../sandbox/model';
import type * as NavigationModule from '../../../shell/Navigation';
import type * as ExpandableModule from './ExpandableView';
import { fakeDateOnly } from '../../../testSupport/clock';
import { coursePageSuite } from '../../../testSupport/coursePageSuite';
import { captureLogs } from '../../../testSupport/logs';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
const suite = coursePageSuite();
let rtl: typeof RTL;
let Nav: typeof NavigationModule;
let ExpandableView: typeof ExpandableModule.ExpandableView;
let announce: jest.SpyInstance;

// The type-only imports above load nothing at run time; the real modules come in here, and
// requireActual passes over any mock registered for them.
beforeAll(async () => {
  rtl = jest.requireActual('@testing-library/react-native/pure');
  Nav = jest.requireActual('../../../shell/Navigation');
  ExpandableView = jest.requireActual<typeof ExpandableModule>('./ExpandableView').ExpandableView;
});

// A new spy for each test, so the announcements are counted from zero.
beforeEach(async () => {
  announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation(() => undefined);
});
const cleanups: (() => void)[] = [];
/** Undoes a change to a shared object once the running test is over. */
const afterThis = (cleanup: () => void) => cleanups.push(cleanup);
// The spy goes before the cleanups: one cleanup puts back a function that a test deleted, and the
// next beforeEach needs it there, because spyOn refuses a property that doesn't exist.
afterEach(async () => {
  jest.useRealTimers();
  announce.mockRestore();
  // splice(0) empties the array while handing over its entries, so a cleanup runs after its own
  // test and not again after later ones.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const MARINE = 'Introduction to Marine Biology';
const EMPTY_TEXT = 'There’s currently nothing here to view';
/**
 * Looks the array up on each call, because a test replaces it as a whole and a kept reference
 * would go stale.
 */
const marineModules = () => suite.sandbox.state.data.content['6606/12001'];
const sent = (operationName: string) =>
  suite.sandbox.state.operations.filter((operation) => operation.operationName === operationName);
/** What the content screens told the screen reader (the Courses tab has its own news). */
const announced = () =>
  announce.mock.calls.map(([text]) => text as string).filter((text) => text.startsWith('Content'));

/** The list of the focused course screen: the Content tab's or the module screen's. */
function shownList(firstTitle: string) {
  // More than one list can be mounted at once, so the list is picked by its data: any row with the
  // given title is a match, wherever it stands.
  return rtl.screen
    .UNSAFE_getAllByType(FlatList)
    .find((list) =>
      (list.props.data as { title?: string }[] | undefined)?.some(
        (row) => row.title === firstTitle,
      ),
    )!;
}

async function pullToRefresh(title: string) {
  // Counts both operations, as the Content tab refreshes with one and a module screen with the
  // other.
  const done = sent('RootModule').length + sent('ContentModule').length;
  // Calls the refresh control's handler directly, since a test has no native pull gesture.
  await suite.h.act(async () => shownList(title).props.refreshControl.props.onRefresh());
  await suite.h.waitFor(() =>
    expect(sent('RootModule').length + sent('ContentModule').length).toBeGreaterThan(done),
  );
  // The answer is stored and drawn.
  await suite.h.act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

describe('the Content tab', () => {
  it('shows nothing while the first answer is on its way, then the modules in the server order', async () => {
    // Held back long enough that a loaded machine still opens the course before it comes.
    suite.sandbox.graphqlFaults.add({ operationName: 'RootModule', kind: 'slow', delayMs: 4000 });
    await suite.h.openCourse(suite.sandbox, suite.databases, MARINE);
    // No answer yet and an answer without modules must look different: the empty text belongs to
    // the second case only.
    expect(rtl.screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(suite.h.rowTitles()).toEqual([]);
    // The timeout has to outlast the 4 s delay set above.
    await suite.h.waitFor(
      () =>
        expect(suite.h.rowTitles()).toEqual([
          'Week 1: The Ocean Environment',
          'Week 2: Plankton',
          'Week 3: Coral Reefs',
        ]),
      { timeout: 15_000 },
    );
  });

  it('says there is nothing to view when the answer has no modules', async () => {
    await suite.h.openCourse(suite.sandbox, suite.databases, 'Academic Writing');
    expect(await rtl.screen.findByTestId('contentEmptyMessage')).toBeOnTheScreen();
    expect(rtl.screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
  });

  it('follows a reorder and a removal, keeping the stored children of the modules that stay', async () => {
    const { course } = await suite.h.openCourse(suite.sandbox, suite.databases, MARINE);
    // The visit gets the children of Week 1 loaded before the module list changes; the last two
    // checks look for them after the refresh.
    await suite.h.openModule('Week 1: The Ocean Environment');
    await suite.h.waitFor(() => suite.h.rowOf('Course Syllabus'));
    await suite.h.goBack();
    // Takes two of the three modules and puts them back swapped, so one refresh carries both a
    // reorder and the removal of Week 3.
    const [week1, week2] = marineModules();
    suite.sandbox.state.data.content['6606/12001'] = [week2, week1];
    await pullToRefresh('Week 1: The Ocean Environment');
    await suite.h.waitFor(() =>
      expect(suite.h.rowTitles()).toEqual(['Week 2: Plankton', 'Week 1: The Ocean Environment']),
    );
    expect(suite.h.storedItem(course, 'm-1003')).toBeUndefined();
    expect(suite.h.storedItem(course, 't-2001')?.title).toBe('Course Syllabus');
    expect(suite.h.storedItem(course, 'm-1011')?.title).toBe('Readings');
  });

  it('announces the children a module screen adds, and only those', async () => {
    await suite.h.openCourse(suite.sandbox, suite.databases, MARINE);
    await suite.h.openModule('Week 1: The Ocean Environment');
    await suite.h.waitFor(() => suite.h.rowOf('Course Syllabus'));
    // The first arrival of the children counts as an addition and is announced once.
    await suite.h.waitFor(() => expect(announced()).toEqual(['Content added to feed']));
    // The server's data is unchanged here, so this refresh must leave the count at one.
    await pullToRefresh('Course Syllabus');
    expect(announced()).toEqual(['Content added to feed']);
    const week1 = marineModules()[0] as SeededModule;
    // Copies an existing child so that the fields stay valid; the new id is what makes it another
    // item. Pushing it into the sandbox's own array puts it in the next answer.
    const extra: ContentNode = { ...week1.children[0], id: 't-2099', title: 'Field Notes' };
    week1.children.push(extra);
    await pullToRefresh('Course Syllabus');
    await suite.h.waitFor(() => suite.h.rowOf('Field Notes'));
    expect(announced()).toEqual(['Content added to feed', 'Content added to feed']);
    expect(announce).toHaveBeenLastCalledWith('Content added to feed', { queue: true });
  });

  it('announces a module’s news plainly where only the plain announcement exists (the browser)', async () => {
    // Restores first, so that the function kept for later is the real one and not the spy.
    announce.mockRestore();
    const queued = AccessibilityInfo.announceForAccessibilityWithOptions;
    // As react-native-web has it: no such function at all.
    delete (AccessibilityInfo as Partial<typeof AccessibilityInfo>)
      .announceForAccessibilityWithOptions;
    afterThis(() => {
      AccessibilityInfo.announceForAccessibilityWithOptions = queued;
    });
    // Reuses the shared variable, so announced() and the afterEach work on this spy without
    // change.
    announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    const logs = captureLogs();
    await suite.h.openCourse(suite.sandbox, suite.databases, MARINE);
    await suite.h.openModule('Week 1: The Ocean Environment');
    await suite.h.waitFor(() => suite.h.rowOf('Course Syllabus'));
    await suite.h.waitFor(() => expect(announced()).toEqual(['Content added to feed']));
    // Calling the missing function would throw. An error caught and logged during the refresh
    // would not fail the test by itself, so the log is searched too.
    expect(logs.at('error')).not.toContainEqual(expect.stringMatching(/refreshing module/));
    logs.restore();
  });

  // For the Grades tab, 100 s away is too short for a reload and 200 s is enough. Coming back from
  // a pushed screen doesn't reload even after 200 s.
  it.each<[string, string, number, boolean]>([
    // left for, seconds away, reloads
    ['the module screen', 'ContentModule', 200, false],
    ['the topic screen', 'ContentTopic', 200, false],
    ['the Grades tab', 'Grades', 100, false],
    ['the Grades tab', 'Grades', 200, true],
  ])('coming back from %s (%s) after %d s reloads: %s', async (_name, route, seconds, reloads) => {
    const start = new Date();
    // Only the date is faked, as the waits below still need timers that really run.
    fakeDateOnly(start);
    await suite.h.openCourse(suite.sandbox, suite.databases, MARINE, { hasGradesEnabled: true });
    await suite.h.waitFor(() => suite.h.rowOf('Week 1: The Ocean Environment'));
    const loads = sent('RootModule').length;
    if (route === 'Grades') {
      await suite.h.act(async () => Nav.rootNavigation.navigate('Grades' as never));
    } else {
      const id = route === 'ContentModule' ? 'm-1001' : 't-2001';
      await suite.h.act(async () => Nav.rootNavigation.dispatch(StackActions.push(route, { id })));
    }
    await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe(route));
    // The clock jumps after the other screen has the focus and before the return, so the whole
    // jump counts as time away.
    jest.setSystemTime(start.getTime() + seconds * 1000);
    if (route === 'Grades') {
      await suite.h.act(async () => Nav.rootNavigation.navigate('Content' as never));
    } else await suite.h.goBack();
    await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('Content'));
    // A reload that must not happen can't be waited for, so a possible one gets 300 ms to reach
    // the sandbox before the count.
    await suite.h.act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(sent('RootModule').length - loads).toBe(reloads ? 1 : 0);
  });
});

describe('the module screen', () => {
  // A null text stands for a module without a description, where neither the button nor the
  // expandable view may be drawn.
  it.each<[string, string, string | null]>([
    ['only a plain description', 'Integrals', 'Areas under curves and the fundamental theorem'],
    ['a long description', 'Course Project', 'Choose a real process'],
    ['no description', 'Derivatives', null],
  ])('of a module with %s', async (_name, title, text) => {
    await suite.h.openCourse(suite.sandbox, suite.databases, 'Calculus I');
    await suite.h.openModule(title);
    await suite.h.waitFor(() =>
      expect(rtl.screen.queryAllByTestId('wholeContentListItem').length).toBeGreaterThan(0),
    );
    const details = rtl.screen.queryByTestId('pressableViewDescriptionButton');
    if (text === null) {
      expect(details).toBeNull();
      // Hidden elements are included because the query would otherwise also give null for a view
      // that is drawn but hidden from screen readers.
      expect(
        rtl.screen.queryByTestId('expandableView', { includeHiddenElements: true }),
      ).toBeNull();
    } else {
      expect(details).toBeOnTheScreen();
      // One element for screen readers, labelled with the plain description.
      expect(rtl.screen.getByLabelText(new RegExp(`^${text}`))).toBeOnTheScreen();
      expect(
        rtl.screen.getByTestId('expandableView', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    }
  });
});

describe('the expandable view', () => {
  // Its heights run on the animation thread (see its target table); here: what it draws.
  it.each([
    // content height, faded with a toggle
    [60, false],
    [200, true],
  ])('with content %d high is faded with a toggle: %s', async (content, faded) => {
    rtl.render(
      <ExpandableView>
        <Text>Tides</Text>
      </ExpandableView>,
    );
    // The test renderer computes no layout, so the content height is supplied by a layout event
    // fired two parents above the text.
    await rtl.act(async () =>
      rtl.fireEvent(rtl.screen.getByText('Tides').parent!.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: content } },
      }),
    );
    // The fade and the toggle go together: a height of 60 gets neither, 200 gets both.
    expect(rtl.screen.queryByTestId('expandableFade') !== null).toBe(faded);
    expect(rtl.screen.queryByText('More') !== null).toBe(faded);
    if (faded) {
      await rtl.act(async () => rtl.fireEvent.press(rtl.screen.getByText('More')));
      expect(rtl.screen.getByText('Less')).toBeOnTheScreen();
    }
    // The pure entry of the testing library doesn't unmount by itself, and the next table row
    // renders again.
    rtl.cleanup();
  });
});
