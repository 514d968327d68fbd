import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { SEEDED_STUDENTS } from '../../../sandbox/auth';
import { TOKEN_PATH } from '../../../sandbox/auth/service';
import type { Sandbox } from '../../../sandbox/server';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { waitUntil } from '../../testSupport/polling';

// A pass killed with SIGKILL part-way, then a new pass over the same files: the gateway
// gets every event exactly once, whatever the moment of the kill.

type Models = typeof import('../../records');

let sandbox: Sandbox;
let models: Models;
let sending: typeof import('./eventSending');
let accounts: typeof import('../../testSupport/accounts');
let folder: ReturnType<typeof import('../../testSupport/testRealms').realmFolder>;

beforeAll(async () => {
  sandbox = await startAppSandbox();
  models = jest.requireActual('../../records');
  sending = jest.requireActual('./eventSending');
  accounts = jest.requireActual('../../testSupport/accounts');
  const log = jest.requireActual<typeof import('../../infra/log/OrbelLog')>(
    '../../infra/log/OrbelLog',
  );
  for (const level of ['log', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(log.OrbelLog, level).mockImplementation(() => {});
  }
});
afterAll(() => sandbox.close());
afterEach(() => {
  folder.cleanup();
  sandbox.faults.clear();
  sandbox.mobileApi.clear();
  sandbox.requests.length = 0;
});

const EVENT_IDS = Array.from({ length: 12 }, (_, i) => `course-${i + 1}`);

/**
 * Three accounts with four queued events each, the second with an expired token (its
 * send begins with a refresh); the files are left closed, as by an app that stopped.
 */
async function storedQueue(): Promise<{ directory: string; key: string }> {
  folder = jest
    .requireActual<typeof import('../../testSupport/testRealms')>('../../testSupport/testRealms')
    .realmFolder();
  const userDb = await folder.user();
  const appDb = await folder.app();
  const userKeys: string[] = [];
  for (const [index, student] of SEEDED_STUDENTS.slice(0, 3).entries()) {
    const { user } = await accounts.storeTestAccount(sandbox, userDb, student, {
      expired: index === 1,
    });
    userKeys.push(user.userKey);
  }
  await models.safeWrite('queue', appDb, () => {
    EVENT_IDS.forEach((organizationId, i) => {
      new models.OrbelEvent(appDb, userKeys[i % 3], {
        eventType: models.OrbelEventType.AttendanceEvent,
        timestamp: new Date(),
        isOffline: false,
        organizationId,
      });
    });
  });
  const { secureStore } = jest.requireActual<typeof import('../../platform/secureStore')>(
    '../../platform/secureStore',
  );
  const key = (await secureStore.getItem(models.USER_REALM_KEY_NAME))!;
  userDb.close();
  appDb.close();
  return { directory: folder.directory, key };
}

const requestsTo = (path: string) => () => sandbox.requests.some((r) => r.path === path);

function slowTokenRefresh() {
  sandbox.faults.add({ kind: 'slow', pathPrefix: TOKEN_PATH, delayMs: 5_000, remaining: 1 });
}

/**
 * Runs the pass in a child process; `armKill` gets the kill and uses it at its moment
 * (or the child, given `args`, kills itself).
 */
async function killedPass(
  files: { directory: string; key: string },
  armKill: (kill: () => void) => void | Promise<void>,
  args: string[],
): Promise<NodeJS.Signals | null> {
  const script = join(__dirname, '..', '..', 'testSupport', 'sendPassChild.ts');
  const argv = ['--import', 'tsx', script, files.directory, files.key, ...args];
  const child = spawn(process.execPath, argv, {
    env: { ...process.env, ORBEL_SANDBOX_ORIGIN: sandbox.origin },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.on('exit', (_code, signal) => resolve(signal)),
  );
  await armKill(() => child.kill('SIGKILL'));
  const signal = await exited;
  if (signal !== 'SIGKILL') throw new Error(`The pass was not killed: ${output}`);
  return signal;
}

describe('a pass killed part-way', () => {
  it.each([
    [
      'during a slow gateway answer',
      async (kill: () => void) => {
        sandbox.faults.add({
          kind: 'slow',
          pathPrefix: '/mobile-api/events',
          delayMs: 5_000,
          remaining: 1,
        });
        await waitUntil(requestsTo('/mobile-api/events'));
        kill();
      },
      [],
    ],
    [
      // The pass kills itself, on its own clock: a timer set when the 204 reached it. The
      // next request is still on its way then (the second account's refresh).
      '1 ms after the first 204',
      slowTokenRefresh,
      ['1'],
    ],
    [
      'during a slow token refresh of the second account',
      async (kill: () => void) => {
        slowTokenRefresh();
        await waitUntil(requestsTo(TOKEN_PATH));
        kill();
      },
      [],
    ],
  ])('%s leaves the next pass to send each event exactly once', async (_moment, armKill, args) => {
    const files = await storedQueue();
    expect(await killedPass(files, armKill, args)).toBe('SIGKILL');
    sandbox.faults.clear();

    const userDb = await folder.user();
    const appDb = await folder.app();
    await sending.sendOutstandingEvents(userDb, appDb);

    const received = sandbox.mobileApi.events.map((event) => String(event.OrganizationId));
    expect(received.sort()).toEqual([...EVENT_IDS].sort());
    expect(appDb.objects(models.OrbelEvent).length).toBe(0);
  });
});
