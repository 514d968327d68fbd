/*
 * Runs content rows inside the whole app against a sandbox server, and checks what a press opens,
 * counts, logs and marks as viewed, then what a row draws. Most tests start from `openIntegrals`,
 * act on a row found by its title, and compare the screen with stored records and with the
 * requests the sandbox received. Server data is changed through the sandbox state before the app
 * asks for it. Results that arrive later are awaited with `waitFor`, so an absence is checked only
 * after something that shows the work is done.
 */
import { FlatList } from 'react-native';

import type * as DownloadStateModule from '../../files/downloadState';
import type * as ModelsModule from '../../../records';
import type * as LinkingModule from '../../../platform/linking/memory';
import type * as Formatters from '../../../kit/dateFormatters';
import { removeTestFiles, writeTestFile } from '../../../testSupport/files';
import { coursePageSuite } from '../../../testSupport/coursePageSuite';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
const suite = coursePageSuite();
let models: typeof ModelsModule;
let downloads: typeof DownloadStateModule;
let linking: typeof LinkingModule.memoryLinking;
let formatters: typeof Formatters;

// The imports of these modules above are type-only and load nothing at run time; the real loading
// happens here.
beforeAll(async () => {
  models = jest.requireActual('../../../records');
  downloads = jest.requireActual('../../files/downloadState');
  linking = jest.requireActual<typeof LinkingModule>(
    '../../../platform/linking/memory',
  ).memoryLinking;
  formatters = jest.requireActual('../../../kit/dateFormatters');
});

// Emptied in place, because the linking module and the tests share this one array.
beforeEach(async () => {
  linking.opened.length = 0;
});
afterEach(async () => {
  removeTestFiles();
});

const CALCULUS = 'Calculus I';

/** Opens Calculus I and its module of links, dated topics and a topic without an icon. */
async function openIntegrals() {
  // The order matters: the module row exists only once the course is open, and the wait for one of
  // its topics makes sure that the children are drawn before a test looks for them.
  const opened = await suite.h.openCourse(suite.sandbox, suite.databases, CALCULUS);
  await suite.h.openModule('Integrals');
  await suite.h.waitFor(() => suite.h.rowOf('Study Group Notes'));
  return opened;
}

/** A topic of the seeded Calculus I modules, to change what the server answers. */
const seededTopic = (id: string) =>
  suite.sandbox.state.data.content['6606/12002']
    .flatMap((node) => (node.__typename === 'ContentModule' ? node.children : []))
    .find((node) => node.id === id)!;

/**
 * Before the first counted action there may be no usage record, which reads as 0.
 */
const readCount = () => suite.appDb.objects(models.AppUsage)[0]?.contentItemsReadCount ?? 0;
/**
 * Viewed marks the server received for one topic, so a test can check both that a mark was sent
 * and how many times.
 */
const viewMarks = (topicId: string) =>
  suite.sandbox.state.operations.filter(
    (operation) =>
      operation.operationName === 'ViewContentTopic' && operation.variables?.topicId === topicId,
  );

/** Errors logged, but for the web view's settings that the test device has none of. */
const errors = () =>
  suite.logs.at('error').filter((message) => !message.includes('from remote config'));

/** The module screen's list of children. */
const moduleList = () =>
  suite.app.screen
    .UNSAFE_getAllByType(FlatList)
    .find((list) =>
      (list.props.data as { title?: string }[] | undefined)?.some(
        (row) => row.title === 'Study Group Notes',
      ),
    )!;

/** What the suite.app wrote about an opening, in order: its log line and its analytics event. */
const openingTrail = () =>
  suite.logs.lines
    .map((line) => line.message)
    .filter((message) => /^Opening file: |^Analytics event CONTENT_TOPIC_OPENED/.test(message));

// Each case follows one path through `navigateToContentTopic` and `openContentPage`, from the
// press to the screen or the system opener.
describe('pressing a content row', () => {
  it.each<{
    name: string;
    title: string;
    /** Pressed on the Content tab instead of the module screen. */
    onTab?: boolean;
    /**
     * Changes the server's data before the course is opened, so the first answer already carries
     * the change.
     */
    prepare?: () => void;
    /**
     * Either a screen of the app, with its params where they matter, or an address handed to the
     * system.
     */
    opens: { route: string; params?: object } | { external: string };
    /**
     * Whether the press counts as a content view: one more in the stored counter, then the log
     * line and the analytics event. Modules return before that step.
     */
    counted: boolean;
    /**
     * Id of the topic whose viewed mark this press itself sends to the server; opening the topic
     * screen sends none from `openContentPage`.
     */
    viewed: string | null;
  }>([
    {
      name: 'a module opens the module screen',
      title: 'Course Project',
      onTab: true,
      opens: { route: 'ContentModule', params: { id: 'm-1104' } },
      counted: false,
      viewed: null,
    },
    {
      name: 'a link on the platform opens as web content',
      title: 'Integration Walkthrough',
      opens: { route: 'VellumcrestWebView' },
      counted: true,
      viewed: 't-2105',
    },
    {
      name: 'a link on another host opens in the system',
      title: 'Integral Tables (external)',
      opens: { external: 'https://tables.example.org/integrals' },
      counted: true,
      viewed: 't-2106',
    },
    {
      name: 'a file topic opens the topic screen',
      title: 'Formula Sheet',
      opens: { route: 'ContentTopic', params: { id: 't-2107' } },
      counted: true,
      viewed: null,
    },
    {
      name: 'a typed topic without a download opens as web content',
      title: 'Quiz Preparation',
      // The topic keeps its type but has no file, so `onScreen` is false in `openContentPage` and
      // the item goes to the web content path.
      prepare: () => Object.assign(seededTopic('t-2108'), { downloadHref: null }),
      opens: { route: 'VellumcrestWebView' },
      counted: true,
      viewed: 't-2108',
    },
  ])('$name', async ({ title, onTab, prepare, opens, counted, viewed }) => {
    prepare?.();
    if (onTab) {
      await suite.h.openCourse(suite.sandbox, suite.databases, CALCULUS);
      await suite.h.waitFor(() => suite.h.rowOf(title));
    } else await openIntegrals();
    // Read after the screens are open, so the difference comes from the press alone. The logs are
    // cleared here for the same reason.
    const before = readCount();
    suite.logs.clear();
    // The counter is written before the log line: note it when the line is written.
    let countAtLogLine: number | undefined;
    const log = jest.mocked(console.log);
    // The suite's own recorder is kept and called from the wrapper; without it `suite.logs` would
    // miss the lines that `openingTrail` reads.
    const record = log.getMockImplementation()!;
    log.mockImplementation((...args: unknown[]) => {
      if (String(args[0]).startsWith('Opening file: ')) countAtLogLine = readCount();
      record(...args);
    });

    await suite.h.act(async () => suite.h.fireEvent.press(suite.h.rowOf(title)));

    if ('route' in opens) {
      await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe(opens.route));
      if (opens.params) expect(suite.app.routeParams()).toEqual(opens.params);
      // A screen inside the app must not also hand the address to the system.
      expect(linking.opened).toEqual([]);
    } else {
      await suite.h.waitFor(() => expect(linking.opened).toEqual([opens.external]));
      // Opening in the system leaves the user on the module screen.
      expect(suite.app.currentRoute()).toBe('ContentModule');
    }
    await suite.h.waitFor(() =>
      expect(viewMarks(viewed ?? 'none').length > 0).toBe(viewed !== null),
    );
    if (counted) {
      await suite.h.waitFor(() => expect(readCount()).toBe(before + 1));
      // Proves the order and not just the total: the counter had already gone up when the line was
      // written, as `performAppAction` is awaited before the log call.
      expect(countAtLogLine).toBe(before + 1);
      // An exact list, so a second opening or a swapped order fails as well as a missing line.
      expect(openingTrail()).toEqual([
        expect.stringMatching(/^Opening file: http/),
        'Analytics event CONTENT_TOPIC_OPENED',
      ]);
    } else {
      expect(readCount()).toBe(before);
      expect(openingTrail()).toEqual([]);
    }
    expect(errors()).toEqual([]);
  });

  it('opens and counts once when pressed again during a slow viewed mark', async () => {
    await openIntegrals();
    const before = readCount();
    // Added before the press. The viewed mark is awaited before the link opens, so 800 ms of delay
    // keeps the first opening unfinished while the next two presses arrive.
    suite.sandbox.graphqlFaults.add({
      operationName: 'ViewContentTopic',
      kind: 'slow',
      delayMs: 800,
    });
    const row = suite.h.rowOf('Integral Tables (external)');
    await suite.h.act(async () => suite.h.fireEvent.press(row));
    await suite.h.act(async () => suite.h.fireEvent.press(row));
    await suite.h.act(async () => suite.h.fireEvent.press(row));
    await suite.h.waitFor(() =>
      expect(linking.opened).toEqual(['https://tables.example.org/integrals']),
    );
    expect(readCount()).toBe(before + 1);
    // The repeated presses must not send further marks, even though only one address was opened.
    expect(viewMarks('t-2106').length).toBe(1);
    // Still within 1000 ms of the end of the opening: ignored.
    await suite.h.act(async () => suite.h.fireEvent.press(row));
    expect(linking.opened).toEqual(['https://tables.example.org/integrals']);
    // The screen-reader action is not guarded.
    await suite.h.act(async () =>
      suite.h.fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
    );
    // One opening from the first press and one from the accessibility action; the ignored presses
    // add none.
    await suite.h.waitFor(() => expect(linking.opened).toHaveLength(2));
    expect(suite.logs.at('log')).toContain('onAccessibilityAction: activate');
  });

  it('turns the dot into the check mark through the row alone when the topic is marked viewed', async () => {
    await openIntegrals();
    // Kept by reference for the identity check at the end.
    const shownRows = moduleList().props.data;
    const row = suite.h.rowOf('Integral Tables (external)');
    expect(suite.h.within(row).getByLabelText('Not Completed')).toBeOnTheScreen();
    await suite.h.act(async () => suite.h.fireEvent.press(row));
    await suite.h.waitFor(() =>
      expect(
        suite.h.within(suite.h.rowOf('Integral Tables (external)')).getByLabelText('Completed'),
      ).toBeOnTheScreen(),
    );
    // The same array object, not an equal one: the list was not sorted and handed over again, so
    // the change of mark came from the row itself.
    expect(moduleList().props.data).toBe(shownRows);
  });
});

describe('a content row', () => {
  it('shows the availability of its dates, the due date alone when it has one', async () => {
    const { course } = await openIntegrals();
    // Expected dates are read from the stored records, so the cases follow the seeded data instead
    // of repeating its dates.
    const item = (id: string) => suite.h.storedItem(course, id)!;
    const day = (date: Date | undefined) => formatters.monthDayFormatter.format(date!);
    // These are the terse wordings of `dateRangeText`. A topic with only a start date that has
    // passed reads "Started", one with both dates shows the range, and null means the row shows no
    // date text.
    const cases: [string, string | null][] = [
      ['Quiz Preparation', `Started ${day(item('t-2108').startDate)}`],
      ['Homework 3', `Ends ${day(item('t-2109').endDate)}`],
      [
        'Study Group Notes',
        `Available ${day(item('t-2110').startDate)} - ${day(item('t-2110').endDate)}`,
      ],
      ['Formula Sheet', null],
    ];
    for (const [title, text] of cases) {
      const row = suite.h.rowOf(title);
      // Collects each text that begins like a date wording, so an extra line in the row fails the
      // test too.
      const texts = suite.h
        .within(row)
        .queryAllByText(/^(Started|Starts|Ends|Ended|Available|Due) /)
        .map((node) => node.props.children as string);
      // The title is part of the compared value so that a failure names its row.
      expect([title, texts]).toEqual([title, text === null ? [] : [text]]);
    }
  });

  it('draws what a later answer changed of its topic: a new title and a due date', async () => {
    const { course } = await openIntegrals();
    const topic = seededTopic('t-2109');
    // Changes the server's copy only; the row still shows the old title until the refresh below.
    // The end date is reused as the due date, so the topic now has both.
    Object.assign(topic, { title: 'Homework 3 (revised)', dueDate: topic.endDate });
    // Calls the handler a pull on the list would call, since the test has no real scroll gesture.
    await suite.h.act(async () => moduleList().props.refreshControl.props.onRefresh());
    await suite.h.waitFor(() => suite.h.rowOf('Homework 3 (revised)'));
    // Read after the new title is on screen, when the answer has been stored and the record has
    // its due date.
    const due = formatters.dateFormatter.format(suite.h.storedItem(course, 't-2109')!.dueDate!);
    expect(
      suite.h.within(suite.h.rowOf('Homework 3 (revised)')).getByText(`Due ${due}`),
    ).toBeOnTheScreen();
  });

  it('draws the offline badge only with an icon and a kept copy that exists', async () => {
    const { course, user } = await openIntegrals();
    // Builds the paths for this user and this course, the same way for each file name.
    const kept = (name: string) =>
      downloads.getDownloadLocations(
        name,
        user.userKey,
        downloads.getOrgUnitIdFromEnrollment(course),
      );
    // Just the first row meets all the conditions. Formula Sheet has a file but no icon, Quiz
    // Preparation has its copy in the cache folder instead of documents, and the file of Study
    // Group Notes is never written.
    const cases: [string, string, string, boolean][] = [
      // title, id, stored file, badge
      ['Homework 3', 't-2109', writeTestFile(kept('homework.pdf').documents.file), true],
      ['Formula Sheet', 't-2107', writeTestFile(kept('formulas.pdf').documents.file), false],
      ['Quiz Preparation', 't-2108', writeTestFile(kept('quiz.txt').cache.file), false],
      ['Study Group Notes', 't-2110', kept('missing.txt').documents.file, false],
    ];
    await suite.h.act(() =>
      models.safeWrite('files', suite.userDb, () => {
        // One transaction sets all four locations, so they are committed together.
        for (const [, id, file] of cases) suite.h.storedItem(course, id)!.updateFileLocation(file);
      }),
    );
    // Waits for the badge that must appear first; the rows that must stay without one are checked
    // after it, not before the change has had time to draw.
    await suite.h.waitFor(() =>
      expect(
        suite.h.within(suite.h.rowOf('Homework 3')).getByTestId('offlineBadge'),
      ).toBeOnTheScreen(),
    );
    for (const [title, , , badge] of cases) {
      const row = suite.h.rowOf(title);
      expect([title, suite.h.within(row).queryByTestId('offlineBadge') !== null]).toEqual([
        title,
        badge,
      ]);
      // Confirms the reason behind the Formula Sheet case: it is the row without an icon.
      expect([title, suite.h.within(row).queryByTestId('contentTypeIcon') !== null]).toEqual([
        title,
        title !== 'Formula Sheet',
      ]);
    }
  });

  it("fetches each row's type icon once, however often the row is drawn again", async () => {
    const { course, user } = await openIntegrals();
    // This test's own: a request of the test before may reach the sandbox late.
    const bearer = `Bearer ${user.authToken.authToken}`;
    // Sorted, because the rows' requests may arrive in any order. Repeated paths are kept, so a
    // second fetch of the same icon shows up as an extra entry.
    const iconFetches = () =>
      suite.sandbox.requests
        .filter((request) => request.headers.authorization === bearer)
        .filter((request) => request.path.startsWith('/images/icons/'))
        .map((request) => request.path)
        .sort();
    // One fetch for each row with an icon.
    const oncePerRow = [...suite.h.storedItem(course, 'm-1103')!.children!.items]
      .filter((child) => child.iconHref)
      .map((child) => new URL(child.iconHref!).pathname)
      .sort();
    // Makes sure the expected list is not empty, which would let the comparison pass with no icon
    // at all.
    expect(oncePerRow).toContain('/images/icons/link.svg');
    await suite.h.waitFor(() => expect(iconFetches()).toEqual(oncePerRow));
    // Completing a row, then a pull-to-refresh storing the answer again, draws rows again.
    await suite.h.act(async () =>
      suite.h.fireEvent.press(suite.h.rowOf('Integration Walkthrough')),
    );
    // The press leaves the module screen, so the test has to come back before it can see the
    // completed row.
    await suite.h.waitFor(() => expect(suite.app.currentRoute()).toBe('VellumcrestWebView'));
    await suite.h.goBack();
    await suite.h.waitFor(() =>
      expect(
        suite.h.within(suite.h.rowOf('Integration Walkthrough')).getByLabelText('Completed'),
      ).toBeOnTheScreen(),
    );
    await suite.h.act(async () => moduleList().props.refreshControl.props.onRefresh());
    // A wait for an unchanged list would pass at once; the pause gives an unwanted extra fetch
    // time to reach the sandbox.
    await suite.h.act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(iconFetches()).toEqual(oncePerRow);
  });
});
