/*
 * Renders the web view against a sandbox server and checks how it signs in, navigates, sizes
 * itself and starts downloads. A test creates an account, has the harness draw the view, waits for
 * it to settle and then acts on the browser object that the harness returns. Outcomes are read
 * from several places: the page and its history, the links given to the system, the pushed routes,
 * the sandbox's recorded requests and the logs. `view` is shared by the helpers, so it must be
 * assigned, by `show` or directly, before `page` or `click` is used.
 */
import { readFileSync } from 'node:fs';

import { Platform } from 'react-native';

import { SEEDED_STUDENTS } from '../../../sandbox/auth';
import { takeHandedOnFiles } from '../../platform/fileSystem/impl.node';
import { webSandboxSuite } from '../../testSupport/webSandbox';

/**
 * Only the type is taken here and it is erased at compile time; the module itself is loaded in
 * `beforeAll`.
 */
type Harness = typeof import('../../testSupport/webViewHarness');

describe('the embedded platform web view', () => {
  const suite = webSandboxSuite();
  let h: Harness;
  let view: Awaited<ReturnType<Harness['showLmsWebView']>> | undefined;

  // `requireActual` gives the real module even where a mock is registered for its path.
  beforeAll(() => {
    h = jest.requireActual('../../testSupport/webViewHarness');
  });
  // The `?.` covers a test that failed before it drew anything, and clearing `view` keeps the next
  // test from unmounting the same one again.
  afterEach(() => {
    view?.unmount();
    view = undefined;
  });

  const at = (path: string) => `${suite.sandbox.origin}${path}`;
  const home = () => at('/courses/12001/home');

  // Waits until the view has settled, so tests that must see an earlier moment, such as the
  // spinner, draw the view themselves instead.
  async function show(
    props: Parameters<Harness['showLmsWebView']>[2],
    options: { clientId?: string; hostUrl?: string } = {},
  ) {
    const { user, db } = await suite.accounts.createTestAccount(suite.sandbox, options);
    view = await h.showLmsWebView(db, user, props);
    await view.settled();
    return view;
  }
  // Read afresh on each call, so after a click it gives the page now shown rather than the one
  // before it.
  const page = () => view!.browser().page!;
  const click = async (text: string) => {
    // The click runs inside `act`, so the state updates it causes are applied before the wait for
    // the page begins.
    await h.act(async () => view!.browser().clickLink(text));
    await view!.settled();
  };

  it('with skipCookies shows its page at once, without signing in', async () => {
    const { user, db } = await suite.accounts.createTestAccount(suite.sandbox);
    view = await h.showLmsWebView(db, user, { source: { uri: home() }, skipCookies: true });
    // Checked before `settled`: with `skipCookies` the first render already holds the initial
    // source, so no spinner comes first.
    expect(h.screen.getByTestId('lmsWebView')).toBeTruthy();
    await view.settled();
    expect(page().html).toContain('Not signed in');
    expect(suite.sandbox.web.signIns).toEqual([]);
  });

  it('shows its page signed in, behind a spinner until then', async () => {
    const { user, db } = await suite.accounts.createTestAccount(suite.sandbox);
    view = await h.showLmsWebView(db, user, { source: { uri: home() } });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(h.screen.queryByTestId('lmsWebView')).toBeNull();
    await view.settled();
    expect(page()).toEqual({
      url: home(),
      html: expect.stringContaining(`Signed in as ${SEEDED_STUDENTS[0].displayName}`),
    });
    // One history entry and one given source show that nothing was loaded ahead of the sign-in's
    // outcome.
    expect(view.browser().history).toHaveLength(1);
    expect(view.browser().given).toEqual([{ uri: home() }]);
  });

  it('passes the single-sign-on chain first; back then leaves the screen (Android)', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const back = h.captureBackButton();
    // Must be set before `show`, because the sign-in runs as part of showing the view.
    suite.sandbox.web.singleSignOnTenants.add(SEEDED_STUDENTS[0].tenantId);
    await show({ source: { uri: home() } });
    // Keeps the path of each reported address and drops direct repeats, so `/a`, `/a`, `/b`
    // becomes `/a`, `/b`. The first entry is kept because `all[-1]` is undefined.
    const reported = view!
      .browser()
      .reported.map((url) => new URL(url).pathname)
      .filter((path, index, all) => path !== all[index - 1]);
    // The given page is only started after the single-sign-on one, never before it.
    expect(view!.browser().given.map((source) => 'uri' in source && source.uri)).toEqual([
      expect.stringContaining('/z3n/lp/auth/shibbolethSSO/qzlogin.z3n'),
      home(),
    ]);
    // `pathname` leaves out query and fragment, so an address at the root that carries the
    // redirect marker appears here as plain `/`.
    expect(reported.slice(0, 3)).toEqual([
      '/z3n/lp/auth/shibbolethSSO/qzlogin.z3n',
      '/z3n/xq/auth/login/ProcessLoginActions.z3n',
      '/',
    ]);
    expect(page().url).toBe(home());
    expect(page().html).toContain('Signed in as');
    // The sign-in pages are gone from the history because the first report after the marker yields
    // `clearHistory`. That also turns can-go-back off, so the back press below leaves the screen.
    expect(view!.browser().history.map((entry) => entry.url)).toEqual([home()]);
    expect(view!.pushed).toEqual([]);
    await h.act(async () => {
      // True tells React Native that the press was handled, which keeps its default back action
      // from running.
      expect(back.press()).toBe(true);
    });
    expect(view!.route()).toBe('Home');
  });

  it('goes back in the page first when it has history (Android)', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const back = h.captureBackButton();
    // Starts at the root so that the click adds a second history entry; without one, the first
    // back press would already leave the screen.
    await show({ source: { uri: at('/') } });
    await click('Course home');
    expect(page().url).toBe(home());
    await h.act(async () => {
      back.press();
    });
    // The address and the route are compared together: the first press moves within the page and
    // must not change the screen.
    expect([page().url, view!.route()]).toEqual([at('/'), 'Page']);
    await h.act(async () => {
      back.press();
    });
    expect(view!.route()).toBe('Home');
  });

  // Each row gives the test name, the `stayInEmbeddedBrowser` value and whether the system should
  // receive the address.
  it.each([
    ['hands a first page of another host to the system', undefined, true],
    ['keeps a first page of another host when asked to stay', true, false],
  ])('%s', async (_name, stayInEmbeddedBrowser, handed) => {
    // The path matters: the root of any host stays in the view, so an address ending in `/` would
    // not be handed on.
    const other = `${suite.sandbox.otherOrigin}/elsewhere`;
    await show({ source: { uri: other }, stayInEmbeddedBrowser });
    expect(suite.linking.opened).toEqual(handed ? [other] : []);
    expect(view!.pushed).toEqual([]);
  });

  it('keeps later links to another host in the view', async () => {
    // The root page uses up the first-page check, so the link clicked next is tested only if the
    // external-browser rule holds for it.
    await show({ source: { uri: at('/') } });
    await click('Another host');
    expect(page()).toEqual({
      url: `${suite.sandbox.otherOrigin}/elsewhere`,
      html: expect.stringContaining('Another host'),
    });
    expect(suite.linking.opened).toEqual([]);
  });

  it('under the external-browser rule hands an HTML page on through a one-time link, while "/" stays', async () => {
    // Set before the view is drawn, so the rule is already in force when the first page is
    // reported.
    suite.remote.reset({ use_external_browser_with_preflight_auth: true });
    await show(
      { source: { uri: at('/') } },
      { clientId: suite.config.CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK },
    );
    // `/` stays although the rule is on, because a root path is accepted even for an external
    // address.
    expect(suite.linking.opened).toEqual([]);
    expect(page().html).toContain('Northfield University');
    await click('HTML page');
    // The one-time link is asked for after the click has settled the page.
    await h.waitFor(
      () =>
        expect(suite.linking.opened).toEqual([
          expect.stringMatching(new RegExp(`^${suite.sandbox.origin}/z3n/xq/auth/link/`)),
        ]),
      { timeout: 10_000 },
    );
    expect(view!.pushed).toEqual([]);
  });

  // A lone `(` is no valid regular expression: `new RegExp` throws, `isExternalLink` catches it
  // and the built-in pattern decides. Both rows therefore expect the same outcome.
  it.each([
    ['the built-in pattern', {}],
    ['an invalid remote pattern (the built-in one stands)', { open_external_link_regex: '(' }],
  ])(
    'opens a meeting link in the system by %s, leaving the page as it was',
    async (_name, values) => {
      suite.remote.reset(values);
      await show({ source: { uri: at('/') } });
      await click('Join the meeting');
      expect(suite.linking.opened).toEqual(['zoomus://zoom.us/join?confno=4242']);
      // The address is unchanged because the request handler returns false for an external link,
      // which cancels the load.
      expect(page().url).toBe(at('/'));
    },
  );

  it.each([
    ['plain http', 'Plain http page', 'http://plain.sandbox.test/'],
    ['mail', 'Write to the help desk', 'mailto:help@northfield.sandbox.test'],
  ])('hands %s links outside the allow-list to the system', async (_name, text, url) => {
    await show({ source: { uri: at('/') } });
    await click(text);
    // Compares the whole list, so a link opened twice would fail as well as one not opened.
    expect(suite.linking.opened).toEqual([url]);
    expect(page().url).toBe(at('/'));
  });

  it('opens new windows as their own web view page, without a sign-in and staying', async () => {
    await show({ source: { uri: at('/') }, orgUnitId: '501' });
    await click('New window');
    // Opened with a relative address, while the push expected below carries the full one on the
    // sandbox's origin.
    await h.act(async () => view!.browser().openWindow('/sandbox/pages/tall'));
    await h.waitFor(() => expect(view!.pushed).toHaveLength(2));
    expect(view!.pushed).toEqual([
      {
        url: at('/sandbox/pages/new-window'),
        skipCookies: true,
        stayInEmbeddedBrowser: true,
        orgUnitId: '501',
      },
      {
        url: at('/sandbox/pages/tall'),
        skipCookies: true,
        stayInEmbeddedBrowser: true,
        orgUnitId: '501',
      },
    ]);
  });

  it('takes the height the page reports, never below 100', async () => {
    await show({
      source: { uri: at('/sandbox/pages/tall') },
      autoSizeToContent: true,
      injectViewportSizingTag: true,
    });
    const height = () => h.screen.getByTestId('lmsWebView').props.style.height;
    // No message has arrived yet, so this is the starting height of a view that sizes itself.
    expect(height()).toBe(100);
    const post = (data: string) => h.act(async () => view!.browser().postMessage(data));
    // 40 lies below the minimum, so the height stays at 100; the 900 posted next is taken as it
    // is.
    await post(JSON.stringify({ type: 'autoSizeHeight', height: 40 }));
    expect(height()).toBe(100);
    await post(JSON.stringify({ type: 'autoSizeHeight', height: 900 }));
    expect(height()).toBe(900);
    // Neither message is a height report: text that cannot be parsed and another `type` both leave
    // 900 in place, even though the second carries a height.
    await post('not JSON');
    await post(JSON.stringify({ type: 'other', height: 5000 }));
    expect(height()).toBe(900);
    const [script] = view!.browser().injected;
    // The width the viewport sets affects how content wraps and so how tall it is, hence the order
    // of the two parts.
    expect(script.indexOf('viewport')).toBeLessThan(script.indexOf('autoSizeHeight'));
  });

  describe('a file download the page starts', () => {
    // The default is evaluated on each call, so the sandbox's origin is not read while the tests
    // are being declared.
    const rendition = (origin = suite.sandbox.origin) =>
      `${origin}/courses/12001/content/t-2004/pdf`;
    let toasts: jest.SpyInstance;
    let caches: string;
    beforeEach(() => {
      // Replaces the real toast, so nothing is drawn and `shown` can read the texts from the
      // recorded calls.
      toasts = jest
        .spyOn(jest.requireActual('react-native-root-toast').default, 'show')
        .mockImplementation(() => 1 as never);
      caches = jest.requireActual('../../platform/fileSystem').cachesDirectory();
      // The result is dropped on purpose: taking the files empties the list, so a test sees only
      // what it handed on itself.
      takeHandedOnFiles();
    });
    // Keeps an answer that one test set in `variants` from shaping the next test's download.
    afterEach(() => suite.sandbox.files.reset());

    const shown = () => toasts.mock.calls.map(([text]) => text as string);
    const heads = () => suite.sandbox.requests.filter((request) => request.method === 'HEAD');
    /** Shows a page of the account, whose page then asks for the file. */
    async function download(url: string, options: { hostUrl?: string } = {}) {
      await show({ source: { uri: at('/') }, skipCookies: true }, options);
      await h.act(async () => view!.browser().downloadFile(url));
    }
    // The view starts a download without awaiting it, so its end is only visible in the logs. The
    // pattern covers success and both failures: `file finished…`, `file failed…` and `file: …
    // failed to download, result was 503`.
    const ended = () =>
      h.waitFor(
        () =>
          expect([...suite.logs.at('debug'), ...suite.logs.at('error')]).toContainEqual(
            expect.stringMatching(/^file (finished|failed)|failed to download/),
          ),
        { timeout: 5000 },
      );

    describe('on iOS', () => {
      beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

      it.each([
        ['the platform host', undefined, expect.stringMatching(/^Bearer /)],
        ['another host', 'http://localhost:9', undefined],
      ])(
        'on %s names the file from its HEAD answer, stores it in the caches folder and shares it',
        async (_where, hostUrl, authorization) => {
          await download(rendition(), { hostUrl });
          await ended();
          expect(shown()).toEqual(['Downloading']);
          expect(heads()).toEqual([
            expect.objectContaining({ path: '/courses/12001/content/t-2004/pdf' }),
          ]);
          const defaults = suite.config.appConfig.defaultRequestHeaders;
          expect(heads()[0].headers).toMatchObject({ 'log-data': defaults['log-data'] });
          // In the second row the expected value is undefined, which means the header must be
          // missing from the request.
          expect(heads()[0].headers.authorization).toEqual(authorization);
          const path = `${caches}/TideChart.pdf`;
          expect(takeHandedOnFiles()).toEqual([
            { how: 'share', path, options: { saveToFiles: true } },
          ]);
          // `latin1` maps each byte to one character, so binary content can be read as text and
          // its opening signature matched.
          expect(readFileSync(path, 'latin1')).toMatch(/^%PDF/);
          expect(suite.logs.at('debug')).toEqual(
            expect.arrayContaining([`downloading ${path}`, 'file finished downloading']),
          );
        },
      );

      // Used as a file name, `..` would point at the parent of the caches folder; a null
      // disposition offers no name at all.
      it.each([
        ['a name of dots only', 'attachment; filename=".."'],
        ['no name', null],
      ])('with %s takes a fresh UUID for the name', async (_case, disposition) => {
        suite.sandbox.files.variants.set('/courses/12001/content/t-2004/pdf', { disposition });
        await download(rendition());
        await ended();
        const [shared] = takeHandedOnFiles();
        // A UUID has 36 characters: 32 hexadecimal digits and 4 hyphens.
        expect(shared.path).toMatch(new RegExp(`^${caches}/[0-9a-f-]{36}\\.pdf$`));
      });

      // The faults are functions so that they run inside the test, when the sandbox exists, and
      // not while the table is built.
      it.each([
        [
          'an error status',
          () =>
            suite.sandbox.files.variants.set('/courses/12001/content/t-2004/pdf', { status: 503 }),
          /^file: .+ failed to download, result was 503$/,
        ],
        [
          'a broken connection',
          () => suite.sandbox.faults.add({ kind: 'drop', pathPrefix: '/courses/12001/content/' }),
          /^file failed to download$/,
        ],
      ])('after %s shows the failure toast and logs it', async (_case, fault, line) => {
        fault();
        await download(rendition());
        await ended();
        expect(shown()).toEqual(['Downloading', 'Error downloading file.']);
        expect(suite.logs.at('error')).toEqual([expect.stringMatching(line)]);
        // A failed download must hand nothing on, whether the server answered with an error or the
        // connection broke.
        expect(takeHandedOnFiles()).toEqual([]);
      });
    });

    it('on Android is left to the system: nothing is asked or shown', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      await download(rendition());
      // There is no event to wait for when nothing should happen, so a short real delay gives an
      // unwanted request or toast time to appear.
      await h.act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(shown()).toEqual([]);
      expect(heads()).toEqual([]);
      expect(takeHandedOnFiles()).toEqual([]);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    it('loads the host first, then the HTML it was given', async () => {
      const html = '<p>Fragment</p>';
      await show({ source: { html, baseUrl: suite.sandbox.origin }, html });
      // With HTML on iOS the first source is the host's address; the report of that load clears
      // `hostFirst`, and the next draw passes the HTML.
      expect(view!.browser().reported[0]).toBe(suite.sandbox.origin);
      expect(page()).toEqual({ url: suite.sandbox.origin, html });
    });

    it('renders nothing for about:blank', async () => {
      const { user, db } = await suite.accounts.createTestAccount(suite.sandbox);
      // `skipCookies` matters here: during a sign-in the spinner would be shown, and the view
      // would be missing for that reason instead.
      view = await h.showLmsWebView(db, user, {
        source: { uri: 'about:blank' },
        skipCookies: true,
      });
      expect(h.screen.queryByTestId('lmsWebView')).toBeNull();
      expect(h.screen.queryByText('Redirecting to an e-mail link.')).toBeNull();
    });

    it('stands a text in for a mail link and opens it', async () => {
      const { user, db } = await suite.accounts.createTestAccount(suite.sandbox);
      const mail = 'mailto:help@northfield.sandbox.test';
      view = await h.showLmsWebView(db, user, { source: { uri: mail }, skipCookies: true });
      expect(h.screen.getByText('Redirecting to an e-mail link.')).toBeTruthy();
      // Polled because `tryOpenMailto` first awaits `canOpenURL` and opens the link only
      // afterwards.
      await h.waitFor(() => expect(suite.linking.opened).toEqual([mail]));
    });
  });
});
