/*
 * Drives the file topic viewer through the app's own screens against a sandbox server. Each test
 * opens the course, presses down to one topic, and bends the server's answers for that topic's
 * file or plants a stored copy. It then checks the screen, the header menu, the item's stored
 * path, the disk or the recorded requests. The sandbox and the loaded modules are shared by the
 * whole run, while the realm folder, log capture and toast spy are new for each test, so whatever
 * a test changes in the shared part has to be undone in afterEach.
 */
import type { MenuView as MenuViewType } from '@react-native-menu/menu';
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import type { Sandbox } from '../../../../sandbox/server';
import type * as GraphqlModule from '../../../../sandbox/graphql';
import type * as ModelsModule from '../../../records';
import type * as TestRealms from '../../../testSupport/testRealms';
import type * as Locations from '../downloadState';
import type { Database } from '../../../db';
import type * as FileSystemNode from '../../../platform/fileSystem/impl.node';
import type * as NetworkNode from '../../../platform/network/impl.node';
import { clearSandbox, startAppSandbox } from '../../../testSupport/appSandbox';
import { removeTestFiles, writeTestFile } from '../../../testSupport/files';
import { captureLogs } from '../../../testSupport/logs';
import type * as Harness from '../../../testSupport/topicHarness';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
let sandbox: Sandbox;
/**
 * These are filled in beforeAll. An `import type` is erased when compiled, so the typed names
 * above load no module early; a plain import of one of them would run it before the sandbox
 * addresses exist.
 */
let h: typeof Harness;
let models: typeof ModelsModule;
let locations: typeof Locations;
let graphql: typeof GraphqlModule;
let MenuView: typeof MenuViewType;
let fileSystem: typeof FileSystemNode;
let network: typeof NetworkNode;
let realmFolder: typeof TestRealms.realmFolder;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;
let toasts: jest.SpyInstance;

beforeAll(async () => {
  sandbox = await startAppSandbox();
  h = jest.requireActual<typeof Harness>('../../../testSupport/topicHarness');
  // Gives expect the screen matchers such as toBeOnTheScreen, which the tests below rely on.
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  models = jest.requireActual<typeof ModelsModule>('../../../records');
  locations = jest.requireActual<typeof Locations>('../downloadState');
  graphql = jest.requireActual<typeof GraphqlModule>('../../../../sandbox/graphql');
  MenuView = jest.requireActual('@react-native-menu/menu').MenuView;
  fileSystem = jest.requireActual<typeof FileSystemNode>('../../../platform/fileSystem/impl');
  network = jest.requireActual<typeof NetworkNode>('../../../platform/network/impl');
  realmFolder = jest.requireActual<typeof TestRealms>(
    '../../../testSupport/testRealms',
  ).realmFolder;
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  logs = captureLogs();
  // The stub keeps toasts from being drawn during a test. Its 1 fills the place of the handle that
  // show returns, and the cast gets it past the type.
  toasts = jest
    .spyOn(jest.requireActual('react-native-root-toast').default, 'show')
    .mockImplementation(() => 1 as never);
  folder = realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
  // The viewer reads this flag once, when first shown, so a test that wants another value must set
  // it before openTopic. A nested beforeEach runs after this one and can override it.
  h.setUsePdfHref(true);
});
afterEach(async () => {
  // Unmounting comes first: it runs the viewer's effect cleanups, which stop the stored-copy check
  // and its timer before the folder holding the databases is cleaned up.
  await h.act(async () => h.screen.unmount());
  clearSandbox(sandbox);
  sandbox.files.reset();
  folder.cleanup();
  removeTestFiles();
  toasts.mockRestore();
  // The network module is shared between tests, so a test that fails while disconnected would
  // otherwise leave the next ones offline.
  network.setNetworkState({ isConnected: true });
  // The result is dropped on purpose: the call is here so that files handed on in one test do not
  // turn up in the exact list another test compares.
  fileSystem.takeHandedOnFiles();
  jest.restoreAllMocks();
  logs.restore();
});

/**
 * FILE('t-2004') gives '/courses/12001/content/t-2004/file'. The same string selects faults, keys
 * the variants and filters the recorded requests, so all three speak of the same file.
 */
const FILE = (id: string) => `/courses/12001/content/${id}/file`;
/**
 * Undefined while the header has no menu, otherwise the text of its entry. One text is enough
 * because ContentTopicMenu passes a single action.
 */
const menu = () => h.menuEntry(MenuView);

/** Opens the course, then the rows in order; gives the account, the course and the topic's stored item. */
async function openTopic(
  path: string[],
  topicId: string,
  before?: (item: ModelsModule.ContentItem) => void,
) {
  const opened = await h.openCourse(sandbox, userDb, appDb);
  // Presses every row but the last: for TIDE_CHART that is the week, then Readings. The last row
  // is first awaited and pressed further down, which leaves a moment to change the stored item.
  for (const title of path.slice(0, -1)) await h.pressRow(title);
  await h.screen.findAllByText(path.at(-1)!);
  const item = h.storedItem(opened.course, topicId)!;
  expect(item).toBeDefined();
  // The viewer takes its first fileLocation from the item when it mounts, so a copy must be
  // planted before the last press. It runs inside act because the write can redraw screens that
  // are already mounted.
  if (before) await h.act(async () => before(item));
  await h.pressRow(path.at(-1)!);
  return { ...opened, item };
}
const WEEK_ONE = 'Week 1: The Ocean Environment';
const TIDE_CHART = [WEEK_ONE, 'Readings', 'Tide Chart'];

/**
 * Gives the cache and documents places for a file name, each with a dir and a file. The course is
 * the one FILE uses.
 */
const placesOf = (user: ModelsModule.User, name: string) =>
  locations.getDownloadLocations(name, user.userKey, '12001');

describe('the viewer of a file topic', () => {
  it('shows a spinner until the size is known, then the picture, its title and its menu at once', async () => {
    // With `remaining: 1` the delay is spent on the first request to the path, the HEAD that asks
    // for the size. The picture's own download then runs at full speed, and the 5000 ms wait below
    // leaves room beyond the 2500 ms delay.
    sandbox.faults.add({ kind: 'slow', pathPrefix: FILE('t-2004'), delayMs: 2500, remaining: 1 });
    await openTopic(TIDE_CHART, 't-2004');
    expect(await h.screen.findByTestId('contentTopicSpinner')).toBeOnTheScreen();
    expect(h.screen.queryByTestId('ImageFileRenderer')).toBeNull();
    expect(menu()).toBeUndefined();
    expect(
      await h.screen.findByTestId('ImageFileRenderer', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(menu()).toBe('Make available offline');
    expect(h.screen.getAllByText('Tide Chart').length).toBeGreaterThan(0);
    const heads = sandbox.requests.filter((r) => r.method === 'HEAD' && r.path === FILE('t-2004'));
    // Comparing the whole array checks two things: exactly one HEAD was sent, and it carried a
    // bearer token. A second question would give [true, true] and fail.
    expect(heads.map((r) => r.headers.authorization?.startsWith('Bearer '))).toEqual([true]);
  });

  it('shows a copy at once, and its menu only once the size is known', async () => {
    sandbox.faults.add({ kind: 'slow', pathPrefix: FILE('t-2004'), delayMs: 1500, remaining: 1 });
    let cached = '';
    // Plants a real picture in the cache folder and stores its path, so the copy check makes the
    // viewer ready while the HEAD is still held back for 1500 ms.
    await openTopic(TIDE_CHART, 't-2004', (item) => {
      const user = userDb.objects(models.User)[0];
      cached = placesOf(user, 't-2004TideChart.png').cache.file;
      mkdirSync(dirname(cached), { recursive: true });
      copyFileSync(join(__dirname, '../../../../sandbox/files/tide-chart.png'), cached);
      userDb.write(() => item.updateFileLocation(cached));
    });
    expect(await h.screen.findByTestId('ImageFileRenderer')).toBeOnTheScreen();
    // The picture is already drawn but the size is still -1, and TopicRenderer gives the header no
    // menu until that changes.
    expect(menu()).toBeUndefined();
    await h.waitFor(() => expect(menu()).toBe('Make available offline'), { timeout: 5000 });
  });

  it('works from the copy when the file cannot be asked about: no menu, no page instead', async () => {
    // No `remaining` here, so the fault is not used up by the first request as in the two tests
    // above.
    sandbox.faults.add({ kind: 'drop', pathPrefix: FILE('t-2004') });
    await openTopic(TIDE_CHART, 't-2004', (item) => {
      const user = userDb.objects(models.User)[0];
      const cached = placesOf(user, 't-2004TideChart.png').cache.file;
      mkdirSync(dirname(cached), { recursive: true });
      copyFileSync(join(__dirname, '../../../../sandbox/files/tide-chart.png'), cached);
      userDb.write(() => item.updateFileLocation(cached));
    });
    expect(
      await h.screen.findByTestId('ImageFileRenderer', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    await h.waitFor(() =>
      expect(logs.lines.some((line) => line.message.startsWith("Can't get fileInfo: "))).toBe(true),
    );
    expect(menu()).toBeUndefined();
    // A failed size question can end in the web page, as the last test shows. Staying on Course
    // proves that the stored copy kept the viewer open.
    expect(h.rootRoute()).toBe('Course');
  });

  it('without a length shows the download without a percentage, then the picture', async () => {
    // The server answers but names no length. That still counts as answered, so the viewer leaves
    // its spinner and the renderer starts the download.
    sandbox.files.variants.set(FILE('t-2004'), { noLength: true });
    // Slow enough a body for the overlay to be seen while it arrives.
    sandbox.files.faults.bytesPer50Ms = 100;
    const { item } = await openTopic(TIDE_CHART, 't-2004');
    expect(await h.screen.findByTestId('downloadModal', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(h.screen.getByRole('progressbar')).toBe(h.screen.getByTestId('downloadModalIndicator'));
    // Without a total there is no share to compute, so the indicator takes the progressbar role
    // and the bar is not drawn.
    expect(h.screen.queryByTestId('downloadModalBar')).toBeNull();
    expect(
      await h.screen.findByTestId('ImageFileRenderer', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(h.screen.queryByTestId('contentTopicSpinner')).toBeNull();
    expect(item.fileLocation).toMatch(/TideChart\.png$/);
    expect(logs.at('warn')).not.toContain('File info not available, cannot download file');
  });

  it('clears a stored copy that has gone, then offers to keep the file offline', async () => {
    let gone = '';
    const { item } = await openTopic(TIDE_CHART, 't-2004', (stored) => {
      const user = userDb.objects(models.User)[0];
      // This path lies in the offline folder but no file is ever written there, which is the case
      // checkStoredCopy has to clear.
      gone = placesOf(user, 't-2004TideChart.png').documents.file;
      userDb.write(() => stored.updateFileLocation(gone));
    });
    await h.waitFor(() => expect(item.fileLocation).toBeUndefined());
    // While the dead path was stored, its folder alone would have made the entry 'Remove from
    // Device'. The new text shows that the menu was drawn again after the path was cleared.
    await h.waitFor(() => expect(menu()).toBe('Make available offline'));
    expect(existsSync(gone)).toBe(false);
  });
});

describe('the header menu', () => {
  const SEAWATER = [WEEK_ONE, 'Readings', 'Chapter 1: Seawater'];
  beforeEach(() => {
    // A type the app has no view of, without its rendition: the default view, which
    // downloads nothing by itself. The sandbox seeds anew after each test.
    graphql.findTopic(sandbox.state.data, 't-2003')!.type = 'application/zip';
    // Replaces the true set by the outer beforeEach, and does so before the topic is opened and
    // the flag is read.
    h.setUsePdfHref(false);
  });

  it('keeps the file offline through the queue, cancels while queued, and gives the copy up', async () => {
    const { user, item } = await openTopic(SEAWATER, 't-2003');
    await h.waitFor(() => expect(menu()).toBe('Make available offline'), { timeout: 5000 });
    expect(h.screen.getByTestId('DefaultFileRenderer')).toBeOnTheScreen();
    // The name is a filler: the checks below use just the two folders, not the file paths.
    const places = placesOf(user, 'name');

    // A slow transfer: the menu follows the queue and cancels it.
    sandbox.files.variants.set(FILE('t-2003'), { streamedBytes: 400_000 });
    // 400,000 bytes at 2,000 per 50 ms need 200 steps, about 10 seconds, so the transfer is still
    // running when the menu is pressed again to cancel it.
    sandbox.files.faults = { bytesPer50Ms: 2000 };
    await h.chooseMenuEntry(MenuView);
    await h.waitFor(() => expect(menu()).toBe('Cancel Download'));
    await h.chooseMenuEntry(MenuView);
    await h.waitFor(() => expect(menu()).toBe('Make available offline'));
    // Cancelling must end the transfer at the server too, not just change the menu, and it must
    // leave no path on the item.
    await h.waitFor(() => expect(sandbox.files.openTransfers).toBe(0));
    expect(item.fileLocation).toBeUndefined();

    // Unthrottled: the copy lands in the account's offline folder for the course.
    sandbox.files.reset();
    await h.chooseMenuEntry(MenuView);
    await h.waitFor(() => expect(menu()).toBe('Remove from Device'), { timeout: 5000 });
    const kept = item.fileLocation!;
    expect(dirname(kept)).toBe(places.documents.dir);
    expect(existsSync(kept)).toBe(true);
    // The cancelled attempt may have left a GET of its own, so the last one is examined: it
    // belongs to the download that was kept.
    const gets = sandbox.requests.filter((r) => r.method === 'GET' && r.path === FILE('t-2003'));
    expect(gets.at(-1)?.headers.authorization).toMatch(/^Bearer /);

    await h.chooseMenuEntry(MenuView);
    await h.waitFor(() => expect(menu()).toBe('Make available offline'));
    // Giving the copy up moves it: the file keeps its base name but now lies in the cache folder.
    // The pair below shows it there and gone from the offline folder, so the viewer still has
    // something to draw.
    expect(item.fileLocation).toBe(`${places.cache.dir}/${basename(kept)}`);
    expect([existsSync(item.fileLocation!), existsSync(kept)]).toEqual([true, false]);
  });

  it('gives up a kept copy under its own name after the server renamed the file', async () => {
    let kept = '';
    const { user, item } = await openTopic(SEAWATER, 't-2003', (stored) => {
      const account = userDb.objects(models.User)[0];
      // The kept copy has the old server name, while the file info can bring a new one. The move
      // has to follow the name on disk.
      kept = writeTestFile(placesOf(account, 't-2003old-notes.pdf').documents.file, 'old');
      userDb.write(() => stored.updateFileLocation(kept));
    });
    sandbox.files.variants.set(FILE('t-2003'), {
      disposition: 'attachment; filename="new-notes.pdf"',
    });
    await h.waitFor(() => expect(menu()).toBe('Remove from Device'), { timeout: 5000 });
    await h.chooseMenuEntry(MenuView);
    const cached = placesOf(user, 't-2003old-notes.pdf').cache;
    await h.waitFor(() => expect(item.fileLocation).toBe(cached.file));
    // Listing the folder catches a copy under the wrong name: a move that used the new name would
    // leave t-2003new-notes.pdf here.
    expect(readdirSync(cached.dir)).toEqual(['t-2003old-notes.pdf']);
    expect(existsSync(kept)).toBe(false);
  });
});

describe('the default view’s "Open in..."', () => {
  it('downloads the file, then offers to share it or open it in another app', async () => {
    graphql.findTopic(sandbox.state.data, 't-2003')!.type = 'application/zip';
    h.setUsePdfHref(false);
    const RN = jest.requireActual<typeof import('react-native')>('react-native');
    // On iOS the action sheet library hands over to ActionSheetIOS, so this spy receives both the
    // options and the callback that stands for the student's choice.
    const sheet = jest.spyOn(RN.ActionSheetIOS, 'showActionSheetWithOptions');
    const { item } = await openTopic([WEEK_ONE, 'Readings', 'Chapter 1: Seawater'], 't-2003');
    const openIn = await h.screen.findByText('Open in...', {}, { timeout: 5000 });
    await h.act(async () => h.fireEvent.press(openIn));
    await h.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    const [options, choose] = sheet.mock.calls[0];
    expect(options).toMatchObject({
      options: ['Share a Copy', 'Open in Another App', 'Cancel'],
      cancelButtonIndex: 2,
    });
    const copy = item.fileLocation!;
    expect(existsSync(copy)).toBe(true);
    // The callback takes the button's index: 1 opens, 0 shares, 2 cancels. The list below holds
    // two entries in that order, so cancelling handed nothing on.
    await h.act(async () => choose(1));
    await h.act(async () => choose(0));
    await h.act(async () => choose(2));
    expect(fileSystem.takeHandedOnFiles()).toEqual([
      {
        how: 'open',
        path: copy,
        options: expect.objectContaining({ displayName: 'Chapter 1: Seawater' }),
      },
      { how: 'share', path: copy, options: expect.anything() },
    ]);
  });
});

describe('when the file cannot be asked about', () => {
  it('with no connection shows the offline view, which asks again once the connection is back', async () => {
    sandbox.files.variants.set(FILE('t-2002'), { status: 503 });
    // The connection is cut only after the rows have loaded, since opening the course needs the
    // server.
    const { item } = await openTopic([WEEK_ONE, 'Welcome Video'], 't-2002', () =>
      network.setNetworkState({ isConnected: false }),
    );
    expect(await h.screen.findByText('It looks like you’re offline!')).toBeOnTheScreen();
    expect(h.screen.queryByTestId('contentTopicSpinner')).toBeNull();
    expect(logs.at('error')).toContain('Could not fetch content length, network not connected');
    expect(h.rootRoute()).toBe('Course');

    // The 503 is lifted before the connection returns, because the viewer asks again as soon as it
    // does. An error while connected would lead to the web page instead.
    sandbox.files.variants.delete(FILE('t-2002'));
    await h.act(async () => network.setNetworkState({ isConnected: true }));
    expect(
      await h.screen.findByTestId('VideoFileRenderer', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(h.screen.queryByText('It looks like you’re offline!')).toBeNull();
    const heads = sandbox.requests.filter((r) => r.method === 'HEAD' && r.path === FILE('t-2002'));
    // setNetworkState changes what the app is told, not the line itself: the first HEAD still
    // reached the sandbox and got the 503, and the second followed the reconnection.
    expect(heads.length).toBe(2);
    expect(item.isValid()).toBe(true);
  });

  it('gives way to the topic page: the viewer leaves the stack, the page opens, the topic is marked viewed', async () => {
    sandbox.files.variants.set(FILE('t-2002'), { status: 500 });
    await openTopic([WEEK_ONE, 'Welcome Video'], 't-2002');
    await h.waitFor(() => expect(h.rootRoute()).toBe('VellumcrestWebView'), { timeout: 5000 });
    // The viewer's own route is gone, so going back from the page leads to the module's list and
    // not to a viewer that would fall back again.
    expect(h.courseStack()).toEqual(['CourseMain', 'ContentModule']);
    const params = h.rootParams() as { url: string; title: string };
    expect(params).toMatchObject({
      url: `${sandbox.origin}/courses/12001/content/t-2002/view`,
      title: 'Welcome Video',
    });
    // The viewer does not wait for the marking before it opens the page, so the server's record
    // may change a little later.
    await h.waitFor(() =>
      expect(graphql.findTopic(sandbox.state.data, 't-2002')?.isComplete).toBe(true),
    );
    expect(logs.at('error')).toContain('Could not fetch content length');
  });
});
