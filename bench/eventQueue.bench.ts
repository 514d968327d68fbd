import { SEEDED_STUDENTS } from '../sandbox/auth';
import type { Sandbox } from '../sandbox/server';
import type { Database } from '../src/platform/database';
import { startAppSandbox } from '../src/testSupport/appSandbox';

// Queueing usage events one write each, with event sending started (the immediate send
// listening, the gateway reachable) against the same with it stopped, interleaved.

const EVENTS = 10_000;
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

describe('usage event queue', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startAppSandbox();
  });
  afterAll(() => sandbox.close());

  it(`queues ${EVENTS} events at most 1.3 times slower with event sending started`, async () => {
    const models = jest.requireActual<typeof import('../src/models')>('../src/models');
    const sending = jest.requireActual<typeof import('../src/services/eventSending')>(
      '../src/services/eventSending',
    );
    const { eventMutex } = jest.requireActual<typeof import('../src/services/eventMutex')>(
      '../src/services/eventMutex',
    );
    const { storeTestAccount } = jest.requireActual<typeof import('../src/testSupport/accounts')>(
      '../src/testSupport/accounts',
    );
    const { OrbelLog } = jest.requireActual<typeof import('../src/services/OrbelLog')>(
      '../src/services/OrbelLog',
    );
    const quiet = (['log', 'debug', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(OrbelLog, level).mockImplementation(() => undefined),
    );
    const { realmFolder } = jest.requireActual<typeof import('../src/models/testRealms')>(
      '../src/models/testRealms',
    );

    /** Queues the events one write each, spread over three accounts; gives the time taken. */
    async function queueAll(appDb: Database, userKeys: string[]): Promise<number> {
      const start = performance.now();
      for (let i = 0; i < EVENTS; i++) {
        await models.safeWrite('queue', appDb, () => {
          new models.OrbelEvent(appDb, userKeys[i % userKeys.length], {
            eventType: models.OrbelEventType.AttendanceEvent,
            timestamp: new Date(),
            isOffline: false,
            organizationId: String(i),
          });
        });
      }
      return performance.now() - start;
    }

    async function round(withSending: boolean): Promise<number> {
      // The spies keep no calls from one round to the next.
      for (const spy of quiet) spy.mockClear();
      const folder = realmFolder();
      const userDb = await folder.user();
      const appDb = await folder.app();
      const userKeys: string[] = [];
      for (const student of SEEDED_STUDENTS.slice(0, 3)) {
        userKeys.push((await storeTestAccount(sandbox, userDb, student)).user.userKey);
      }
      const stop = withSending ? sending.startEventSending(userDb, appDb) : () => undefined;
      const elapsed = await queueAll(appDb, userKeys);
      stop();
      // Senders still waiting for the mutex find their records gone and let it go at once.
      await models.safeWrite('drain', appDb, () => appDb.delete(appDb.objects(models.OrbelEvent)));
      (await eventMutex.acquire())();
      folder.cleanup();
      return elapsed;
    }

    await round(true);
    await round(false);
    const started: number[] = [];
    const stopped: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      started.push(await round(true));
      stopped.push(await round(false));
    }
    const ratio = median(started) / median(stopped);
    console.log(
      `queue ${EVENTS} events one write each: sending started ${median(started).toFixed(0)} ms, ` +
        `stopped ${median(stopped).toFixed(0)} ms, ratio ${ratio.toFixed(2)}`,
    );
    expect(ratio).toBeLessThanOrEqual(1.3);
  });
});
