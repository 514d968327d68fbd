/*
 * Runs the alert page stores against a sandbox server and a test account, and checks what they
 * leave behind: the stored list, the fetch stamp, the tab's cursor and flags, the logs and the
 * spoken announcement. A test gets its helpers from `account()`, edits the sandbox feed in place,
 * fetches a page through the client and hands it to the store together with a recording
 * `tabState`. The feed is shared mutable state, so an edit must come before the fetch that should
 * see it, and an id that an edit removes must be read beforehand.
 */
import type {
  SubscriptionAlertsPageQuery,
  UpdateAlertsPageQuery,
} from '../../server/graphql/generated/graphql';
import type { User } from '../../records/User';
import { createTestAccount } from '../../testSupport/accounts';
import { accountSandboxSuite } from '../../testSupport/accountSandboxSuite';
import { captureLogs } from '../../testSupport/logs';

type Clients = typeof import('../../server/graphql/client');
type Stores = typeof import('./storeAlerts');
type Queries = typeof import('./queries');

/** What a feed tab holds while it pages: the cursor and both flags. */
function tabState() {
  // The start values differ from what a finished load leaves, so an untouched field shows: no page
  // answers with the cursor 'before', and both flags begin true. The cast lets the cursor also
  // become undefined, as it does after the last page.
  const state = { cursor: 'before' as string | undefined, loading: true, loadingMore: true };
  return {
    state,
    setters: {
      setCursor: (cursor: string | undefined) => (state.cursor = cursor),
      setLoading: (loading: boolean) => (state.loading = loading),
      setLoadingMore: (loadingMore: boolean) => (state.loadingMore = loadingMore),
    },
  };
}

describe('storing alert pages over the sandbox', () => {
  const suite = accountSandboxSuite();
  let clients: Clients;
  let stores: Stores;
  let queries: Queries;
  let logs: ReturnType<typeof captureLogs>;
  let announced: jest.SpyInstance;

  beforeAll(async () => {
    // The static imports at the top are types only and vanish at run time; `requireActual` loads
    // the real modules here, even where a mock is registered.
    clients = jest.requireActual<Clients>('../../server/graphql/client');
    stores = jest.requireActual<Stores>('./storeAlerts');
    queries = jest.requireActual<Queries>('./queries');
  });
  beforeEach(() => {
    logs = captureLogs();
    // If the method is already a mock, `spyOn` hands back that same mock with its earlier calls,
    // hence the clearing below. The empty implementation keeps the announcement from going any
    // further.
    announced = jest.spyOn(
      jest.requireActual<typeof import('react-native')>('react-native').AccessibilityInfo,
      'announceForAccessibilityWithOptions',
    );
    announced.mockImplementation(() => undefined);
    announced.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  async function account() {
    const { user, db } = await createTestAccount(suite.sandbox);
    const client = clients.getClient(user.authToken, user.userKey, db, user.hostUrl, true);
    const updatesPage = async (cursor?: string) => {
      // `network-only` skips reading the client's cache. Without it, a second fetch with the same
      // variables could be answered from the first, and an edit to the sandbox feed would go
      // unseen.
      const { data } = await client.query({
        query: queries.UpdateAlertsPageQueryFunc,
        variables: { pageSize: queries.ALERTS_PAGE_SIZE, id: cursor ?? null },
        fetchPolicy: 'network-only',
      });
      return data as UpdateAlertsPageQuery;
    };
    const subscriptionsPage = async () => {
      const { data } = await client.query({
        query: queries.SubscriptionAlertsPageQueryFunc,
        variables: { pageSize: queries.ALERTS_PAGE_SIZE, id: null },
        fetchPolicy: 'network-only',
      });
      return data as SubscriptionAlertsPageQuery;
    };
    /** Fetches an Updates page and stores it as the tab would. */
    const storeUpdates = async (cursor?: string, tab = tabState()) => {
      // The cursor goes both to the fetch and to the store, because the store takes an undefined
      // cursor to mean a first page, which may delete. The default `tabState()` is evaluated on
      // each call, so calls don't share a tab.
      await stores.storeUpdateAlerts(db, user, await updatesPage(cursor), cursor, tab.setters);
      return tab.state;
    };
    const ids = (list: Iterable<{ id: string }> = user.updateAlerts) => [...list].map((a) => a.id);
    return { user, db, updatesPage, subscriptionsPage, storeUpdates, ids };
  }

  // A function and not a constant, so that it gives the feed as it stands after a test's edits.
  const seededUpdateIds = () => suite.sandbox.state.data.updateAlerts.map((alert) => alert.id);

  /** Gives the stored alert an announcement copy, as its details screen does. */
  function addCopy(a: { db: { write: (change: () => void) => void }; user: User }, id: string) {
    const alert = [...a.user.updateAlerts].find((candidate) => candidate.id === id)!;
    a.db.write(() => {
      alert.announcement = {
        id: 'n-copy',
        title: 'Copied title',
        body: 'Copied body',
        bodyHtml: '<p>Copied body</p>',
        viewUrl: 'https://example.test/news/copy',
      } as never;
    });
    // Read back from the alert instead of returning the literal: the tests ask this object
    // `isValid()` and compare it by identity.
    return alert.announcement!;
  }

  it('moves the cursor through the pages and clears both flags after each', async () => {
    const a = await account();
    const first = await a.storeUpdates();
    expect(first).toEqual({ cursor: 'updates:20', loading: false, loadingMore: false });
    const second = await a.storeUpdates('updates:20');
    expect(second).toEqual({ cursor: 'updates:40', loading: false, loadingMore: false });
    const last = await a.storeUpdates('updates:40');
    expect(last).toEqual({ cursor: undefined, loading: false, loadingMore: false });
    // Array equality includes the order, so the three pages must be stored in the order the server
    // lists them.
    expect(a.ids()).toEqual(seededUpdateIds());
    expect(logs.at('log')).toEqual(
      expect.arrayContaining(['Received UpdateAlerts', 'After Updates']),
    );
  });

  it('a first page deletes the stored alerts it does not list, with their copies', async () => {
    const a = await account();
    await a.storeUpdates();
    // Read before the `shift` below, which takes the first id out of the feed.
    const [dropped, kept] = seededUpdateIds();
    const droppedCopy = addCopy(a, dropped);
    const keptCopy = addCopy(a, kept);
    suite.sandbox.state.data.updateAlerts.shift();

    await a.storeUpdates();

    expect(a.ids()).not.toContain(dropped);
    expect(droppedCopy.isValid()).toBe(false);
    expect(keptCopy.isValid()).toBe(true);
    // The feed lost index 0, so the new first page holds the old indexes 1 to 20: nineteen alerts
    // already stored and one new, which has to land at the end.
    expect(a.ids()).toEqual(seededUpdateIds().slice(0, 20));
  });

  it('a cursor page never deletes, and updates a stored alert in place keeping its copy', async () => {
    const a = await account();
    await a.storeUpdates();
    await a.storeUpdates('updates:20');
    // Index 21 lies on the second page. Once the first alert is removed below, the same alert
    // stands at index 20, which is the one renamed.
    const onSecondPage = seededUpdateIds()[21];
    const copy = addCopy(a, onSecondPage);
    // The server drops the first alert and renames one of the second page.
    const [removed] = suite.sandbox.state.data.updateAlerts.splice(0, 1);
    suite.sandbox.state.data.updateAlerts[20].message = 'Renamed on the server';

    await a.storeUpdates('updates:20');

    // The removed alert is missing from the fetched page too, but a page asked with a cursor says
    // nothing about the rest of the feed.
    expect(a.ids()).toContain(removed.id);
    const updated = [...a.user.updateAlerts].find((alert) => alert.id === onSecondPage)!;
    expect(updated.message).toBe('Renamed on the server');
    // `toBe` compares identity: the stored alert was updated, not deleted and created again, which
    // would have lost the copy.
    expect(updated.announcement).toBe(copy);
    expect(copy.title).toBe('Copied title');
  });

  it('changes the list and the stamp in one committed write', async () => {
    const a = await account();
    const commits: string[][] = [];
    // Each commit adds one entry, so a stamp written separately from the list would show as a
    // second one. The names are sorted because their order is not under test.
    a.db.observeRecord(a.user, (_user, names) => commits.push([...names].sort()));
    const before = a.user.updateAlertsLastFetch;

    await a.storeUpdates();

    expect(commits).toEqual([['updateAlerts', 'updateAlertsLastFetch']]);
    expect(a.user.updateAlertsLastFetch).not.toBe(before);
    // Only a string already in the `toISOString` format survives the round trip through `Date`
    // unchanged.
    expect(new Date(a.user.updateAlertsLastFetch).toISOString()).toBe(a.user.updateAlertsLastFetch);
  });

  it.each([
    ['a first page of new alerts', [undefined], true],
    ['the same first page again', [undefined, undefined], false],
    ['a first page that only drops alerts', [undefined, 'drop-first'], false],
  ] as const)('%s: announced only when something was appended', async (_name, steps, heard) => {
    const a = await account();
    // One page holds the whole feed, so dropping an alert brings no other one in.
    suite.sandbox.state.data.updateAlerts.splice(10);
    for (const [index, step] of steps.entries()) {
      if (step === 'drop-first') suite.sandbox.state.data.updateAlerts.shift();
      // Only the last store is judged. In the second row the first store announces its alerts,
      // that call is cleared, and the repeat appends nothing, so the expected list is empty.
      if (index === steps.length - 1) announced.mockClear();
      await a.storeUpdates();
    }
    const texts = announced.mock.calls.map(([text]) => text as string);
    expect(texts).toEqual(heard ? ['Updates Added To Feed'] : []);
  });

  it('a store that fails still advances the cursor and clears both flags', async () => {
    const a = await account();
    const page = await a.updatesPage();
    // An answer the database refuses: one alert without its message.
    const broken = structuredClone(page);
    (broken.updateAlertsPage.alerts[3] as { message: unknown }).message = null;
    const tab = tabState();

    await stores.storeUpdateAlerts(a.db, a.user, broken, undefined, tab.setters);

    // The cursor moves although nothing was stored, since the page's `next` is read before the
    // merge is tried.
    expect(tab.state).toEqual({ cursor: 'updates:20', loading: false, loadingMore: false });
    expect(logs.at('error')).toEqual(['Failed to store UpdateAlerts']);
    // The three alerts ahead of the broken one are not kept either: a page is stored whole or not
    // at all.
    expect(a.ids()).toEqual([]);
  });

  it.each([
    ['no result', 'result'],
    ['an account that was removed', 'account'],
  ] as const)('a load with %s stores nothing, keeps the cursor and ends', async (_name, gap) => {
    const a = await account();
    const page = await a.updatesPage();
    // The page is fetched first, so the account disappears between the answer and the store.
    if (gap === 'account') a.db.write(() => a.db.delete(a.user));
    const tab = tabState();

    await stores.storeUpdateAlerts(
      a.db,
      a.user,
      gap === 'result' ? undefined : page,
      'updates:20',
      tab.setters,
    );

    // 'before' shows that `setCursor` was not called, neither with the page's `next` nor with the
    // cursor passed in.
    expect(tab.state).toEqual({ cursor: 'before', loading: false, loadingMore: false });
    expect(logs.at('error')).toEqual([]);
  });

  it('stores the Subscriptions feed into its own list and stamp', async () => {
    const a = await account();
    const tab = tabState();
    await stores.storeSubscriptionAlerts(
      a.db,
      a.user,
      await a.subscriptionsPage(),
      undefined,
      tab.setters,
    );
    expect(a.ids(a.user.subscriptionAlerts)).toEqual(
      suite.sandbox.state.data.subscriptionAlerts.map((alert) => alert.id),
    );
    // The Updates list stays empty, so the two feeds don't write into each other.
    expect(a.ids()).toEqual([]);
    expect(a.user.subscriptionAlertsLastFetch).not.toBe(new Date(0).toISOString());
    expect(tab.state).toEqual({ cursor: undefined, loading: false, loadingMore: false });
    expect(announced.mock.calls.map(([text]) => text)).toEqual(['Subscriptions Added To Feed']);
  });
});
