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

  async function send(query: string, operationName: string, variables: object = {}) {
    const res = await fetch(`${sandbox.origin}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, operationName, variables }),
    });
    return { status: res.status, body: await res.json() };
  }

  it('fails the chosen occurrences of one operation only', async () => {
    sandbox.graphqlFaults.add({
      operationName: 'EnrollmentPage',
      kind: 'error',
      occurrence: 2,
      times: 2,
      message: 'broken page',
    });
    const results = [];
    for (let i = 0; i < 4; i++) {
      results.push((await send(PAGE, 'EnrollmentPage')).body.errors?.[0]?.message ?? 'ok');
      expect((await send(USER, 'User')).body.errors).toBeUndefined();
    }
    expect(results).toEqual(['ok', 'broken page', 'broken page', 'ok']);
  });

  it.each([
    ['status', { kind: 'status' as const, status: 503 }, 503],
    ['slow', { kind: 'slow' as const, delayMs: 30 }, 200],
  ])('answers a %s fault as asked', async (_name, fault, status) => {
    sandbox.graphqlFaults.add({ operationName: 'EnrollmentPage', ...fault });
    expect((await send(PAGE, 'EnrollmentPage')).status).toBe(status);
    expect((await send(PAGE, 'EnrollmentPage')).status).toBe(200);
  });

  it('answers a body fault with exactly the given text', async () => {
    const body = '{"data":{"enrollmentPage":"not a page"}}';
    sandbox.graphqlFaults.add({ operationName: 'EnrollmentPage', kind: 'body', body });
    const res = await fetch(`${sandbox.origin}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: PAGE, operationName: 'EnrollmentPage' }),
    });
    expect([res.status, await res.text()]).toEqual([200, body]);
    expect((await send(PAGE, 'EnrollmentPage')).body.data.enrollmentPage.next).toBeDefined();
  });

  it('replaces the course list with n generated courses in pages of the given size', async () => {
    generateCourseList(sandbox.state.data, { count: 7, pageSize: 3 });
    const pages: number[] = [];
    let id: string | null | undefined;
    do {
      const { body } = await send(PAGE, 'EnrollmentPage', id ? { id } : {});
      pages.push(body.data.enrollmentPage.enrollments.length);
      id = body.data.enrollmentPage.next;
    } while (id);
    expect(pages).toEqual([3, 3, 1]);
  });
});
