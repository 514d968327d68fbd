/*
 * Checks the mobile API client against a sandbox shared by all the tests: the event batch format,
 * the enablement check and the sending of feedback. Tests shape the server's behaviour through its
 * disabled tenants and injected faults, then read back the requests and feedback it recorded.
 * Those are cleared after each test, and the log methods are replaced by silent spies before each
 * one.
 */
import type { Sandbox } from '../../sandbox/server';
import { createTestAccount, removeTestAccounts } from '../testSupport/accounts';
import { startAppSandbox } from '../testSupport/appSandbox';

type Client = typeof import('./mobileApi');
type Log = typeof import('../infra/log/OrbelLog');

let sandbox: Sandbox;
let client: Client;
let log: Log;

beforeAll(async () => {
  sandbox = await startAppSandbox();
  client = jest.requireActual<Client>('./mobileApi');
  // The spies act on this `OrbelLog`, so it has to be the same instance the client module logs
  // through.
  log = jest.requireActual<Log>('../infra/log/OrbelLog');
});
afterAll(async () => {
  removeTestAccounts();
  await sandbox.close();
});
beforeEach(() => {
  for (const level of ['log', 'debug', 'error'] as const) {
    jest.spyOn(log.OrbelLog, level).mockImplementation(() => {});
  }
});
afterEach(() => {
  sandbox.faults.clear();
  sandbox.mobileApi.clear();
  // Without this, `requests.at(-1)` could pick up a request of an earlier test when the current
  // one sent nothing.
  sandbox.requests.length = 0;
  jest.restoreAllMocks();
});

/** The account's authenticated fetch, as the feedback form passes it. */
async function accountFetch(): Promise<import('./mobileApi').MobileApiFetch> {
  // Each call creates an account of its own. This finishes before the feedback is sent, so the
  // last recorded request is still the feedback.
  const { user, db } = await createTestAccount(sandbox);
  const auth = jest.requireActual<typeof import('./auth/fetchForUser')>('./auth/fetchForUser');
  return (url, init) => auth.fetchForUser(user, db, url, init);
}

const attendance = (organizationId: string) => ({
  eventJson: JSON.stringify({
    EventType: 'AttendanceEvent',
    SourceId: 'Orbel',
    TimestampUTC: '2026-03-01T10:00:00.000Z',
    AppVersion: '1.0.0',
    Device: 'Pixel 8',
    IsOfflineMode: false,
    OrganizationId: organizationId,
  }),
});

describe('event gateway', () => {
  it('takes the batch as one compact array keeping each event key order', () => {
    // The events are already JSON text and are joined as they stand, with one comma and no spaces.
    // Parsing the result instead would not notice changed spacing or key order.
    expect(client.buildEventGatewayBody([attendance('6606'), attendance('6607')])).toBe(
      `[${attendance('6606').eventJson},${attendance('6607').eventJson}]`,
    );
  });

  it('on the sandbox refuses a wrong key', async () => {
    // Calls the endpoint directly, since the test has to choose the key itself.
    const res = await fetch(`${sandbox.origin}/mobile-api/events`, {
      method: 'POST',
      headers: { 'x-api-key': 'nope' },
      body: '[]',
    });
    expect(res.status).toBe(403);
  });
});

describe('enablement check', () => {
  it('is true for an enabled institution and false for a switched-off one', async () => {
    sandbox.mobileApi.disabledTenants.add('t-off');
    await expect(client.getOrbelEnablement('t-on')).resolves.toBe(true);
    await expect(client.getOrbelEnablement('t-off')).resolves.toBe(false);
  });

  it('sends the key alone, with the tenant id encoded', async () => {
    // Each special character here would damage an unencoded query: `&` would start a new parameter
    // and `#` would cut off the rest. The id travels as `a%26b%3Dc%20d%23%3F`, and the answer
    // false shows that the server read back the same id.
    const tenantId = 'a&b=c d#?';
    sandbox.mobileApi.disabledTenants.add(tenantId);
    await expect(client.getOrbelEnablement(tenantId)).resolves.toBe(false);
    const request = sandbox.requests.at(-1)!;
    expect(request.query).toBe(`?tenantId=${encodeURIComponent(tenantId)}`);
    expect(request.headers['x-api-key']).toBeTruthy();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['log-data']).toBeUndefined();
  });

  it('fails with MobileApiError naming the tenant for any other answer', async () => {
    sandbox.faults.add({ kind: 'status', pathPrefix: '/mobile-api/orbel/config', status: 403 });
    // The promise is kept so that both expectations look at the rejection of one request.
    const checking = client.getOrbelEnablement('t-42');
    await expect(checking).rejects.toBeInstanceOf(client.MobileApiError);
    await expect(checking).rejects.toThrow('Failed to get Orbel enablement for tenant t-42');
  });
});

describe('feedback', () => {
  const body = { UUID: 'u-1', message: 'Great app', attachments: [] };

  it('is accepted with 200 and reaches the service as compact JSON', async () => {
    await expect(client.sendFeedback(await accountFetch(), {}, body)).resolves.toBe(true);
    expect(sandbox.mobileApi.feedback.map((entry) => entry.body)).toEqual([body]);
    expect(sandbox.requests.at(-1)!.body).toBe(JSON.stringify(body));
  });

  it('gives false and logs the answer for any other status', async () => {
    const error = jest.spyOn(log.OrbelLog, 'error').mockImplementation(() => {});
    // 201 is a success status too, yet the result is false: any status but 200 counts as refused.
    sandbox.faults.add({ kind: 'status', pathPrefix: '/mobile-api/orbel/feedback', status: 201 });
    await expect(client.sendFeedback(await accountFetch(), {}, body)).resolves.toBe(false);
    // The second argument is undefined because no error was thrown; the request was answered, and
    // the answer's text is what gets logged.
    expect(error).toHaveBeenCalledWith('Feedback request failed', undefined, {
      responseText: 'Sandbox fault',
    });
  });
});
