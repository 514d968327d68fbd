/*
 * Drives a running sandbox over HTTP to check how switched-on faults change the answers to one
 * named operation, and how a generated course list is paged. The tests share one server and one
 * token; after each test the faults are cleared and the state is reset, so a test must set up what
 * it needs itself.
 */
import { SEEDED_STUDENTS } from './auth';
import { generateCourseList } from './courseList';
import { startSandbox, type Sandbox } from './server';

const PAGE =
  'query EnrollmentPage($id: String) { enrollmentPage(id: $id) { next enrollments { id } } }';
const USER = 'query User { user { displayName } }';

describe('sandbox GraphQL faults and the generated course list', () => {
  let sandbox: Sandbox;
  let token: string;
  beforeAll(async () => {
    sandbox = await startSandbox();
    token = sandbox.auth.issueTokens(
      SEEDED_STUDENTS[0],
      [...sandbox.auth.clients.keys()][0],
    ).access_token;
  });
  afterAll(() => sandbox.close());
  afterEach(() => {
    sandbox.graphqlFaults.clear();
    sandbox.state.reset();
  });

  async function send(
    query: string,
    operationName: string,
    variables: object = {},
    redirect: RequestRedirect = 'follow',
  ) {
    // With `manual`, fetch hands back the redirect itself, so its status and location can be
    // checked.
    const res = await fetch(`${sandbox.origin}/graphql`, {
      redirect,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, operationName, variables }),
    });
    return { status: res.status, location: res.headers.get('location'), body: await res.text() };
  }

  it('fails the chosen occurrences of one operation only', async () => {
    // The fault starts at the second matching request and covers two, so of four calls numbers 2
    // and 3 fail.
    sandbox.graphqlFaults.add({
      operationName: 'EnrollmentPage',
      kind: 'error',
      occurrence: 2,
      times: 2,
      message: 'broken page',
    });
    const results = [];
    for (let i = 0; i < 4; i++) {
      results.push(
        JSON.parse((await send(PAGE, 'EnrollmentPage')).body).errors?.[0]?.message ?? 'ok',
      );
      // Another operation is sent between the pages to show that it neither fails nor moves the
      // count of the faulty one.
      expect(JSON.parse((await send(USER, 'User')).body).errors).toBeUndefined();
    }
    expect(results).toEqual(['ok', 'broken page', 'broken page', 'ok']);
  });

  it.each([
    ['status', { kind: 'status' as const, status: 503 }, 503],
    ['slow', { kind: 'slow' as const, delayMs: 30 }, 200],
  ])('answers a %s fault as asked', async (_name, fault, status) => {
    sandbox.graphqlFaults.add({ operationName: 'EnrollmentPage', ...fault });
    expect((await send(PAGE, 'EnrollmentPage')).status).toBe(status);
    // Without `times` the fault is used up by one request, so the second is answered normally.
    expect((await send(PAGE, 'EnrollmentPage')).status).toBe(200);
  });

  it('answers a body fault with exactly the given text', async () => {
    // The value does not fit the schema, which shows that the text goes out without being checked.
    const body = '{"data":{"enrollmentPage":"not a page"}}';
    sandbox.graphqlFaults.add({ operationName: 'EnrollmentPage', kind: 'body', body });
    const res = await fetch(`${sandbox.origin}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: PAGE, operationName: 'EnrollmentPage' }),
    });
    expect([res.status, await res.text()]).toEqual([200, body]);
    const next = JSON.parse((await send(PAGE, 'EnrollmentPage')).body).data.enrollmentPage.next;
    expect(next).toBeDefined();
  });

  // The locations are functions because this table is built before `beforeAll` has started the
  // sandbox.
  it.each([
    ['another origin', 'otherOrigin' as const, (): string => `${sandbox.otherOrigin}/graphql`],
    ['its own endpoint', 'sameOrigin' as const, (): string => '/graphql'],
  ])('answers a redirect fault with a 307 to %s', async (_name, redirectTo, location) => {
    sandbox.graphqlFaults.add({ operationName: 'EnrollmentPage', kind: 'redirect', redirectTo });
    const redirected = await send(PAGE, 'EnrollmentPage', {}, 'manual');
    expect([redirected.status, redirected.location]).toEqual([307, location()]);
    expect((await send(PAGE, 'EnrollmentPage', {}, 'manual')).status).toBe(200);
  });

  it('records what reaches the other listener', async () => {
    // Empties the existing array in place, so the check below sees just this test's requests.
    sandbox.otherOriginRequests.length = 0;
    sandbox.graphqlFaults.add({ operationName: 'EnrollmentPage', kind: 'redirect' });
    // A 307 makes fetch repeat the POST with its body at the new address. The 404 comes from the
    // other listener, which is also the default target.
    expect((await send(PAGE, 'EnrollmentPage')).status).toBe(404);
    expect(sandbox.otherOriginRequests).toMatchObject([
      { method: 'POST', path: '/graphql', body: expect.stringContaining('EnrollmentPage') },
    ]);
  });

  it('replaces the course list with n generated courses in pages of the given size', async () => {
    generateCourseList(sandbox.state.data, { count: 7, pageSize: 3 });
    const pages: number[] = [];
    let id: string | null | undefined;
    do {
      // The first request carries no id; each later one passes on the cursor it was given, until
      // `next` is null.
      const body = JSON.parse((await send(PAGE, 'EnrollmentPage', id ? { id } : {})).body);
      pages.push(body.data.enrollmentPage.enrollments.length);
      id = body.data.enrollmentPage.next;
    } while (id);
    expect(pages).toEqual([3, 3, 1]);
  });
});
