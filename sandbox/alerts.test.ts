/*
 * Tests the alert feeds, alert icons and notification count of a running sandbox server over HTTP.
 * One server serves the whole suite, and its state is reset before each test, so a test may change
 * that state freely. `tokenOf` issues a token without the sign-in pages, `ask` sends a GraphQL
 * request with it, and `walk` repeats `ask` until a feed has no further page.
 */
import { SEEDED_STUDENTS, type SeededStudent } from './auth';
import { startSandbox, type Sandbox } from './server';

/**
 * The list's second entry is skipped, so the "second student" of the test names is its third
 * entry.
 */
const [ada, , cleo] = SEEDED_STUDENTS;

describe("the sandbox's alert feeds and icons", () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.state.reset());

  // A fresh token on each call, issued for the first registered client.
  const tokenOf = (student: SeededStudent) =>
    sandbox.auth.issueTokens(student, [...sandbox.auth.clients.keys()][0]).access_token;

  async function ask(student: SeededStudent, query: string, variables = {}) {
    const res = await fetch(`${sandbox.origin}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokenOf(student)}` },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await res.json()) as { data: Record<string, any>; errors?: unknown[] };
    // GraphQL reports failures in the body, so they are thrown here rather than left for a later
    // check to trip over.
    if (body.errors) throw new Error(JSON.stringify(body.errors));
    return body.data;
  }

  // Starts with a null cursor for the first page and passes each `next` back as the following
  // `id`. The `page:` alias lets both feeds be read the same way.
  async function walk(student: SeededStudent, feed: 'updateAlertsPage' | 'subscriptionAlertsPage') {
    const pages: { ids: string[]; next: string | null }[] = [];
    let cursor: string | null = null;
    do {
      const data = await ask(
        student,
        `query Page($id: String) { page: ${feed}(id: $id, pageSize: 20) { next alerts { id iconUrl } } }`,
        { id: cursor },
      );
      pages.push({ ids: data.page.alerts.map((a: any) => a.id), next: data.page.next });
      cursor = data.page.next;
    } while (cursor);
    return pages;
  }

  it("pages the first student's Updates in three pages, each alert once", async () => {
    const pages = await walk(ada, 'updateAlertsPage');
    // The cursor carries the number of alerts already given: 20 after the first page, 40 after the
    // second. Null marks the last page.
    expect(pages.map((page) => page.next)).toEqual(['updates:20', 'updates:40', null]);
    const ids = pages.flatMap((page) => page.ids);
    expect(new Set(ids).size).toBe(ids.length);
    expect(pages[2].ids.length).toBeGreaterThan(0);
  });

  it('gives the second student feeds of their own', async () => {
    const [updates, subscriptions] = [
      await walk(cleo, 'updateAlertsPage'),
      await walk(cleo, 'subscriptionAlertsPage'),
    ];
    const theirs = [...updates, ...subscriptions].flatMap((page) => page.ids);
    const adas = [
      ...(await walk(ada, 'updateAlertsPage')),
      ...(await walk(ada, 'subscriptionAlertsPage')),
    ].flatMap((page) => page.ids);
    expect(subscriptions[0].ids.length).toBeGreaterThan(0);
    // No id may appear in both students' feeds, whichever of the two feeds it comes from.
    expect(theirs.filter((id) => adas.includes(id))).toEqual([]);
  });

  it('serves an SVG icon at every seeded iconUrl, to a caller with a bearer token only', async () => {
    // A page of 60 has room for the three pages of 20 that the paging test walks. Alerts of the
    // same type can share an icon, so the addresses are reduced to distinct ones.
    const data = await ask(ada, '{ updateAlertsPage(pageSize: 60) { alerts { iconUrl } } }');
    const urls: string[] = [
      ...new Set<string>(data.updateAlertsPage.alerts.map((a: any) => a.iconUrl as string)),
    ];
    for (const url of urls) {
      const res = await fetch(url, { headers: { Authorization: `Bearer ${tokenOf(ada)}` } });
      expect([url, res.status, res.headers.get('content-type')]).toEqual([
        url,
        200,
        'image/svg+xml',
      ]);
      const svg = await res.text();
      expect(svg).toMatch(/^<svg [^>]*width="20" height="20"[^>]*>.*fill="#000".*<\/svg>$/);
    }
    // The same address without an Authorization header is refused.
    expect((await fetch(urls[0])).status).toBe(401);
  });

  // The columns are the switch, the answer and the count left afterwards. A refused reset answers
  // false and keeps the seeded 7; an accepted one brings it to 0.
  it.each([
    [false, true, 0],
    [true, false, 7],
  ])(
    'with the refusal switch %s, ResetNotificationCount answers %s and leaves the count at %i',
    async (refused, answer, count) => {
      sandbox.state.data.refuseNotificationCountReset = refused;
      const data = await ask(ada, 'mutation { resetNotificationCount }');
      expect([data.resetNotificationCount, sandbox.state.data.notificationCount]).toEqual([
        answer,
        count,
      ]);
    },
  );
});
