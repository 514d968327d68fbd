/*
 * Runs the topic screen and the details modal inside the whole course flow, against a local
 * sandbox server and databases created for each test. The sandbox is started once and the app's
 * modules are then taken with requireActual; a test opens the course through the harness, presses
 * rows or navigates by id, and checks the route stack, the transfers and the screen. Tests change
 * the sandbox's data and file behaviour, so the cleanup after each one unmounts the app first and
 * then resets both.
 */
import { existsSync, readdirSync } from 'node:fs';

import type { Sandbox } from '../../../../sandbox/server';
import type * as GraphqlModule from '../../../../sandbox/graphql';
import type * as ModelsModule from '../../../records';
import type * as TestRealms from '../../../testSupport/testRealms';
import type * as Locations from '../../files/downloadState';
import type * as WebViewModule from '../../webview/LmsWebView';
import type { Database } from '../../../db';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import { removeTestFiles } from '../../../testSupport/files';
import { captureLogs } from '../../../testSupport/logs';
import type * as Harness from '../../../testSupport/topicHarness';

/**
 * Filled in by the hooks below. The matching imports at the top are types only and load nothing at
 * run time.
 */
let sandbox: Sandbox;
let h: typeof Harness;
let models: typeof ModelsModule;
let locations: typeof Locations;
let graphql: typeof GraphqlModule;
let LmsWebView: typeof WebViewModule.LmsWebView;
let realmFolder: typeof TestRealms.realmFolder;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  // The sandbox is running before the harness and the app's modules are required here.
  sandbox = await startAppSandbox();
  h = jest.requireActual<typeof Harness>('../../../testSupport/topicHarness');
  // Adds matchers such as toBeOnTheScreen to expect.
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  models = jest.requireActual<typeof ModelsModule>('../../../records');
  locations = jest.requireActual<typeof Locations>('../../files/downloadState');
  graphql = jest.requireActual<typeof GraphqlModule>('../../../../sandbox/graphql');
  LmsWebView = jest.requireActual<typeof WebViewModule>('../../webview/LmsWebView').LmsWebView;
  realmFolder = jest.requireActual<typeof TestRealms>(
    '../../../testSupport/testRealms',
  ).realmFolder;
});
afterAll(() => sandbox.close());

// Each test gets its own app and user databases, so nothing stored by one is found by the next.
beforeEach(async () => {
  logs = captureLogs();
  folder = realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
  h.setUsePdfHref(false);
});
afterEach(async () => {
  // The app goes first, so that no mounted screen is still using the databases or the sandbox when
  // they are cleared below.
  await h.act(async () => h.screen.unmount());
  // A closed modal's announcement comes 100 ms after it has gone.
  await new Promise((resolve) => setTimeout(resolve, 150));
  // Undoes what a test set up, such as a slowed transfer or a changed topic type, before the next
  // one opens the course.
  sandbox.faults.clear();
  sandbox.files.reset();
  sandbox.state.reset();
  folder.cleanup();
  removeTestFiles();
  logs.restore();
});

const { WEEK_ONE } = { WEEK_ONE: 'Week 1: The Ocean Environment' };

describe('the topic screen', () => {
  it('stops the viewer’s transfer when it is left, and leaves no file behind', async () => {
    // A type the app has no view of; the sandbox seeds anew after each test.
    graphql.findTopic(sandbox.state.data, 't-2003')!.type = 'application/zip';
    const { user } = await h.openCourse(sandbox, userDb, appDb);
    await h.pressRow(WEEK_ONE);
    await h.pressRow('Readings');
    // At 2000 bytes per 50 ms, 400,000 bytes take 200 steps, about 10 seconds, so the transfer is
    // still running when the screen is left.
    sandbox.files.variants.set('/courses/12001/content/t-2003/file', { streamedBytes: 400_000 });
    sandbox.files.faults = { bytesPer50Ms: 2000 };
    await h.pressRow('Chapter 1: Seawater');
    const openIn = await h.screen.findByText('Open in...', {}, { timeout: 5000 });
    await h.act(async () => h.fireEvent.press(openIn));
    // Waits until the transfer has really begun; otherwise finding none after leaving would prove
    // nothing.
    await h.waitFor(() => expect(sandbox.files.openTransfers).toBe(1));
    expect(h.screen.getByTestId('downloadModal')).toBeOnTheScreen();

    // Screens lower in the stack may have a Back button of their own, so the last one found is
    // pressed.
    await h.act(async () => h.fireEvent.press(h.screen.getAllByLabelText('Back').at(-1)!));
    await h.waitFor(() =>
      expect(h.courseStack()).toEqual(['CourseMain', 'ContentModule', 'ContentModule']),
    );
    await h.waitFor(() => expect(sandbox.files.openTransfers).toBe(0));
    // The folder may not exist, and that counts as empty just like a folder without files.
    const { dir } = locations.getDownloadLocations('x', user.userKey, '12001').cache;
    await h.waitFor(() => expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]));
  });

  it('shows the line to go back for an id nothing registered', async () => {
    await h.openCourse(sandbox, userDb, appDb);
    // The route is opened without a row, so no item was registered under this id and the page's
    // lookup finds nothing.
    await h.act(async () => h.navigateInCourse('ContentTopic', { id: 'no-such-topic' }));
    expect(await h.screen.findByTestId('contentTopicMissing')).toBeOnTheScreen();
    expect(h.screen.getByText('Error opening item, go back and try again')).toBeOnTheScreen();
  });
});

describe('the content details modal', () => {
  // Built inside a function because the sandbox's origin is known only after beforeAll has run.
  const modalParams = (itemId: string, fromListItem: boolean) => ({
    itemId,
    hostUrl: sandbox.origin,
    fromListItem,
  });

  it('closes at once, once, for an item nothing registered', async () => {
    await h.openCourse(sandbox, userDb, appDb);
    await h.pressRow(WEEK_ONE);
    await h.act(async () => h.navigateInCourse('ContentItemModal', modalParams('nope', false)));
    // ContentModule must remain: a second step back would have taken it off the stack as well.
    await h.waitFor(() => expect(h.courseStack()).toEqual(['CourseMain', 'ContentModule']));
    expect(h.rootRoute()).toBe('Course');
  });

  it('opened from a row, drops the item from the registry when it closes', async () => {
    const { course } = await h.openCourse(sandbox, userDb, appDb);
    await h.screen.findByText(WEEK_ONE);
    // The item's id is kept for opening the modal again later, when no row registers it.
    const week = h.storedItem(course, 'm-1001')!;
    await h.act(async () =>
      h.fireEvent.press(h.screen.getAllByLabelText('View Content Details')[0]),
    );
    expect(await h.screen.findByTestId('contentItemModal')).toBeOnTheScreen();
    expect(h.screen.getAllByText(WEEK_ONE).length).toBeGreaterThan(0);
    // The stored description is a fragment, so the web view must receive it behind an added head
    // with a viewport tag.
    const html = h.screen.UNSAFE_getByType(LmsWebView).props.source.html as string;
    expect(html).toMatch(/^<head><meta name="viewport"[^>]*\/><\/head><p>Where life/);
    await h.act(async () => h.fireEvent.press(h.screen.getByLabelText('Close')));
    await h.waitFor(() => expect(h.courseStack()).toEqual(['CourseMain']));

    // The registry no longer holds it: opened again without a row, it closes itself.
    await h.act(async () => h.navigateInCourse('ContentItemModal', modalParams(week.id, false)));
    await h.waitFor(() => expect(h.courseStack()).toEqual(['CourseMain']));
    expect(h.rootRoute()).toBe('Course');
  });

  it('opened from a module screen, leaves the module registered', async () => {
    await h.openCourse(sandbox, userDb, appDb);
    await h.pressRow(WEEK_ONE);
    const details = await h.screen.findByText('View Content Details');
    await h.act(async () => h.fireEvent.press(details));
    expect(await h.screen.findByTestId('contentItemModal')).toBeOnTheScreen();
    // Closes by the backdrop, where the test before it uses the button; both lead to the same
    // close step.
    await h.act(async () => h.fireEvent.press(h.screen.getByTestId('contentItemModalBackdrop')));
    await h.waitFor(() => expect(h.courseStack()).toEqual(['CourseMain', 'ContentModule']));
    // The module screen still shows its content after the modal has gone, which it couldn't if
    // closing had dropped its item.
    expect(await h.screen.findByText('Course Syllabus')).toBeOnTheScreen();
  });

  // <header> must not pass for a head, while an upper-case <HEAD> and a head nested in <html>
  // must. The last row is a plain fragment.
  it.each([
    ['<header>Week notes</header><p>Read the chapter.</p>', true],
    ['<HEAD><title>t</title></HEAD><body>Read</body>', false],
    ['<html><head>\n<title>t</title></head><body>Read</body></html>', false],
    ['<p>See the <a href="/syllabus">syllabus</a></p>', true],
  ])('a description %j is wrapped with a head: %s', async (description, wrapped) => {
    const { course } = await h.openCourse(sandbox, userDb, appDb);
    await h.screen.findByText(WEEK_ONE);
    const week = h.storedItem(course, 'm-1001')!;
    // Written to the stored item before the modal opens, so that the modal reads this description.
    // The void makes the callback return nothing instead of the assigned text.
    await h.act(() =>
      models.safeWrite('describe', userDb, () => void (week.descriptionHtml = description)),
    );
    await h.act(async () =>
      h.fireEvent.press(h.screen.getAllByLabelText('View Content Details')[0]),
    );
    const view =
      (await h.screen.findByTestId('contentItemDescription')) &&
      h.screen.UNSAFE_getByType(LmsWebView);
    // A whole document must arrive unchanged. For a wrapped one only the start is matched here.
    expect(view.props.source).toEqual({
      html: wrapped ? expect.stringMatching(/^<head><meta name="viewport"/) : description,
      baseUrl: sandbox.origin,
    });
    // The other half of the check: the description stands complete at the end, after the added
    // head.
    if (wrapped) expect(view.props.source.html.endsWith(description)).toBe(true);
  });

  it('with only a start date shows its start line and no description', async () => {
    // Changed before the course is opened, so the app receives the date with its first load.
    graphql.findTopic(sandbox.state.data, 't-2004')!.startDate = '2020-03-01T09:00:00.000Z';
    await h.openCourse(sandbox, userDb, appDb);
    await h.pressRow(WEEK_ONE);
    await h.pressRow('Readings');
    const details = await h.screen.findAllByLabelText(
      'View Content Details',
      {},
      { timeout: 5000 },
    );
    // Several rows can offer this button. The last one is pressed, and the title checked below
    // confirms that it belongs to the intended topic.
    await h.act(async () => h.fireEvent.press(details.at(-1)!));
    expect(await h.screen.findByTestId('contentItemModal')).toBeOnTheScreen();
    expect(h.screen.getAllByText('Tide Chart').length).toBeGreaterThan(0);
    // The start date lies in 2020, hence the past form of the line.
    expect(h.screen.getByText(/^Started /)).toBeOnTheScreen();
    // The query variants return null for something absent, where the get variants would throw.
    expect(h.screen.queryByText('Description')).toBeNull();
    expect(h.screen.queryByTestId('contentItemDescription')).toBeNull();
  });
});
