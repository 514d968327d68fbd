import { SEEDED_STUDENTS } from '../sandbox/auth';
import type { Sandbox } from '../sandbox/server';
import type { Database } from '../src/db';
import { startAppSandbox } from '../src/testSupport/appSandbox';
import {
  compareSides,
  describeComparison,
  median,
  type BenchSide,
} from '../src/testSupport/benchRounds';

// Queueing usage events one write each, with event sending started (the immediate send
// listening, the gateway reachable) against the same with it stopped, interleaved. The
// event loop runs between writes, so the started side's sends happen inside the window.

const EVENTS = 10_000;
const ROUNDS = 5;

describe('usage event queue', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startAppSandbox();
  });
  afterAll(() => sandbox.close());

  it(`queues ${EVENTS} events with event sending started: at most 1.3x it stopped`, async () => {
    const models = jest.requireActual<typeof import('../src/records')>('../src/records');
    const sending = jest.requireActual<typeof import('../src/server/usage/eventSending')>(
      '../src/server/usage/eventSending',
    );
    const { eventMutex } = jest.requireActual<typeof import('../src/server/usage/eventMutex')>(
      '../src/server/usage/eventMutex',
    );
    const { storeTestAccount } = jest.requireActual<typeof import('../src/testSupport/accounts')>(
      '../src/testSupport/accounts',
    );
    const { OrbelLog } = jest.requireActual<typeof import('../src/infra/log/OrbelLog')>(
      '../src/infra/log/OrbelLog',
    );
    const quiet = (['log', 'debug', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(OrbelLog, level).mockImplementation(() => undefined),
    );
    // The switches as the app starts with them: the immediate send is on by default.
    await jest
      .requireActual<typeof import('../src/infra/remoteConfig/remoteConfig')>(
        '../src/infra/remoteConfig/remoteConfig',
      )
      .setupRemoteConfigs();
    const { realmFolder } = jest.requireActual<typeof import('../src/testSupport/testRealms')>(
      '../src/testSupport/testRealms',
    );

    /**
     * Queues the events one write each, spread over three accounts, letting the event loop
     * run after each write (as a phone's would between the taps that make them), so that
     * the sends of the started side run inside the timed window.
     */
    async function queueAll(appDb: Database, userKeys: string[]): Promise<void> {
      for (let i = 0; i < EVENTS; i++) {
        await models.safeWrite('queue', appDb, () => {
          new models.OrbelEvent(appDb, userKeys[i % userKeys.length], {
            eventType: models.OrbelEventType.AttendanceEvent,
            timestamp: new Date(),
            isOffline: false,
            organizationId: String(i),
          });
        });
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
    }

    const sentInWindow: number[] = [];
    const side = (withSending: boolean): BenchSide<number> => ({
      async prepare() {
        // The spies keep no calls from one round to the next.
        for (const spy of quiet) spy.mockClear();
        sandbox.mobileApi.clear();
        const folder = realmFolder();
        const userDb = await folder.user();
        const appDb = await folder.app();
        const userKeys: string[] = [];
        for (const student of SEEDED_STUDENTS.slice(0, 3)) {
          userKeys.push((await storeTestAccount(sandbox, userDb, student)).user.userKey);
        }
        const stop = withSending ? sending.startEventSending(userDb, appDb) : () => undefined;
        return {
          run: async () => {
            await queueAll(appDb, userKeys);
            if (withSending) sentInWindow.push(sandbox.mobileApi.events.length);
          },
          // Every queued event is stored or was sent: both sides hold all of them.
          readBack: () => {
            const ids = new Set(
              sandbox.mobileApi.events.map((event) => String(event.OrganizationId)),
            );
            for (const event of appDb.objects(models.OrbelEvent)) {
              ids.add(
                String((JSON.parse(event.eventJson) as { OrganizationId: unknown }).OrganizationId),
              );
            }
            return ids.size;
          },
          done: async () => {
            stop();
            // Senders still waiting for the mutex find their records gone and let it go at once.
            await models.safeWrite('drain', appDb, () =>
              appDb.delete(appDb.objects(models.OrbelEvent)),
            );
            (await eventMutex.acquire())();
            folder.cleanup();
          },
        };
      },
    });

    const result = await compareSides({
      rounds: ROUNDS,
      warmUpRounds: 1,
      subject: side(true),
      baseline: side(false),
    });
    console.log(
      describeComparison(`queue ${EVENTS} events one write each`, result, {
        subject: 'sending started',
        baseline: 'stopped',
        limit: 1.3,
      }) + `; events sent inside the window: ${median(sentInWindow)} (median)`,
    );
    expect(median(sentInWindow)).toBeGreaterThan(0);
    expect(result.ratio).toBeLessThanOrEqual(1.3);
  });
});
