/*
 * Runs the content alert's screen inside the signed-in app against the sandbox, and checks where
 * each kind of topic ends up: its web page, the file viewer or a notice that it is missing. A test
 * changes the sandbox's topic first if it needs to, then signs in and stores an alert through
 * withAlertOf and opens the screen. The outcome is read from the routes, the rendered text and the
 * operations the sandbox received.
 */
import type * as GraphqlModule from '../../../sandbox/graphql';
import type * as Harness from '../../testSupport/alertDetailsHarness';
import { coursePageSuite } from '../../testSupport/coursePageSuite';
import { removeTestFiles } from '../../testSupport/files';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
const suite = coursePageSuite();
/**
 * Filled in beforeAll, because a plain value import would load the app before the suite is set up;
 * the type imports above are gone at run time.
 */
let h: typeof Harness;
let graphql: typeof GraphqlModule;

beforeAll(() => {
  h = jest.requireActual<typeof Harness>('../../testSupport/alertDetailsHarness');
  graphql = jest.requireActual<typeof GraphqlModule>('../../../sandbox/graphql');
});
afterEach(() => {
  suite.sandbox.files.reset();
  removeTestFiles();
});

/**
 * Gives the sandbox's own record, so assigning to it changes what the server answers.
 */
const topic = (id: string) => graphql.findTopic(suite.sandbox.state.data, id)!;
const viewedMarks = () => h.sentOperations(suite.sandbox, 'ViewContentTopic');
const topicQueries = () => h.sentOperations(suite.sandbox, 'ContentTopic');

/** The app signed in, with the seeded alert about the topic stored in the Updates feed. */
async function withAlertOf(topicId: string, extra: Parameters<typeof h.storeUpdates>[3] = {}) {
  const user = await h.signedInApp(suite.sandbox, suite.userDb, suite.appDb);
  const served = h.seededAlertOf(suite.sandbox, 'contentId', topicId);
  const [alert] = await h.storeUpdates(suite.userDb, user, [served], extra);
  return { user, alert };
}

/** Waits for the screen's own query and the viewed mark's re-read of the topic. */
async function viewedOnce(topicId: string) {
  await h.waitFor(() => expect(topicQueries()).toHaveLength(2), { timeout: 5000 });
  // Comparing the whole list also fails on a second mark for the same topic.
  expect(viewedMarks()).toEqual([{ topicId }]);
}

describe('the content alert screen', () => {
  it.each([
    ['an HTML page', 't-2104', () => undefined],
    ['a topic without a type', 't-2008', () => (topic('t-2008').type = null)],
    ['a file without a download link', 't-2008', () => (topic('t-2008').downloadHref = null)],
  ])('opens %s as its web page in the screen’s place', async (_case, topicId, change) => {
    // Comes before sign-in, so the app's first read of the topic already lacks the type or the
    // link.
    change();
    const { alert } = await withAlertOf(topicId);
    await h.openDetails('AlertDetailsContent', alert, { mayLeaveAtOnce: true });

    await h.waitFor(() => expect(h.currentRoute()).toBe('VellumcrestWebView'), { timeout: 5000 });
    expect(h.currentParams()).toEqual({ url: topic(topicId).viewUrl });
    expect(h.accountRoutes()).toEqual(['UserMain']);
    expect(alert.contentItem?.id).toBe(topicId);
    await viewedOnce(topicId);

    await h.goBack();
    expect(h.currentRoute()).toBe('CourseList');
  });

  it('shows a file in the viewer without its header menu, and stops its transfer when left', async () => {
    // A type the app has no view of: the viewer offers to open it elsewhere.
    topic('t-2008').type = 'application/zip';
    const { alert } = await withAlertOf('t-2008');
    await h.openDetails('AlertDetailsContent', alert);

    const openIn = await h.screen.findByText('Open in...', {}, { timeout: 5000 });
    expect(h.screen.getAllByText('Lab Report Template').length).toBeGreaterThan(0);
    expect(h.screen.queryByTestId('contentTopicMenu')).toBeNull();
    await viewedOnce('t-2008');
    expect(h.accountRoutes()).toEqual(['UserMain', 'AlertDetailsContent']);

    // At 2000 bytes per 50 ms, 400,000 bytes take about 10 seconds. The transfer is still running
    // when the screen is left, so the fall to 0 comes from the stop and not from a finished
    // download.
    suite.sandbox.files.variants.set('/courses/12001/content/t-2008/file', {
      streamedBytes: 400_000,
    });
    suite.sandbox.files.faults = { bytesPer50Ms: 2000 };
    await h.act(async () => h.fireEvent.press(openIn));
    await h.waitFor(() => expect(suite.sandbox.files.openTransfers).toBe(1));
    await h.goBack();
    expect(h.currentRoute()).toBe('CourseList');
    await h.waitFor(() => expect(suite.sandbox.files.openTransfers).toBe(0));
  });

  it('names the content missing for a course the account no longer has, and marks it viewed', async () => {
    // No enrollment has this id, so the screen finds no course to show; its query and the viewed
    // mark do not depend on the course and still run.
    const { alert } = await withAlertOf('t-2008', { orgUnitId: '99999' });
    await h.openDetails('AlertDetailsContent', alert);

    expect(await h.screen.findByText('We couldn’t find this content')).toBeOnTheScreen();
    await viewedOnce('t-2008');
    expect(h.screen.queryByTestId('RendererWrapper')).toBeNull();
  });
});
