/*
 * Tests the iOS document renderer against a local sandbox server and a scripted web view, and its
 * navigation and version rules directly. The modules under test are loaded in beforeAll, after the
 * sandbox has started, and kept in shared variables. showDocument renders one topic under a chosen
 * iOS version, and the tests then compare what the view was given with the requests the sandbox
 * recorded. Sandbox state, remote config and the opened links are reset before each test.
 */
import type { Sandbox } from '../../../../sandbox/server';
import { removeTestAccounts } from '../../../testSupport/accounts';
import { accountWithTopics, startDownloadSandbox } from '../../../testSupport/downloadHarness';
import { removeTestFiles } from '../../../testSupport/files';
import { captureLogs } from '../../../testSupport/logs';

/**
 * These are types only and vanish at run time, so naming the modules here does not load them
 * before beforeAll does.
 */
type Harness = typeof import('../../../testSupport/rendererHarness');
type Renderers = typeof import('./index');
type Rules = typeof import('./iosDocumentRules');
type Config = typeof import('../../../infra/config/appConfig');
type Remote = import('../../../platform/remoteConfig/memory').MemoryRemoteConfig;
type Linking = typeof import('../../../platform/linking/memory');

let sandbox: Sandbox;
let h: Harness;
let r: Renderers;
let rules: Rules;
let config: Config;
let remote: Remote;
let linking: Linking['memoryLinking'];
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  sandbox = await startDownloadSandbox();
  // Testing Library reads this when it is loaded, so it has to be set before the harness is
  // required. Cleaning up is then left to afterEach.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  h = jest.requireActual('../../../testSupport/rendererHarness');
  r = jest.requireActual('./index');
  rules = jest.requireActual('./iosDocumentRules');
  config = jest.requireActual('../../../infra/config/appConfig');
  remote = jest.requireActual('../../../platform/remoteConfig').remoteConfigService;
  linking = jest.requireActual<Linking>('../../../platform/linking/memory').memoryLinking;
});
beforeEach(() => {
  sandbox.state.reset();
  sandbox.files.reset();
  // Empties the array in place, so whatever else holds it keeps seeing the same list.
  sandbox.requests.length = 0;
  remote.reset({ use_external_browser_with_preflight_auth: true });
  linking.clear();
  logs = captureLogs();
});
afterEach(() => {
  jest.requireActual('@testing-library/react-native/pure').cleanup();
  logs.restore();
  jest.restoreAllMocks();
});
afterAll(async () => {
  removeTestAccounts();
  removeTestFiles();
  await sandbox.close();
});

/**
 * Renders a topic as the given iOS version would and returns once the scripted view has a source
 * and has gone idle. The optional href builds a replacement for the topic's link from the
 * sandbox's origin.
 */
async function showDocument(options: { version: string; href?: (origin: string) => string }) {
  h.onPlatform('ios', options.version);
  const account = await accountWithTopics(sandbox, {
    clientId: config.CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK,
  });
  const item = account.items['t-2001'];
  const fileInfo = await h.fileInfoOf(sandbox, item);
  if (options.href) {
    // The item is a live database object, so its link may change only inside a write transaction.
    account.db.write(() => {
      item.downloadHref = options.href!(sandbox.origin);
    });
  }
  // Drops the requests made while setting up the account and file information, so the tests count
  // just those caused by rendering.
  sandbox.requests.length = 0;
  const shown = await h.showRenderer({
    account,
    item,
    fileInfo,
    renderer: (services) => (
      <r.IosDocumentRenderer {...services} item={item} fileInfo={fileInfo} onError={() => {}} />
    ),
  });
  // The source is found asynchronously, so the web view may not exist right after rendering.
  await h.waitFor(() => expect(h.nodeWebViews.at(-1)?.shown).toBeDefined());
  const browser = h.nodeWebViews.at(-1)!;
  await h.act(async () => browser.idle());
  return { ...shown, account, item, browser };
}

/**
 * The scripted view names itself in its user agent, which separates its page loads from the app's
 * own requests to the same server.
 */
const viewRequests = () =>
  sandbox.requests.filter((request) => request.headers['user-agent'] === 'ScriptedBrowser');
const appDownloads = () =>
  sandbox.requests.filter(
    (request) =>
      request.method === 'GET' &&
      request.path.endsWith('/file') &&
      request.headers['user-agent'] !== 'ScriptedBrowser',
  );

describe('IosDocumentRenderer', () => {
  it('below iOS 18 shows the file from its link with a fresh bearer header, not downloaded', async () => {
    const { browser, item } = await showDocument({ version: '17.5' });
    // The token differs between runs, so only the form of the header is checked here; the
    // comparison below ties it to the value the server received.
    expect(browser.shown).toEqual({
      uri: item.downloadHref,
      headers: { Authorization: expect.stringMatching(/^Bearer \S+$/) },
    });
    const [loaded] = viewRequests();
    expect(loaded.headers.authorization).toEqual(
      (browser.shown as { headers: Record<string, string> }).headers.Authorization,
    );
    // Comparing both at once shows that the file was neither fetched by the app nor recorded as a
    // copy.
    expect([appDownloads(), item.fileLocation]).toEqual([[], undefined]);
  });

  it('below iOS 18 sends no bearer header to a link on another host', async () => {
    const { browser } = await showDocument({
      version: '17.5',
      href: () => `${sandbox.otherOrigin}/pictures/document.pdf`,
    });
    // An exact match on uri alone, so a headers entry with a token would fail the test.
    expect(browser.shown).toEqual({ uri: `${sandbox.otherOrigin}/pictures/document.pdf` });
  });

  it('from iOS 18 downloads first and shows the copy', async () => {
    const { browser, item } = await showDocument({ version: '18.0' });
    // The opposite of the 17.5 case: one transfer by the app, a stored path on the item, and a
    // file address in the view.
    expect(appDownloads()).toHaveLength(1);
    expect(item.fileLocation).toBeDefined();
    expect((browser.shown as { uri: string }).uri).toMatch(/^file:\/\/.*t-2001.*\.pdf$/);
  });

  it('hands a platform page the view navigates to on to the opener, never its own document', async () => {
    const { browser } = await showDocument({ version: '17.5', href: (origin) => `${origin}/` });
    // The first page is itself a platform page, yet nothing has been opened: it is the view's own
    // source and so is exempt from being handed on.
    expect([linking.opened, browser.url]).toEqual([[], `${sandbox.origin}/`]);
    await h.act(async () => browser.clickLink('Course home'));
    await h.act(async () => browser.idle());
    const target = `${sandbox.origin}/courses/12001/home`;
    // The one-time link is fetched from the platform before the opener gets it.
    await h.waitFor(
      () => expect(linking.opened).toEqual([expect.stringContaining(sandbox.origin)]),
      { timeout: 10_000 },
    );
    // Its load was stopped: the view reported it starting, never finished.
    expect(browser.reported.filter((url) => url === target)).toEqual([target]);
  });
});

describe('the document view’s navigation rule', () => {
  // The columns are the name, a builder for the target address, whether the last address equals
  // the target, the sign-in client, and whether the navigation is handed on.
  it.each([
    ['a platform page', (o: string) => `${o}/courses/12001/home`, undefined, 'https', true],
    ['the last address again', (o: string) => `${o}/courses/12001/home`, 'same', 'https', false],
    ['about:blank', () => 'about:blank', undefined, 'https', false],
    ['a local file', () => 'file:///var/mobile/Containers/doc.pdf', undefined, 'https', false],
    [
      'a platform page, legacy sign-in',
      (o: string) => `${o}/courses/12001/home`,
      undefined,
      'legacy',
      false,
    ],
  ] as const)('%s: handed on %s', (_name, url, last, client, handed) => {
    const target = url(sandbox.origin);
    const user = {
      hostUrl: sandbox.origin,
      authToken: {
        authToken: 'token',
        clientId:
          client === 'https'
            ? config.CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK
            : config.CLIENT_ID_LEGACY_WEBVIEW,
      },
    };
    // The word same is turned into the target itself; otherwise there is no last address. The
    // first two rows differ in nothing else, so they isolate that check.
    expect(
      rules.handsOnNavigation(target, last === 'same' ? target : undefined, user as never),
    ).toBe(handed);
  });

  // The boundary is 18: 17.5 and a bare 17 use the link, while 18.0 and 26.1 need a copy.
  it.each([
    ['17.5', true],
    ['17', true],
    ['18.0', false],
    ['26.1', false],
  ])('iOS %s shows a document without a copy from its link: %s', (version, fromLink) => {
    expect(rules.showsFromLink(version)).toBe(fromLink);
  });
});
