/*
 * Checks the mobile API client by letting it send requests to a sandbox server and comparing what
 * the caller gets with what the server recorded. One sandbox and one loaded copy of the client
 * serve the whole run, so the tests share state and rely on the clean-up after each one. A test
 * that needs a bad answer registers a fault for a path prefix before it makes the call. Recorded
 * requests are read from the end of the list, which makes the latest request the one under test.
 */
import { startSandbox, type Sandbox } from '../../sandbox/server';

/**
 * Both aliases are types only and vanish when compiled, so they do not load the modules before the
 * sandbox origin is set.
 */
type Client = typeof import('./mobileApi');
type Log = typeof import('./OrbelLog');

let sandbox: Sandbox;
let client: Client;
let log: Log;

beforeAll(async () => {
  sandbox = await startSandbox();
  // The configuration is read when the modules load: point it at this sandbox first.
  process.env.ORBEL_SANDBOX_ORIGIN = sandbox.origin;
  // Modules already loaded would keep the configuration they read earlier; emptying the registry
  // makes the next require evaluate them again.
  jest.resetModules();
  client = jest.requireActual<Client>('./mobileApi');
  // Loaded after the same reset as the client, so this is the very logger object the client calls.
  // Another reset in between would leave a spy on an object nobody uses.
  log = jest.requireActual<Log>('./OrbelLog');
});
afterAll(() => sandbox.close());
afterEach(() => {
  sandbox.faults.clear();
  sandbox.mobileApi.clear();
  // Empties the array in place, so whoever else holds it sees the same empty list.
  sandbox.requests.length = 0;
  jest.restoreAllMocks();
});

/** A stand-in for the account's authenticated fetch: adds a bearer token. */
const withToken: import('./mobileApi').MobileApiFetch = (url, init) =>
  fetch(url, { ...init, headers: { ...(init.headers as object), Authorization: 'Bearer abc' } });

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
  it('sends the batch as one compact array keeping each event key order', async () => {
    await client.postEventGatewayBatch(withToken, [attendance('6606'), attendance('6607')]);

    const [batch] = sandbox.mobileApi.batches;
    expect(batch.raw).toBe(`[${attendance('6606').eventJson},${attendance('6607').eventJson}]`);
    const keys = ['EventType', 'SourceId', 'TimestampUTC', 'AppVersion', 'Device'];
    // Key lists are compared as arrays because toEqual ignores the order of keys in objects.
    expect(batch.events.map((event) => Object.keys(event))).toEqual([
      [...keys, 'IsOfflineMode', 'OrganizationId'],
      [...keys, 'IsOfflineMode', 'OrganizationId'],
    ]);
    const request = sandbox.requests.at(-1)!;
    expect(request).toMatchObject({ method: 'POST', path: '/mobile-api/events' });
    expect(request.headers['content-type']).toBe('application/json');
  });

  it.each([200, 500])('fails with MobileApiError when the gateway answers %i', async (status) => {
    sandbox.faults.add({ kind: 'status', pathPrefix: '/mobile-api/events', status });
    const sending = client.postEventGatewayBatch(withToken, [attendance('6606')]);
    await expect(sending).rejects.toBeInstanceOf(client.MobileApiError);
    await expect(sending).rejects.toThrow(`Failed to send events to Event Gateway: ${status}`);
  });

  it.each([
    [
      'a wrong key',
      (url: string, init: RequestInit) =>
        withToken(url, { ...init, headers: { ...(init.headers as object), 'x-api-key': 'nope' } }),
    ],
    ['no bearer token', (url: string, init: RequestInit) => fetch(url, init)],
  ])('is refused with %s and stores nothing', async (_name, send) => {
    await expect(client.postEventGatewayBatch(send, [attendance('1')])).rejects.toThrow(
      client.MobileApiError,
    );
    expect(sandbox.mobileApi.batches).toHaveLength(0);
  });

  it('passes a dropped connection on as the request error', async () => {
    sandbox.faults.add({ kind: 'drop', pathPrefix: '/mobile-api/events' });
    const sending = client.postEventGatewayBatch(withToken, [attendance('1')]);
    await expect(sending).rejects.toThrow();
    await expect(sending).rejects.not.toBeInstanceOf(client.MobileApiError);
  });
});

describe('enablement check', () => {
  it('is true for an enabled institution and false for a switched-off one', async () => {
    sandbox.mobileApi.disabledTenants.add('t-off');
    await expect(client.getOrbelEnablement('t-on')).resolves.toBe(true);
    await expect(client.getOrbelEnablement('t-off')).resolves.toBe(false);
  });

  it('sends the key alone, with the tenant id encoded', async () => {
    // Unencoded, the & would begin a second parameter and the # would cut off the rest. Encoded,
    // the id travels as a%26b%3Dc%20d%23%3F, and the false result shows that the server got back
    // the id registered as disabled.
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
    // The promise is kept and checked twice, for class and for message, with a single request. 403
    // is neither 200 nor 401, the two answers that give a boolean.
    const checking = client.getOrbelEnablement('t-42');
    await expect(checking).rejects.toBeInstanceOf(client.MobileApiError);
    await expect(checking).rejects.toThrow('Failed to get Orbel enablement for tenant t-42');
  });
});

describe('feedback', () => {
  const body = { UUID: 'u-1', message: 'Great app', attachments: [] };

  it('is accepted with 200 and reaches the service as compact JSON', async () => {
    await expect(client.sendFeedback(withToken, {}, body)).resolves.toBe(true);
    expect(sandbox.mobileApi.feedback.map((entry) => entry.body)).toEqual([body]);
    // Comparing text also pins key order and the absence of extra whitespace, which the parsed
    // comparison above would miss.
    expect(sandbox.requests.at(-1)!.body).toBe(JSON.stringify(body));
  });

  it('gives false and logs the answer for any other status', async () => {
    const error = jest.spyOn(log.OrbelLog, 'error').mockImplementation(() => {});
    // 201 is a success in HTTP terms, yet only 200 counts as accepted, so a looser check such as
    // response.ok would fail here.
    sandbox.faults.add({ kind: 'status', pathPrefix: '/mobile-api/orbel/feedback', status: 201 });
    await expect(client.sendFeedback(withToken, {}, body)).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('Feedback request failed', undefined, {
      responseText: 'Sandbox fault',
    });
  });
});
