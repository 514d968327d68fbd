/*
 * Checks institution discovery at two levels: the plain functions for searching, announcing
 * results and validating addresses, and the screen that puts them together. The searches go over
 * HTTP to a sandbox server started once for the suite, so its recorded requests show what was
 * really sent. App modules are loaded in beforeAll, after the sandbox is up, and the tests reach
 * them through the shared variables set there. Each test starts with emptied search and analytics
 * records and its own database folder. Screen tests go through showScreen, then act on the
 * rendered fields and compare the recorded navigation calls.
 */
import type { Sandbox } from '../../../../sandbox/server';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import { captureLogs } from '../../../testSupport/logs';

/**
 * These are types only and load nothing at run time. A normal import would run the app modules
 * before beforeAll has started the sandbox.
 */
type Harness = typeof import('../../../testSupport/signInHarness');
type Realms = typeof import('../../../testSupport/testRealms');
type Discovery = typeof import('./discovery');
type Screen = typeof import('./DiscoveryScreen');
type Manual = typeof import('./manualAddress');
type AnalyticsModule = typeof import('../../../platform/analytics/memory');

describe('institution discovery', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let realms: Realms;
  let discovery: Discovery;
  let DiscoveryScreen: Screen['default'];
  let resultsAnnouncement: Screen['resultsAnnouncement'];
  let manual: Manual;
  let analytics: AnalyticsModule['memoryAnalytics'];
  let folder: ReturnType<Realms['realmFolder']>;

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    // Must be set before the harness is loaded: the testing library reads it while loading and
    // would otherwise register its own cleanup hook, which Jest does not accept once a hook is
    // already running. The afterEach below unmounts instead.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    h = jest.requireActual('../../../testSupport/signInHarness');
    realms = jest.requireActual('../../../testSupport/testRealms');
    discovery = jest.requireActual('./discovery');
    ({ default: DiscoveryScreen, resultsAnnouncement } =
      jest.requireActual<Screen>('./DiscoveryScreen'));
    manual = jest.requireActual('./manualAddress');
    analytics = jest.requireActual<AnalyticsModule>(
      '../../../platform/analytics/memory',
    ).memoryAnalytics;
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    captureLogs();
    analytics.clear();
    // Emptied in place, because the sandbox goes on recording into this same array.
    sandbox.institutions.searches.length = 0;
    folder = realms.realmFolder();
  });
  afterEach(() => {
    // The screen is unmounted before the folder holding its databases is cleaned up.
    h.cleanup();
    folder.cleanup();
    jest.restoreAllMocks();
  });

  // Ten is the boundary: a count of 10 is announced as it is, while 11 becomes "10 plus". Zero
  // gets a text of its own that points to the manual entry.
  it.each([
    [11, '10 plus results found.'],
    [10, '10 results found.'],
    [1, '1 results found.'],
    [
      0,
      'We’re sorry! We were not able to find a match. Please try a different search. ' +
        'Or, if you know the school or institution’s web address, you can enter it down below.',
    ],
  ])('announces %i results as "%s"', (count, text) => {
    expect(resultsAnnouncement(count)).toBe(text);
  });

  describe('the search', () => {
    it('lists each institution with an "lms" link by its first such link, in order', async () => {
      const results = await discovery.getDiscoveryResults('Northfield');
      expect(results).toEqual([{ name: 'Northfield University (Sandbox)', host: sandbox.origin }]);
      // An institution whose links have other relations only is left out.
      expect(await discovery.getDiscoveryResults('Riverside')).toEqual([]);
    });

    it('sends the typed text URL-encoded', async () => {
      // Left unencoded, the "&" would start a second parameter and the "#" would cut the query
      // short. The first expectation checks the raw query string, the second that the sandbox
      // decodes it back to the typed text.
      await discovery.getDiscoveryResults('a&b=c #?/é');
      expect(sandbox.requests.at(-1)?.query).toBe(`?contains=${encodeURIComponent('a&b=c #?/é')}`);
      expect(sandbox.institutions.searches.at(-1)).toBe('a&b=c #?/é');
    });

    it('never lets a slow older answer replace a newer one', async () => {
      // The older search takes ticket 1 and the newer one ticket 2. When the older answer finally
      // comes, 1 no longer equals the latest ticket 2, so its handlers are skipped.
      const run = discovery.createLatestSearch(discovery.getDiscoveryResults);
      const shown: string[][] = [];
      const ended: string[] = [];
      const handlers = (query: string) => ({
        onResults: (found: { name: string }[]) => shown.push(found.map((r) => r.name)),
        onError: () => shown.push(['failed']),
        onSettled: () => ended.push(query),
      });
      // The hold is placed before the search starts, so that the answer for "Sa" waits until
      // release is called.
      const slow = sandbox.institutions.hold('Sa');
      const older = run('Sa', handlers('Sa'));
      // Waiting until the first request has reached the sandbox fixes the order of the two
      // recorded searches.
      await slow.arrived;
      await run('Saltmarsh', handlers('Saltmarsh'));
      // Released only after the newer search has ended, so the older answer is certain to come
      // last.
      slow.release();
      await older;
      expect(sandbox.institutions.searches).toEqual(['Sa', 'Saltmarsh']);
      // Only the newer search reached the screen, its end included.
      expect(shown).toEqual([['Saltmarsh College (Sandbox)']]);
      expect(ended).toEqual(['Saltmarsh']);
    });

    it('fails on an answer that is not JSON', async () => {
      // One request is answered with a 502. getDiscoveryResults does not look at the status, so
      // the rejection comes from parsing the body.
      sandbox.faults.add({ kind: 'status', pathPrefix: '/discovery', status: 502, remaining: 1 });
      await expect(discovery.getDiscoveryResults('x')).rejects.toThrow();
    });
  });

  // Renders the screen on fresh databases and returns the navigation recorder. Without an argument
  // showCancelButton is undefined, and the screen is then expected to have no Cancel button.
  async function showScreen(showCancelButton?: boolean) {
    const nav = h.recordingNavigation();
    h.renderWithStores(
      <DiscoveryScreen
        navigation={nav.navigation as never}
        route={{ key: 'Discovery', name: 'Discovery', params: { showCancelButton } } as never}
      />,
      await folder.user(),
      await folder.app(),
    );
    // The field appears once its box has been laid out.
    h.fireEvent(h.screen.getByTestId('searchBox'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    return nav;
  }

  // A function rather than a value, so that each retry of waitFor queries the current tree. It
  // gives an empty list instead of throwing while there are no rows.
  const rows = () => h.screen.queryAllByTestId('discoveryResult');

  it('searches the empty query at once and lists what it returns in place of the empty list', async () => {
    await showScreen();
    // Looked for before the first answer is awaited, while the list has no rows yet.
    expect(h.screen.getByLabelText('Empty list')).toBeTruthy();
    await h.waitFor(() => expect(rows().length).toBe(10));
    // One search with the empty text: opening the screen is enough to start it, with nothing
    // typed.
    expect(sandbox.institutions.searches).toEqual(['']);
    expect(h.screen.getByLabelText('Help button')).toBeTruthy();
    // The list starts at the top: the filler is not drawn above it.
    expect(h.screen.queryByLabelText('Empty list')).toBeNull();
    expect(h.screen.queryByText('Cancel')).toBeNull();
  });

  it('offers the manual address entry when nothing is found', async () => {
    await showScreen();
    h.fireEvent.changeText(h.screen.getByTestId('discoverySearchField'), 'Nowhere at all');
    // The rows of the first, empty query may still be shown here, so the wait lasts until the
    // answer for the typed text has replaced them.
    await h.waitFor(() => expect(h.screen.getByTestId('manualEntry')).toBeTruthy());
    expect(h.screen.getByLabelText('Clear Query Button')).toBeTruthy();
  });

  it('opens the sign-in for a chosen institution with its address unchanged', async () => {
    const nav = await showScreen(true);
    expect(h.screen.getByText('Cancel')).toBeTruthy();
    await h.waitFor(() => expect(rows().length).toBe(10));
    h.fireEvent.press(h.screen.getByText('Northfield University (Sandbox)'));
    // The host is the link's href as the service gave it; the https rewriting of typed addresses
    // does not apply to a chosen row.
    expect(nav.calls).toEqual([
      { method: 'navigate', args: ['Authentication', { host: sandbox.origin }] },
    ]);
    expect(analytics.events).toContainEqual({
      name: 'LOGIN_SCHOOL_SELECTED',
      parameters: { host: sandbox.origin },
    });
  });

  it.each`
    typed                              | valid    | analyticsHost                      | host
    ${'HTTP://Learn.Example.EDU'}      | ${true}  | ${'http://learn.example.edu'}      | ${'https://learn.example.edu'}
    ${'Learn.Example.edu'}             | ${true}  | ${'learn.example.edu'}             | ${'learn.example.edu'}
    ${'https://learn.example.edu/x'}   | ${true}  | ${'https://learn.example.edu/x'}   | ${'https://learn.example.edu/x'}
    ${'http://a.edu/?next=http://b.c'} | ${true}  | ${'http://a.edu/?next=http://b.c'} | ${'https://a.edu/?next=http://b.c'}
    ${'not an address'}                | ${false} | ${undefined}                       | ${undefined}
    ${'learn'}                         | ${false} | ${undefined}                       | ${undefined}
  `('the typed address "$typed"', async ({ typed, valid, analyticsHost, host }) => {
    expect(manual.isValidWebAddress(typed)).toBe(valid);
    const nav = await showScreen();
    // A search without matches is what brings up the manual entry field.
    h.fireEvent.changeText(h.screen.getByTestId('discoverySearchField'), 'zzz');
    await h.waitFor(() => expect(h.screen.getByTestId('manualEntryField')).toBeTruthy());
    h.fireEvent.changeText(h.screen.getByTestId('manualEntryField'), typed);
    const invalidText = 'That doesn’t appear to be a valid web address';
    // One check for both cases: the error text must be absent for a valid address and present for
    // an invalid one.
    expect(h.screen.queryByText(invalidText) === null).toBe(valid);
    h.fireEvent.press(h.screen.getByText('Connect'));
    if (!valid) {
      // Pressing Connect with an invalid address must not navigate.
      expect(nav.calls).toEqual([]);
      return;
    }
    expect(analytics.events).toContainEqual({
      name: 'LOGIN_MANUAL_ENTRY',
      parameters: { host: analyticsHost },
    });
    expect(nav.calls).toEqual([{ method: 'navigate', args: ['Authentication', { host }] }]);
  });

  it('shows no error and disables Connect once a typed address is deleted', async () => {
    const nav = await showScreen();
    h.fireEvent.changeText(h.screen.getByTestId('discoverySearchField'), 'zzz');
    await h.waitFor(() => expect(h.screen.getByTestId('manualEntryField')).toBeTruthy());
    // A valid address goes in first, so that the next change is a deletion and not an untouched
    // field.
    h.fireEvent.changeText(h.screen.getByTestId('manualEntryField'), 'learn.example.edu');
    h.fireEvent.changeText(h.screen.getByTestId('manualEntryField'), '');
    expect(h.screen.queryByText('That doesn’t appear to be a valid web address')).toBeNull();
    h.fireEvent.press(h.screen.getByText('Connect'));
    expect(nav.calls).toEqual([]);
  });
});
