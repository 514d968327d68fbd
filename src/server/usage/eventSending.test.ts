/*
 * Tests how queued usage events reach the gateway, against a sandbox server and a fake clock. The
 * sandbox and the modules are shared by the whole run, while every test gets its own databases and
 * two stored accounts, `ada` and `ben`. A test queues events in the app database, lets a listener,
 * a timer or a direct call send them, and then compares what is still stored with what the sandbox
 * took. Failures come from sandbox faults, changed token states or a lock the test holds itself.
 * Faults and switches are set before the send they should affect.
 */
import { SEEDED_STUDENTS } from '../../../sandbox/auth';
import type { Sandbox } from '../../../sandbox/server';
import type { Database } from '../../db';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { waitUntil } from '../../testSupport/polling';

/**
 * Types alone are erased when compiled, so naming the modules here does not load them before
 * `beforeAll` does.
 */
type Models = typeof import('../../records');
type Sending = typeof import('./eventSending');

// Loaded after the sandbox is up, so the configuration points at it.
let sandbox: Sandbox;
let models: Models;
let sending: Sending;
let mutex: typeof import('./eventMutex');
let log: typeof import('../../infra/log/OrbelLog');
let switches: import('../../platform/remoteConfig/memory').MemoryRemoteConfig;
let configDefaults: Record<string, unknown>;

let folder: ReturnType<typeof import('../../testSupport/testRealms').realmFolder>;
let userDb: Database;
let appDb: Database;
/**
 * Account keys from `storeAccount`: `ada` is seed 0, the one stored as logged in, and `ben` is
 * seed 1, stored as logged out.
 */
let ada: string;
let ben: string;

beforeAll(async () => {
  sandbox = await startAppSandbox();
  models = jest.requireActual('../../records');
  sending = jest.requireActual('./eventSending');
  // `requireActual` hands out the same module instance within a test file, so a lock taken through
  // `mutex` is the one the senders wait for.
  mutex = jest.requireActual('./eventMutex');
  log = jest.requireActual('../../infra/log/OrbelLog');
  switches = jest.requireActual('../../platform/remoteConfig').remoteConfigService;
  configDefaults = jest.requireActual('../../infra/remoteConfig/remoteConfig').configDefaults;
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // The three functions left real let promises and network traffic with the sandbox go on while
  // timeouts stand still. `Date` is faked too, so time moves only when a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  useSwitches();
  for (const level of ['log', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(log.OrbelLog, level).mockImplementation(() => {});
  }
  folder = jest.requireActual('../../testSupport/testRealms').realmFolder();
  userDb = await folder.user();
  appDb = await folder.app();
  [ada, ben] = await Promise.all([storeAccount(0), storeAccount(1)]);
});
// Hooks of an inner `describe` run before this one, so sending is already stopped when its
// databases go. The sandbox outlives the test; its faults, batches and requests must be emptied
// here or they would count in the next one.
afterEach(() => {
  folder.cleanup();
  sandbox.faults.clear();
  sandbox.mobileApi.clear();
  sandbox.requests.length = 0;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Starts again from the defaults on each call, so switches set by an earlier call do not linger;
 * `values` wins over a default of the same name.
 */
function useSwitches(values: Record<string, boolean> = {}) {
  switches.reset({ ...configDefaults, ...values } as Record<string, boolean>);
}

/** Stores a seeded student with a token the sandbox issued; gives the account key. */
async function storeAccount(index: number, state?: number): Promise<string> {
  const student = SEEDED_STUDENTS[index];
  // The token is issued to the sandbox's first client, and the same id is stored with it below.
  // The expiry there, 3,000,000 ms, is 50 minutes ahead on the fake clock, far beyond the 45 s a
  // lock wait takes.
  const clientId = [...sandbox.auth.clients.keys()][0];
  const tokens = sandbox.auth.issueTokens(student, clientId);
  const userKey = models.createUserKey(student.tenantId, student.userId);
  await models.safeWrite('storeAccount', userDb, () => {
    new models.User(userDb, {
      userKey,
      userId: student.userId,
      tenantId: student.tenantId,
      hostUrl: sandbox.origin,
      loggedIn: index === 0,
      authToken: {
        authToken: tokens.access_token,
        refreshToken: tokens.refresh_token,
        requestedScopes: tokens.scope,
        isBadAuth: state ?? models.BadAuthState.false,
        expiresAt: new Date(Date.now() + 3_000_000),
        clientId,
      },
    });
  });
  return userKey;
}

/**
 * The account must already be stored: for an unknown key the lookup finds nothing and the
 * assignment throws.
 */
function setTokenState(userKey: string, state: number) {
  return models.safeWrite('tokenState', userDb, () => {
    userDb.objectForPrimaryKey(models.User, userKey)!.authToken.isBadAuth = state;
  });
}

/** Queues attendance events, all in one write, as [account, course] pairs. */
function queue(...entries: [string, string][]) {
  // One write gives listeners one change for all entries. The result keeps the order of the
  // arguments, so callers can match events to their pairs.
  return models.safeWrite('queue', appDb, () =>
    entries.map(
      ([userKey, organizationId]) =>
        new models.OrbelEvent(appDb, userKey, {
          eventType: models.OrbelEventType.AttendanceEvent,
          timestamp: new Date(),
          isOffline: false,
          organizationId,
        }),
    ),
  );
}

/**
 * Reads the database afresh on each call, so it can serve as a polling condition. The pairs hold
 * the account key and the course id from the stored JSON.
 */
const stored = () =>
  appDb
    .objects(models.OrbelEvent)
    .toArray()
    .map((event) => [event.userKey, JSON.parse(event.eventJson).OrganizationId]);
/**
 * Only events the gateway accepted appear here, whereas `gatewayRequests` below also counts
 * refused and unanswered attempts. Comparing the two tells a failed send from one that was never
 * tried.
 */
const received = () => sandbox.mobileApi.events.map((event) => event.OrganizationId);
const gatewayRequests = () => sandbox.requests.filter((r) => r.path === '/mobile-api/events');

const timerPass = () => jest.advanceTimersByTimeAsync(sending.SEND_INTERVAL_MS);

describe('event sending', () => {
  let stop: () => void;
  beforeEach(() => {
    // Only this block starts the listener and the timer; the later ones call the sending functions
    // directly. The outer hook has opened the databases by now.
    stop = sending.startEventSending(userDb, appDb);
  });
  afterEach(() => stop());

  it('sends a new event at once in a batch of one and deletes it once accepted', async () => {
    await queue([ada, '6606']);
    await waitUntil(() => stored().length === 0);
    expect(sandbox.mobileApi.batches.map((batch) => batch.events.length)).toEqual([1]);
    expect(sandbox.mobileApi.batches[0].caller.userId).toBe(SEEDED_STUDENTS[0].userId);
  });

  it('sends the writes made while a send is out together, right after it', async () => {
    await queue([ada, '1']);
    // Waiting for the first request makes sure the send is under way before the next four writes.
    // Those then share one send, split by account: `2`, `3`, `4` for one and `5` for the other.
    await waitUntil(() => gatewayRequests().length === 1);
    for (const id of ['2', '3', '4']) await queue([ada, id]);
    await queue([ben, '5']);
    // An empty queue alone does not show that the sender is done, so the lock must be free as well
    // before the test ends.
    await waitUntil(() => stored().length === 0 && !mutex.eventMutex.isLocked());
    expect(
      sandbox.mobileApi.batches.map((batch) => batch.events.map((e) => e.OrganizationId)),
    ).toEqual([['1'], ['2', '3', '4'], ['5']]);
  });

  it('with the immediate send off, sends one batch per account at the next timer pass', async () => {
    useSwitches({ send_qev_events_immediately: false });
    await queue([ada, '1'], [ben, '2'], [ada, '3']);
    await waitUntil(() => true);
    expect(gatewayRequests()).toHaveLength(0);

    await timerPass();
    await waitUntil(() => stored().length === 0);
    expect(
      sandbox.mobileApi.batches.map((batch) => batch.events.map((e) => e.OrganizationId)),
    ).toEqual([['1', '3'], ['2']]);
  });

  it('skips an inserted event whose account is gone and still sends the others', async () => {
    await queue(['ghost.1', 'g'], [ada, '1'], [ben, '2']);
    await waitUntil(() => received().length === 2);
    // The gateway has the events before they are deleted locally, so the queue needs a wait of its
    // own: three queued, two sent, one left.
    await waitUntil(() => stored().length === 1);
    expect(stored()).toEqual([['ghost.1', 'g']]);
  });

  it('sends each event exactly once when the immediate send and a timed pass race', async () => {
    await queue([ada, '1']);
    // Deliberately not awaited, so that the pass overlaps with the listener's send and with the
    // two events written next.
    const pass = sending.sendOutstandingEvents(userDb, appDb);
    await queue([ada, '2'], [ben, '3']);
    await pass;
    await waitUntil(() => stored().length === 0 && !mutex.eventMutex.isLocked());
    // Sorting ignores the arrival order, which the race leaves open; an event sent twice would
    // still show up as a repeated id.
    expect(received().sort()).toEqual(['1', '2', '3']);
  });

  it('lets a timed pass skip, sending nothing, while the mutex stays taken past 45 s', async () => {
    useSwitches({ send_qev_events_immediately: false });
    await queue([ada, '1']);
    const release = await mutex.eventMutex.acquire();

    // Awaiting the pass here would block the test: it waits for the held lock, and its timeout
    // fires only once the clock is advanced.
    const pass = sending.sendOutstandingEvents(userDb, appDb);
    await jest.advanceTimersByTimeAsync(mutex.EVENT_MUTEX_TIMEOUT_MS);
    await pass;
    expect(log.OrbelLog.error).toHaveBeenCalledWith(
      'Mutex acquire timeout, skipping execution',
      expect.anything(),
    );
    // The skipped pass leaves the lock to whoever holds it.
    expect(mutex.eventMutex.isLocked()).toBe(true);
    release();
    expect(gatewayRequests()).toHaveLength(0);

    // The second pass shows that the skipped one left the event in the queue.
    await sending.sendOutstandingEvents(userDb, appDb);
    expect(stored()).toEqual([]);
    expect(received()).toEqual(['1']);
  });

  it('gives up on an answer that never comes after 30 s, so the waiting pass sends it', async () => {
    // `remaining: 1` makes only the first request hang, so the waiting pass gets a normal answer.
    sandbox.faults.add({ kind: 'hang', pathPrefix: '/mobile-api/events', remaining: 1 });
    await queue([ada, '1']);
    await waitUntil(() => gatewayRequests().length === 1);

    const pass = sending.sendOutstandingEvents(userDb, appDb);
    // The stalled send gives up after 30 s and frees the lock, 15 s before the waiting pass would
    // reach its own 45 s limit.
    await jest.advanceTimersByTimeAsync(sending.GATEWAY_TIMEOUT_MS);
    // No more time passes: the pass got the mutex well inside its 45 s and sent at once.
    await pass;
    expect(received()).toEqual(['1']);
    expect(stored()).toEqual([]);
    expect(log.OrbelLog.error).toHaveBeenCalledWith(
      'Failed to send Event Gateway events',
      expect.objectContaining({ name: 'EventGatewayTimeout' }),
      { userKey: ada },
    );
    expect(log.OrbelLog.error).not.toHaveBeenCalledWith(
      'Mutex acquire timeout, skipping execution',
      expect.anything(),
    );
  });
});

describe('the gateway request', () => {
  beforeEach(() => useSwitches({ send_qev_events_immediately: false }));

  it('carries the stored events as one compact array; the log names only size and account', async () => {
    const events = await queue([ada, '6606'], [ada, '6607']);
    // The texts are copied before the pass, because it deletes the events once they are accepted.
    const json = events.map((event) => event.eventJson);
    await sending.sendOutstandingEvents(userDb, appDb);

    const [batch] = sandbox.mobileApi.batches;
    // Compares the raw text, so a space or a changed key order would fail: stored texts `a` and
    // `b` must arrive as `[a,b]`.
    expect(batch.raw).toBe(`[${json.join(',')}]`);
    expect(batch.events.map((event) => Object.keys(event))).toEqual(
      json.map((text) => Object.keys(JSON.parse(text))),
    );
    expect(batch.caller.userId).toBe(SEEDED_STUDENTS[0].userId);
    const [request] = gatewayRequests();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-api-key']).toBe(sandbox.mobileApi.apiKey);

    expect(log.OrbelLog.log).toHaveBeenCalledWith('Sending events to Event Gateway', {
      eventCount: '2',
      userKey: ada,
    });
    expect(log.OrbelLog.debug).toHaveBeenCalledWith('Event Gateway response:', '');
    // Gathers the arguments of every call at all four levels, so a course id or event type in any
    // message or context object is caught.
    const logged = (['log', 'debug', 'warn', 'error'] as const).flatMap(
      (level) => jest.mocked(log.OrbelLog[level]).mock.calls,
    );
    expect(JSON.stringify(logged)).not.toMatch(/6606|6607|AttendanceEvent/);
  });

  // Even a 200 counts as a failure here and keeps the batch. The dropped connection has no status,
  // as no answer arrives, and surfaces as the `TypeError` of fetch.
  it.each([
    ['answers 200', 200, () => sandboxStatus(200), 'MobileApiError'],
    ['answers 500', 500, () => sandboxStatus(500), 'MobileApiError'],
    ['no longer takes the token', 401, () => revokeToken(ada), 'MobileApiError'],
    [
      'drops the connection',
      undefined,
      () => sandbox.faults.add({ kind: 'drop', pathPrefix: '/mobile-api', remaining: 1 }),
      'TypeError',
    ],
  ])('keeps the batch when the gateway %s, logging why', async (_name, status, breakIt, name) => {
    breakIt();
    await queue([ada, '1']);
    await sending.sendOutstandingEvents(userDb, appDb);

    expect(stored()).toEqual([[ada, '1']]);
    expect(sandbox.mobileApi.batches).toHaveLength(0);
    const message =
      status === undefined
        ? expect.any(String)
        : `Failed to send events to Event Gateway: ${status}`;
    expect(log.OrbelLog.error).toHaveBeenCalledWith(
      'Failed to send Event Gateway events',
      expect.objectContaining({ name, message }),
      { userKey: ada },
    );
  });
});

function sandboxStatus(status: number) {
  sandbox.faults.add({ kind: 'status', pathPrefix: '/mobile-api/events', status, remaining: 1 });
}

/**
 * Revokes the token in the sandbox only. The stored copy still looks valid, so the request goes
 * out and is answered with 401.
 */
function revokeToken(userKey: string) {
  sandbox.auth.revokeAccessToken(
    userDb.objectForPrimaryKey(models.User, userKey)!.authToken.authToken,
  );
}

describe('a long queue', () => {
  beforeEach(() => useSwitches({ send_qev_events_immediately: false }));

  it('goes out in batches of at most 500, oldest first; a refused batch holds none of the others back', async () => {
    const accounts = [ada, ben, await storeAccount(2)];
    const ids = Array.from({ length: 10_000 }, (_, i) => String(i));
    // Deals the ids out in turn: `ada` gets 0, 3, 6 and so on, 3,334 in all, and the other two
    // 3,333 each. At 500 a batch that makes seven batches per account.
    await queue(...ids.map((id, i): [string, string] => [accounts[i % 3], id]));
    // Hits only the first request, so 9,500 of the 10,000 events still go out in this pass.
    sandboxStatus(500);

    await sending.sendOutstandingEvents(userDb, appDb);
    // Only the refused batch (the first account's oldest 500) is left.
    const refused = stored();
    expect(refused).toHaveLength(sending.MAX_BATCH_EVENTS);
    expect(refused.map(([userKey]) => userKey)).toEqual(refused.map(() => ada));
    const sent = new Map<string, number[]>();
    for (const batch of sandbox.mobileApi.batches) {
      expect(batch.events.length).toBeLessThanOrEqual(sending.MAX_BATCH_EVENTS);
      const ofAccount = sent.get(batch.caller.userId) ?? [];
      ofAccount.push(...batch.events.map((event) => Number(event.OrganizationId)));
      sent.set(batch.caller.userId, ofAccount);
    }
    // Each account's batches went oldest first.
    for (const ofAccount of sent.values()) {
      // The ids were turned into numbers for this comparison; as text, `10` would sort before `9`.
      expect(ofAccount).toEqual([...ofAccount].sort((a, b) => a - b));
    }

    await sending.sendOutstandingEvents(userDb, appDb);
    expect(stored()).toEqual([]);
    expect(received().sort()).toEqual([...ids].sort());
  });
});

describe('a failed send', () => {
  it.each([
    [
      'the gateway fails',
      () =>
        sandbox.faults.add({
          kind: 'status',
          pathPrefix: '/mobile-api',
          status: 500,
          remaining: 1,
        }),
    ],
    [
      'the connection drops',
      () => sandbox.faults.add({ kind: 'drop', pathPrefix: '/mobile-api', remaining: 1 }),
    ],
    ['the token is bad', () => setTokenState(ada, models.BadAuthState.true)],
  ])('keeps the batch when %s and sends it whole later', async (_name, breakIt) => {
    await breakIt();
    const insertions = await queue([ada, '1'], [ada, '2']);
    // Calls the insert handler directly with a hand-made change set, so the test can await the
    // failed send instead of polling for it.
    await sending.sendNewEvents(userDb, appDb, { insertions, modifications: [], deletions: [] });
    expect(stored()).toHaveLength(2);

    // Matters for the bad-token case; in the other two the state is already `false` and the faults
    // have been used up.
    await setTokenState(ada, models.BadAuthState.false);
    await sending.sendOutstandingEvents(userDb, appDb);
    expect(stored()).toHaveLength(0);
    expect(sandbox.mobileApi.batches.map((batch) => batch.events.length)).toEqual([2]);
  });
});

describe('the forced pass', () => {
  beforeEach(() => useSwitches({ send_qev_events_immediately: false }));

  it('of a removal sends every account once, drops the removed queue, keeps the others that failed', async () => {
    await queue([ada, '1'], [ben, '2']);
    // Without `remaining` the fault lasts until it is cleared, so the requests of both accounts
    // fail.
    sandbox.faults.add({ kind: 'status', pathPrefix: '/mobile-api', status: 500 });

    await sending.sendOutstandingEvents(userDb, appDb, { removedUserKey: ada });

    expect(gatewayRequests()).toHaveLength(2);
    // The removed account's event is dropped although the gateway refused it; the other account's
    // stays for the next pass.
    expect(stored()).toEqual([[ben, '2']]);
    sandbox.faults.clear();
    await sending.sendOutstandingEvents(userDb, appDb);
    expect(received()).toEqual(['2']);
  });

  it('of a removal that cannot get the mutex drops the removed queue unsent', async () => {
    await queue([ada, '1'], [ben, '2']);
    const release = await mutex.eventMutex.acquire();

    const pass = sending.sendOutstandingEvents(userDb, appDb, { removedUserKey: ada });
    // Once the 45 s wait is over, the removed queue is deleted even though the test still holds
    // the lock.
    await jest.advanceTimersByTimeAsync(mutex.EVENT_MUTEX_TIMEOUT_MS);
    await pass;
    release();

    expect(gatewayRequests()).toHaveLength(0);
    expect(stored()).toEqual([[ben, '2']]);
  });

  it('ends where the gateway stalls and still drops the removed queue, sent or not', async () => {
    await queue([ada, '1'], [ben, '2']);
    sandbox.faults.add({ kind: 'hang', pathPrefix: '/mobile-api/events', remaining: 1 });

    // The account being removed is the second one, while the stall hits the first. Its event is
    // therefore dropped without ever being tried.
    const pass = sending.sendOutstandingEvents(userDb, appDb, { removedUserKey: ben });
    await waitUntil(() => gatewayRequests().length === 1);
    await jest.advanceTimersByTimeAsync(sending.GATEWAY_TIMEOUT_MS);
    await pass;

    // The second account was not tried after the first one's request timed out.
    expect(gatewayRequests()).toHaveLength(1);
    expect(stored()).toEqual([[ada, '1']]);
    expect(mutex.eventMutex.isLocked()).toBe(false);
  });

  it('of a clean-up keeps the events the gateway did not take for after the next sign-in', async () => {
    await setTokenState(ada, models.BadAuthState.cleaningUp);
    await queue([ada, '1']);
    sandbox.faults.add({ kind: 'status', pathPrefix: '/mobile-api', status: 500, remaining: 1 });

    // The account stays in the `cleaningUp` state through both passes. The first is refused and
    // keeps the event; the second delivers the same event and deletes it.
    await sending.sendOutstandingEvents(userDb, appDb, { allowCleaningUp: true });
    expect(gatewayRequests()).toHaveLength(1);
    expect(stored()).toEqual([[ada, '1']]);

    await sending.sendOutstandingEvents(userDb, appDb, { allowCleaningUp: true });
    expect(received()).toEqual(['1']);
    expect(stored()).toEqual([]);
  });

  it('turns course visits into events before sending', async () => {
    const visits = jest.requireActual<typeof import('./courseVisits')>('./courseVisits');
    // Nothing is queued by hand here: the event that arrives comes from the recorded visit.
    await visits.courseAccess(ben, appDb, '6606');
    await sending.sendOutstandingEvents(userDb, appDb);
    expect(received()).toEqual(['6606']);
  });
});
