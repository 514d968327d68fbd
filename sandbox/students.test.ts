/*
 * Checks over real HTTP that GraphQL answers depend on the student named by the bearer token. One
 * sandbox serves the whole suite: `ask` issues a token and posts a query as a student, and `view`
 * builds on it to gather what that student sees. The seeded data is rebuilt before each test, so
 * tests may change it freely.
 */
import { SEEDED_STUDENTS, type SeededStudent } from './auth';
import { startSandbox, type Sandbox } from './server';

/**
 * Taken by position, so the order of the seeded list matters: the third must be the student at the
 * second institution.
 */
const [ada, ben, cleo] = SEEDED_STUDENTS;

describe("the sandbox's GraphQL data per student", () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.state.reset());

  async function ask(student: SeededStudent, query: string, variables = {}) {
    // Any registered client will do, so this takes the first in insertion order.
    const clientId = [...sandbox.auth.clients.keys()][0];
    const token = sandbox.auth.issueTokens(student, clientId).access_token;
    const res = await fetch(`${sandbox.origin}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await res.json()) as { data: Record<string, any>; errors?: unknown[] };
    // GraphQL failures arrive in the body, so throwing here turns them into rejections that a test
    // can match by message.
    if (body.errors) throw new Error(JSON.stringify(body.errors));
    return body.data;
  }

  // Reaches 30 days either side of the current time, which is also what the seeded dates are
  // relative to, as the sandbox starts without a fixed `now`.
  const window = () => ({
    start: new Date(Date.now() - 30 * 86_400_000).toISOString(),
    end: new Date(Date.now() + 30 * 86_400_000).toISOString(),
  });
  const view = async (student: SeededStudent) => {
    const data = await ask(
      student,
      `query View($start: String!, $end: String!) {
        user { displayName }
        rootOrganization { name }
        enrollmentPage { enrollments { organization { name } } }
        updateAlertsPage { alerts { message } }
        events(start: $start, end: $end) { name }
      }`,
      window(),
    );
    return {
      user: data.user.displayName as string,
      institution: data.rootOrganization.name as string,
      courses: data.enrollmentPage.enrollments.map((e: any) => e.organization.name) as string[],
      alerts: data.updateAlertsPage.alerts.map((a: any) => a.message) as string[],
      events: data.events.map((e: any) => e.name) as string[],
    };
  };

  it('answers the student at the second institution with their own courses, alerts and events', async () => {
    const [first, second] = [await view(ada), await view(cleo)];
    // Courses must match exactly and in order; alerts and events need only contain the named item.
    expect(second).toEqual({
      user: 'Cleo Student',
      institution: 'Saltmarsh College',
      courses: ['Coastal Geology', 'Introduction to Philosophy', 'Sculpture Studio'],
      alerts: expect.arrayContaining(['Socratic Method Quiz is due tomorrow']),
      events: expect.arrayContaining(['Estuary Walk']),
    });
    expect(first.institution).toBe('Northfield University');
    for (const key of ['courses', 'alerts', 'events'] as const) {
      // Without this check an empty list would pass the overlap test below.
      expect(first[key].length).toBeGreaterThan(0);
      expect(first[key].filter((item) => second[key].includes(item))).toEqual([]);
    }
  });

  it('names each student with data of their own as the sign-in and the platform pages do', async () => {
    expect([(await view(ada)).user, (await view(cleo)).user]).toEqual([
      'Ada Student',
      'Cleo Student',
    ]);
    // The student's own comments in the activity feeds carry the same name.
    expect(JSON.stringify(sandbox.state.data.activityFeed)).toContain(
      '"displayName":"Ada Student"',
    );
    expect(JSON.stringify(sandbox.state.data)).not.toMatch(/Robin|Calder/);
  });

  it("keeps one student's changes out of the other's data and shares the device registry", async () => {
    const pin = `mutation Pin($id: String!) { pinEnrollment(id: $id) { id pinned } }`;
    // This is the stored object itself, so the pin shows on it without another query, provided the
    // mutation changes it in place.
    const cleoCourse = sandbox.state.dataFor({ userId: cleo.userId, tenantId: cleo.tenantId })
      .enrollments[0];
    await ask(cleo, pin, { id: cleoCourse.id });
    expect(cleoCourse.pinned).toBe(true);
    await expect(ask(ada, pin, { id: cleoCourse.id })).rejects.toThrow(/No enrollment/);

    const register = `mutation R($t: String!) { registerDevice(platform: ios, deviceToken: $t) }`;
    await ask(cleo, register, { t: 'device-1' });
    await ask(ben, register, { t: 'device-1' });
    // One device token registered by two students gives two entries, both kept in the first
    // student's data, where the push sender reads them.
    expect(sandbox.state.data.devices.map((device) => device.userId).sort()).toEqual(
      [ben.userId, cleo.userId].sort(),
    );
  });
});
