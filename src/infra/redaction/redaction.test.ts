import { randomBytes } from 'node:crypto';
import { inspect } from 'node:util';

import type { Sandbox } from '../../../sandbox/server';
import { clearSandbox, startAppSandbox } from '../../testSupport/appSandbox';

type LogModule = typeof import('../log/OrbelLog');
type CrashModule = typeof import('../../platform/crashReporting/memory');
type TestAccounts = typeof import('../../testSupport/accounts');
type FetchModule = typeof import('../../server/auth/fetchForUser');

const opaque = () => randomBytes(24).toString('base64url');

// What reaches the console and the crash reports when a secret is logged by mistake:
// the tokens are the sandbox's, known to the guard once the account sent a request.
describe('the redaction guard', () => {
  let sandbox: Sandbox;
  let log: LogModule['OrbelLog'];
  let crash: CrashModule['memoryCrashReporting'];
  let account: Awaited<ReturnType<TestAccounts['createTestAccount']>>;
  const written: unknown[][] = [];

  beforeAll(async () => {
    sandbox = await startAppSandbox({
      routes: [{ method: 'GET', path: '/files/a', handler: (_req, res) => void res.end('ok') }],
    });
    log = jest.requireActual<LogModule>('../log/OrbelLog').OrbelLog;
    crash = jest.requireActual<CrashModule>(
      '../../platform/crashReporting/memory',
    ).memoryCrashReporting;
    const accounts = jest.requireActual<TestAccounts>('../../testSupport/accounts');
    account = await accounts.createTestAccount(sandbox);
    const fetching = jest.requireActual<FetchModule>('../../server/auth/fetchForUser');
    await fetching.fetchForUser(account.user, account.db, `${sandbox.origin}/files/a`);
  });
  afterAll(async () => {
    jest.requireActual<TestAccounts>('../../testSupport/accounts').removeTestAccounts();
    await sandbox.close();
  });
  beforeEach(() => {
    crash.clear();
    written.length = 0;
    for (const level of ['debug', 'log', 'warn', 'error'] as const) {
      jest
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void written.push(args));
    }
  });
  afterEach(() => {
    jest.restoreAllMocks();
    clearSandbox(sandbox);
  });

  /** Everything the console and the crash reports received, as printed. */
  const output = () =>
    [...written.flat(), ...crash.entries].map((value) => inspect(value, { depth: 12 })).join('\n');

  const refreshToken = () => account.user.authToken.refreshToken;
  const accessToken = () => account.user.authToken.authToken;

  it.each<[string, () => { secret: string; write: () => void }]>([
    [
      'a bare refresh token in an error message',
      () => ({
        secret: refreshToken(),
        write: () => log.error('Refresh failed', new Error(`grant ${refreshToken()} refused`)),
      }),
    ],
    [
      'a bare refresh token in an error cause',
      () => ({
        secret: refreshToken(),
        write: () =>
          log.error(
            'Refresh failed',
            new Error('outer', { cause: new Error(`for ${refreshToken()}`) }),
          ),
      }),
    ],
    [
      'code_verifier= in a form',
      () => {
        const verifier = opaque();
        return {
          secret: verifier,
          write: () =>
            log.log(`Token form: grant_type=authorization_code&code_verifier=${verifier}&x=1`),
        };
      },
    ],
    [
      'the refresh token in a URL path',
      () => ({
        secret: refreshToken(),
        write: () => log.warn(`Could not load ${sandbox.origin}/files/${refreshToken()}/a`),
      }),
    ],
    [
      'an opaque token in a /tokens/ path',
      () => {
        const token = opaque();
        return {
          secret: token,
          write: () => log.log(`GET https://platform.example/tokens/${token}?x=1`),
        };
      },
    ],
    [
      'JSON escaped in JSON',
      () => {
        const token = opaque();
        const inner = JSON.stringify({ refresh_token: token, scope: 'a' });
        return { secret: token, write: () => log.log(JSON.stringify({ body: inner })) };
      },
    ],
    [
      'an inspected object',
      () => {
        const token = opaque();
        return {
          secret: token,
          write: () => log.log(inspect({ refresh_token: token, expires_in: 60 })),
        };
      },
    ],
    [
      'Bearer%20… in an address',
      () => {
        const token = opaque();
        return {
          secret: token,
          write: () => log.log(`Opening https://x.example/?auth=Bearer%20${token}`),
        };
      },
    ],
    ...(['refreshToken', 'accessToken', 'code_verifier', 'authorization'] as const).map(
      (key): [string, () => { secret: string; write: () => void }] => [
        `an attribute keyed ${key}`,
        () => {
          const value = `plain-${opaque()}`;
          return { secret: value, write: () => log.error('Failed', undefined, { [key]: value }) };
        },
      ],
    ),
    [
      'a Headers object',
      () => {
        const value = `Basic ${opaque()}`;
        return {
          secret: value.slice(6),
          write: () =>
            log.debug('Sent headers', new Headers({ Authorization: value, Accept: 'x' })),
        };
      },
    ],
    [
      "a server error's bodyText",
      () => {
        const token = opaque();
        const error = Object.assign(
          new Error('Response not successful: Received status code 400'),
          {
            bodyText: `{"error":"x","access_token":"${token}"}`,
            statusCode: 400,
          },
        );
        return { secret: token, write: () => log.error('GraphQL network error', error) };
      },
    ],
    [
      'the access token anywhere',
      () => ({
        secret: accessToken(),
        write: () => log.log(`token was ${accessToken().split('').join('')}!`),
      }),
    ],
  ])('redacts %s', (_name, makeCase) => {
    const { secret, write } = makeCase();
    write();
    const text = output();
    expect(text.length).toBeGreaterThan(0);
    expect(text).not.toContain(secret);
    expect(text).toContain('[redacted]');
  });

  it('keeps the OAuth state and event batches out of the crash attributes', async () => {
    const { describeRequestForLog } = jest.requireActual<
      typeof import('../../features/accounts/signIn/authRequest')
    >('../../features/accounts/signIn/authRequest');
    const state = 'St4teXyZ09';
    log.log(
      `Launching OAuth request ${describeRequestForLog({
        url: `${sandbox.origin}/oauth2/auth?client_id=c&state=${state}`,
        state,
        clientId: 'c',
        scopes: [],
        redirectUri: 'vellumcrestorbel://auth',
        responseType: 'code',
        codeChallengeMethod: 'S256',
        extraParams: {},
      })}`,
    );
    // An event batch goes out through the send pass, which logs its size, never its body.
    const models = jest.requireActual<typeof import('../../records')>('../../records');
    const sending = jest.requireActual<typeof import('../../server/usage/eventSending')>(
      '../../server/usage/eventSending',
    );
    const folder = jest
      .requireActual<typeof import('../../testSupport/testRealms')>('../../testSupport/testRealms')
      .realmFolder();
    const appDb = await folder.app();
    const marker = `visited-${opaque()}`;
    try {
      await models.safeWrite('queue', appDb, () => {
        new models.OrbelEvent(appDb, account.user.userKey, {
          eventType: models.OrbelEventType.AttendanceEvent,
          timestamp: new Date(),
          isOffline: false,
          organizationId: marker,
        });
      });
      await sending.sendOutstandingEvents(account.db, appDb);
    } finally {
      folder.cleanup();
    }
    expect(sandbox.mobileApi.events).toContainEqual(
      expect.objectContaining({ OrganizationId: marker }),
    );
    const text = output();
    expect(text).not.toContain(state);
    expect(text).not.toContain(marker);
  });
});
