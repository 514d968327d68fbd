/*
 * Drives navigateToWebContent against a local sandbox platform and tells its outcomes apart by
 * what gets recorded: URLs handed to the opener, actions dispatched to the navigator, and requests
 * for a one-time link. Accounts are created in the sandbox with a chosen client id, and
 * remote-config values are set before the call, since the external-browser rule is read while the
 * page is being opened. The tests share one set of module instances, so the hooks empty their
 * records and undo mocks between tests.
 */
import type { Sandbox } from '../../../sandbox/server';
import { startAppSandbox } from '../../testSupport/appSandbox';

/**
 * Type-only aliases vanish at run time, so naming a module here does not load it.
 */
type Nav = typeof import('./navigateToWebContent');
type Accounts = typeof import('../../testSupport/accounts');
type Config = typeof import('../../infra/config/appConfig');
type Remote = import('../../platform/remoteConfig/memory').MemoryRemoteConfig;
type LinkingModule = typeof import('../../platform/linking/memory');
type Crash = typeof import('../../platform/crashReporting/memory');
type Trail = typeof import('../../testSupport/secretTrail');
type FetchModule = typeof import('../../server/auth/fetchForUser');

const LINK_REQUEST = '/z3n/api/xq/1.1/authenticatedlink';

describe('where a page opens', () => {
  let sandbox: Sandbox;
  let nav: Nav;
  let accounts: Accounts;
  let config: Config;
  let remote: Remote;
  let linking: LinkingModule['memoryLinking'];
  let crash: Crash['memoryCrashReporting'];
  let trail: ReturnType<Trail['captureSecretTrail']>;
  let fetching: FetchModule;

  // The sandbox is awaited before the modules are required, so whatever they read while loading is
  // read with it already running.
  beforeAll(async () => {
    sandbox = await startAppSandbox();
    nav = jest.requireActual('./navigateToWebContent');
    accounts = jest.requireActual('../../testSupport/accounts');
    config = jest.requireActual('../../infra/config/appConfig');
    remote = jest.requireActual('../../platform/remoteConfig').remoteConfigService;
    linking = jest.requireActual<LinkingModule>('../../platform/linking/memory').memoryLinking;
    crash = jest.requireActual<Crash>('../../platform/crashReporting/memory').memoryCrashReporting;
    fetching = jest.requireActual('../../server/auth/fetchForUser');
  });
  afterAll(async () => {
    accounts.removeTestAccounts();
    await sandbox.close();
  });
  beforeEach(() => {
    linking.clear();
    crash.clear();
    remote.reset();
    // Setting the length to 0 empties the array in place, so other holders of the same array see
    // it empty too.
    sandbox.requests.length = 0;
    sandbox.faults.clear();
    trail = jest.requireActual<Trail>('../../testSupport/secretTrail').captureSecretTrail(crash);
  });
  // restoreAllMocks undoes both the isTestBuild spy and the replaced appConfig, so a test-build or
  // override row cannot change the rows after it.
  afterEach(() => {
    trail.restore();
    jest.restoreAllMocks();
  });

  // These are functions because `config` is assigned in beforeAll, after the describe body and its
  // table have been evaluated. Reading it directly here would find it undefined.
  const httpsClient = () => config.CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK;
  const legacyClient = () => config.CLIENT_ID_LEGACY_WEBVIEW;

  // Opens an item for a fresh account whose token carries `clientId`, the client half of the
  // external-browser rule. The navigator is a stub with just `dispatch`, which records actions
  // instead of showing a screen. When the opening rejects, this rejects too and returns nothing,
  // so failure tests look at `linking.opened` instead.
  async function open(item: import('./navigateToWebContent').WebContentItem, clientId: string) {
    const { user, db } = await accounts.createTestAccount(sandbox, { clientId });
    const pushed: unknown[] = [];
    const navigation = { dispatch: (action: unknown) => void pushed.push(action) };
    const fetch = (url: string, init?: RequestInit) => fetching.fetchForUser(user, db, url, init);
    await nav.navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, item);
    return { pushed, user };
  }

  // What a row changes: `values` seeds the remote config, while `testBuild` and `override` replace
  // build facts that remote config cannot set.
  type Setting = {
    client: () => string;
    values?: Record<string, string | boolean>;
    testBuild?: boolean;
    override?: boolean;
  };
  const page = () => `${sandbox.origin}/courses/12001/home`;

  // Both opener rows meet the external-browser rule, so they show that the host check comes first;
  // the port row shows that the same name on another port is another host. The pattern rows leave
  // the switch off: '127\\.0\\.0\\.1' matches the sandbox's address and is enough for a link,
  // while a pattern that does not match, or the unclosed '(', ends in a push. Items are built by
  // functions because the sandbox origin is not known until beforeAll has run.
  it.each<[string, () => { url?: string; html?: string }, Setting, 'opener' | 'link' | 'push']>([
    [
      'another host',
      () => ({ url: 'https://elsewhere.example/a' }),
      { client: httpsClient, values: { use_external_browser_with_preflight_auth: true } },
      'opener',
    ],
    [
      "the host's name on another port",
      () => ({ url: `${sandbox.otherOrigin}/elsewhere` }),
      { client: httpsClient, values: { use_external_browser_with_preflight_auth: true } },
      'opener',
    ],
    [
      'a test build',
      () => ({ url: page() }),
      {
        client: httpsClient,
        values: { use_external_browser_with_preflight_auth: true },
        testBuild: true,
      },
      'push',
    ],
    [
      'the legacy client with the switch on',
      () => ({ url: page() }),
      { client: legacyClient, values: { use_external_browser_with_preflight_auth: true } },
      'push',
    ],
    [
      'the https client with the switch on',
      () => ({ url: page() }),
      { client: httpsClient, values: { use_external_browser_with_preflight_auth: true } },
      'link',
    ],
    [
      'the https client with the switch off',
      () => ({ url: page() }),
      { client: httpsClient },
      'push',
    ],
    [
      'a host pattern that matches',
      () => ({ url: page() }),
      {
        client: httpsClient,
        values: { use_external_browser_with_preflight_auth_override_clients: '127\\.0\\.0\\.1' },
      },
      'link',
    ],
    [
      'a host pattern that does not match',
      () => ({ url: page() }),
      {
        client: httpsClient,
        values: { use_external_browser_with_preflight_auth_override_clients: 'school\\.example' },
      },
      'push',
    ],
    [
      'an invalid host pattern',
      () => ({ url: page() }),
      {
        client: httpsClient,
        values: { use_external_browser_with_preflight_auth_override_clients: '(' },
      },
      'push',
    ],
    [
      'the build override',
      () => ({ url: page() }),
      {
        client: httpsClient,
        values: { use_external_browser_with_preflight_auth: true },
        override: true,
      },
      'push',
    ],
    [
      'html only',
      () => ({ html: '<p>x</p>' }),
      { client: httpsClient, values: { use_external_browser_with_preflight_auth: true } },
      'push',
    ],
    [
      'nothing',
      () => ({}),
      { client: httpsClient, values: { use_external_browser_with_preflight_auth: true } },
      'push',
    ],
  ])('%s', async (_name, makeItem, setting, outcome) => {
    remote.reset(setting.values ?? {});
    if (setting.testBuild) jest.spyOn(config, 'isTestBuild').mockReturnValue(true);
    // Both levels are spread so that just `disableUniversalLinkLogin` differs and the other
    // settings keep their values.
    if (setting.override) {
      jest.replaceProperty(config, 'appConfig', {
        ...config.appConfig,
        overrides: { ...config.appConfig.overrides, disableUniversalLinkLogin: true },
      });
    }
    // Built once and kept, so the expectations compare with the very item that was opened.
    const item = makeItem();
    const { pushed } = await open(item, setting.client());
    // Filtered by path, so other traffic of the account to the sandbox does not count as a link
    // request.
    const linkRequests = sandbox.requests.filter((request) => request.path === LINK_REQUEST);
    // A page of another host goes out unchanged, and no signed-in link may be requested on its
    // behalf.
    if (outcome === 'opener') {
      expect(linking.opened).toEqual([item.url]);
      expect([pushed, linkRequests]).toEqual([[], []]);
    } else if (outcome === 'push') {
      expect(pushed).toEqual([
        { type: 'PUSH', payload: { name: 'VellumcrestWebView', params: item } },
      ]);
      expect([linking.opened, linkRequests]).toEqual([[], []]);
    } else {
      expect(pushed).toEqual([]);
      expect(linking.opened).toHaveLength(1);
      // The end of the link differs from run to run, so the check stops at the origin and the link
      // path.
      expect(linking.opened[0]).toMatch(new RegExp(`^${sandbox.origin}/z3n/xq/auth/link/`));
    }
  });

  it('asks the platform for a one-time link with a POST, the bearer token and the encoded page', async () => {
    remote.reset({ use_external_browser_with_preflight_auth: true });
    // The target holds "?", "&", a space and "#", which would break the request if left unencoded:
    // "&b=" would start a parameter of its own and "#top" would be cut off as a fragment.
    const target = `${sandbox.origin}/courses/12001/page.html?a=1&b=two words#top`;
    const { user } = await open({ url: target }, httpsClient());
    const [request] = sandbox.requests.filter((entry) => entry.path === LINK_REQUEST);
    // URLSearchParams encodes the target as the value of a dummy key "x", and slice(2) drops the
    // leading "x=". The space therefore has to arrive as "+", not "%20".
    expect(request).toMatchObject({
      method: 'POST',
      body: '',
      query: `?redirectUrl=${new URLSearchParams({ x: target }).toString().slice(2)}`,
    });
    expect(request.headers.authorization).toBe(user.authToken.getAuthorizationHeader());
    // The bearer token alone identifies the account; no cookie goes along.
    expect(request.headers.cookie).toBeUndefined();
    // Decoding the query has to give back the exact target, space and fragment included.
    expect(
      new URL(request.path + request.query, sandbox.origin).searchParams.get('redirectUrl'),
    ).toBe(target);
    const [link] = linking.opened;
    // The opened link signs its holder in, so it must not turn up in anything the trail captured.
    expect(trail.leaks(link)).toEqual([]);
  });

  describe('a failed one-time link opens the plain page', () => {
    // The last column is a piece of the reason the log line must carry. The faults are added
    // inside the test, because beforeEach clears them.
    it.each<[string, () => void, string]>([
      [
        'a refusal',
        () =>
          sandbox.faults.add({
            kind: 'status',
            pathPrefix: LINK_REQUEST,
            status: 403,
            body: 'Forbidden here',
          }),
        'Forbidden here',
      ],
      [
        'an answer that is not JSON',
        () =>
          sandbox.faults.add({
            kind: 'status',
            pathPrefix: LINK_REQUEST,
            status: 200,
            body: '<html>oops</html>',
          }),
        'not JSON',
      ],
      [
        'an answer without the link',
        () =>
          sandbox.faults.add({
            kind: 'status',
            pathPrefix: LINK_REQUEST,
            status: 200,
            body: '{"other":1}',
          }),
        'no authenticatedLink',
      ],
      [
        'an opener that refuses the link',
        () => {
          // Refuses just the link's path, so the plain page that follows can still open.
          linking.refuses = (url) => url.includes('/z3n/xq/auth/link/');
        },
        'did not open the authenticated link (Error)',
      ],
    ])('%s', async (_name, arrange, reason) => {
      remote.reset({ use_external_browser_with_preflight_auth: true });
      arrange();
      const target = `${sandbox.origin}/courses/12001/home`;
      await open({ url: target }, httpsClient());
      // The plain page is the single recorded opening: a refused link leaves no entry.
      expect(linking.opened).toEqual([target]);
      const failure = trail.written.find((line) =>
        line.startsWith('Failed to get authenticated url'),
      );
      expect(failure).toContain(`Failed to get authenticated url for url: ${target}, opening `);
      expect(failure).toContain(reason);
      // The keys are the one-time codes the sandbox has issued. This matters most in the opener
      // row, where a link was received before its opening failed.
      for (const code of sandbox.web.links.keys()) expect(trail.leaks(code)).toEqual([]);
    });

    // No fault is arranged here: the account's read-only scope makes the sandbox itself refuse the
    // link. The account is created directly because `open` takes no scopes.
    it('with a token that may not create links (403 at the platform)', async () => {
      remote.reset({ use_external_browser_with_preflight_auth: true });
      const { user, db } = await accounts.createTestAccount(sandbox, {
        clientId: httpsClient(),
        scopes: ['*:*:read'],
      });
      const fetch = (url: string, init?: RequestInit) => fetching.fetchForUser(user, db, url, init);
      const target = `${sandbox.origin}/courses/12001/home`;
      await nav.navigateToWebContent({ dispatch: jest.fn() }, fetch, user.hostUrl, user.authToken, {
        url: target,
      });
      expect(linking.opened).toEqual([target]);
    });
  });

  it('fails when the last opening fails, and before anything opens for a relative URL', async () => {
    remote.reset({ use_external_browser_with_preflight_auth: true });
    // With this set, the link and the plain page that replaces it both fail to open, and the
    // second failure reaches the caller.
    linking.failWith = new Error('no browser');
    await expect(
      open({ url: `${sandbox.origin}/courses/12001/home` }, httpsClient()),
    ).rejects.toThrow('no browser');
    // Cleared first, so the next rejection has to come from the address check and an opening by
    // mistake would be recorded.
    linking.failWith = undefined;
    await expect(open({ url: '/courses/12001/home' }, httpsClient())).rejects.toThrow();
    expect(linking.opened).toEqual([]);
  });

  // The legacy client keeps the page out of the external browser, so the changed URL can be read
  // from the pushed action. The path ends in ".html" and a course is given, so "ou=501" is added,
  // while `orgUnitId` itself stays in the params.
  it('adds the course to an HTML page of the host before opening it', async () => {
    const { pushed } = await open(
      { url: `${sandbox.origin}/courses/12001/page.html`, orgUnitId: '501' },
      legacyClient(),
    );
    expect(pushed).toEqual([
      {
        type: 'PUSH',
        payload: {
          name: 'VellumcrestWebView',
          params: { url: `${sandbox.origin}/courses/12001/page.html?ou=501`, orgUnitId: '501' },
        },
      },
    ]);
  });
});
