import { escapeRegExp } from '../../platform/remoteConfig/escapeRegExp';
import type { MemoryCrashReporting } from '../../platform/crashReporting/memory';

type Modules = {
  log: typeof import('./OrbelLog');
  crash: MemoryCrashReporting;
};

/** Loads the logger afresh in a build with the test-debug switch set as given. */
function loadLogger(testDebugBuild: boolean): Modules {
  const saved = process.env.ORBEL_TEST_DEBUG_BUILD;
  process.env.ORBEL_TEST_DEBUG_BUILD = testDebugBuild ? 'true' : 'false';
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      log: jest.requireActual('./OrbelLog'),
      crash: jest.requireActual<typeof import('../../platform/crashReporting/memory')>(
        '../../platform/crashReporting/memory',
      ).memoryCrashReporting,
    };
  });
  process.env.ORBEL_TEST_DEBUG_BUILD = saved;
  return modules;
}

const ISO = '\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z';

let consoleSpies: Record<'debug' | 'log' | 'warn' | 'error', jest.SpyInstance>;
beforeEach(() => {
  consoleSpies = {
    debug: jest.spyOn(console, 'debug').mockImplementation(() => undefined),
    log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});
afterEach(() => jest.restoreAllMocks());

describe('OrbelLog line formats', () => {
  it.each([
    ['log', 'LOG', 'log'],
    ['warn', 'WARN', 'warn'],
  ] as const)('%s without attributes: console, crash line, debug line', (method, level, out) => {
    const { log, crash } = loadLogger(true);
    log.OrbelLog[method]('Synced 3 courses');
    expect(consoleSpies[out]).toHaveBeenCalledWith('Synced 3 courses');
    expect(crash.entries).toEqual([{ kind: 'log', line: `${level}: Synced 3 courses` }]);
    expect(log.testDebugLogs).toHaveLength(1);
    expect(log.testDebugLogs[0]).toMatch(new RegExp(`^${ISO} - ${level}: Synced 3 courses$`));
  });

  it.each([
    ['log', 'LOG', 'log'],
    ['warn', 'WARN', 'warn'],
  ] as const)('%s with attributes sets them before the line', (method, level, out) => {
    const { log, crash } = loadLogger(true);
    log.OrbelLog[method]('Sent events', { count: '3', immediate: 'true' });
    expect(consoleSpies[out]).toHaveBeenCalledWith('Sent events', {
      count: '3',
      immediate: 'true',
    });
    expect(crash.entries).toEqual([
      { kind: 'attributes', attributes: { count: '3', immediate: 'true' } },
      { kind: 'log', line: `${level}: Sent events` },
    ]);
    expect(log.testDebugLogs[0]).toMatch(
      new RegExp(`^${ISO} - ${level}: Sent events - \\{"count":"3","immediate":"true"\\}$`),
    );
  });

  it('keeps an empty attribute map as present', () => {
    const { log, crash } = loadLogger(true);
    log.OrbelLog.log('Nothing to send', {});
    expect(crash.entries[0]).toEqual({ kind: 'attributes', attributes: {} });
    expect(log.testDebugLogs[0]).toMatch(/ - LOG: Nothing to send - \{\}$/);
  });

  it('debug writes further values to the console only', () => {
    const { log, crash } = loadLogger(true);
    log.OrbelLog.debug('Event logged', { tabName: 'COURSES' }, 2);
    expect(consoleSpies.debug).toHaveBeenCalledWith('Event logged', { tabName: 'COURSES' }, 2);
    expect(crash.entries).toEqual([]);
    expect(log.testDebugLogs[0]).toMatch(new RegExp(`^${ISO} - DEBUG: Event logged$`));
  });

  it('error without an error object records a plain error made from the message', () => {
    const { log, crash } = loadLogger(true);
    log.OrbelLog.error('Refresh failed');
    const recorded = crash.entries[1];
    expect(crash.entries[0]).toEqual({ kind: 'log', line: 'ERROR: Refresh failed' });
    expect(recorded).toMatchObject({ kind: 'error', name: 'Error' });
    expect(recorded.kind === 'error' && recorded.error.message).toBe('Refresh failed');
    expect(consoleSpies.error).toHaveBeenCalledWith('Refresh failed', expect.any(Error));
    expect(log.testDebugLogs[0]).toMatch(new RegExp(`^${ISO} - ERROR: Refresh failed$`));
  });

  it('error records the given error under the given name, after attributes and line', () => {
    const { log, crash } = loadLogger(true);
    const cause = new Error('401 from token endpoint');
    log.OrbelLog.error('Token update failed', cause, { userKey: 't.1' }, 'UpdateUserAuthToken');
    expect(crash.entries).toEqual([
      { kind: 'attributes', attributes: { userKey: 't.1' } },
      { kind: 'log', line: 'ERROR: Token update failed' },
      { kind: 'error', error: cause, name: log.LogErrorName.UpdateUserAuthToken },
    ]);
    expect(consoleSpies.error).toHaveBeenCalledWith('Token update failed', cause, {
      userKey: 't.1',
    });
    expect(log.testDebugLogs[0]).toMatch(/ERROR: Token update failed - \{"userKey":"t\.1"\}$/);
  });

  it("error records under the error's own name when no name is given", () => {
    const { log, crash } = loadLogger(false);
    class MobileApiError extends Error {
      override name = 'MobileApiError';
    }
    log.OrbelLog.error('Sending failed', new MobileApiError('503'));
    expect(crash.entries[1]).toMatchObject({ kind: 'error', name: 'MobileApiError' });
  });

  it('keeps no lines when the build is not a test-debug build', () => {
    const { log } = loadLogger(false);
    log.OrbelLog.debug('a');
    log.OrbelLog.log('b', { k: 'v' });
    log.OrbelLog.warn('c');
    log.OrbelLog.error('d');
    expect(log.testDebugLogs).toEqual([]);
  });

  it('never fails its caller when the console or the service throws', () => {
    const { log, crash } = loadLogger(true);
    consoleSpies.error.mockImplementation(() => {
      throw new Error('console gone');
    });
    jest.spyOn(crash, 'recordError').mockImplementation(() => {
      throw new Error('service gone');
    });
    expect(() => log.OrbelLog.error('Still fine')).not.toThrow();
    expect(log.testDebugLogs).toHaveLength(1);
  });
});

describe('OrbelLog redaction', () => {
  const jwt =
    'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NSIsInRlbmFudGlkIjoiYWJjIn0.c2lnbmF0dXJlLXBhcnQ';

  it.each([
    ['a JWT in a message', `Decoded ${jwt} for user`, 'Decoded [redacted] for user'],
    [
      'an Authorization header',
      'Headers: Authorization: Bearer 3f9a1c0e-77b2.Zx_y+z/9==; Accept: */*',
      'Headers: Authorization: Bearer [redacted]; Accept: */*',
    ],
    [
      'a redirect URL with code and state',
      'Redirect vellumcrestorbel://orbel/launch?code=SplxlOBeZQQYbYS6WxSbIA&state=xyz',
      'Redirect vellumcrestorbel://orbel/launch?code=[redacted]&state=xyz',
    ],
    [
      'a signed-in link with token',
      'Opening https://school.example/d2l/lp/auth/login/token?token=abc.DEF-123&target=%2Fhome',
      'Opening https://school.example/d2l/lp/auth/login/token?token=[redacted]&target=%2Fhome',
    ],
    [
      'a form body with refresh_token',
      'grant_type=refresh_token&refresh_token=rt-9f8e7d6c5b&client_id=abc',
      'grant_type=refresh_token&refresh_token=[redacted]&client_id=abc',
    ],
    [
      'a fragment with access_token',
      'https://app.example/cb#access_token=at-1234567890&expires_in=3600',
      'https://app.example/cb#access_token=[redacted]&expires_in=3600',
    ],
    [
      'a token response body',
      'Body {"access_token":"opaque-at","token_type":"Bearer","refresh_token":"opaque-rt"}',
      'Body {"access_token":"[redacted]","token_type":"Bearer","refresh_token":"[redacted]"}',
    ],
  ])('removes %s', (_case, message, expected) => {
    const { log, crash } = loadLogger(true);
    log.OrbelLog.warn(message);
    expect(consoleSpies.warn).toHaveBeenCalledWith(expected);
    expect(crash.entries).toEqual([{ kind: 'log', line: `WARN: ${expected}` }]);
    expect(log.testDebugLogs[0]).toMatch(new RegExp(`WARN: ${escapeRegExp(expected)}$`));
  });

  it('leaves ordinary texts alone', () => {
    const { log, crash } = loadLogger(false);
    const text =
      'GET https://school.example/d2l/api?error_code=500&status_code=2 token_type=Bearer';
    log.OrbelLog.log(text, { url: 'https://school.example/courses?ou=6606' });
    expect(crash.entries).toEqual([
      { kind: 'attributes', attributes: { url: 'https://school.example/courses?ou=6606' } },
      { kind: 'log', line: `LOG: ${text}` },
    ]);
  });

  it('removes secrets from attributes, errors and debug values', () => {
    const { log, crash } = loadLogger(true);
    const failure = new Error(`POST failed for https://auth.example/token?code=abc123`);
    log.OrbelLog.error('Exchange failed', failure, { header: `Bearer ${jwt}` });
    expect(crash.entries[0]).toEqual({
      kind: 'attributes',
      attributes: { header: 'Bearer [redacted]' },
    });
    const recorded = crash.entries[2];
    expect(recorded.kind === 'error' && recorded.error.message).toBe(
      'POST failed for https://auth.example/token?code=[redacted]',
    );
    expect(recorded.kind === 'error' && recorded.error.stack).not.toContain('abc123');
    expect(log.testDebugLogs[0]).toContain('{"header":"Bearer [redacted]"}');

    log.OrbelLog.debug('Token response', { access_token: jwt, nested: [`?token=zzz`] });
    expect(consoleSpies.debug).toHaveBeenCalledWith('Token response', {
      access_token: '[redacted]',
      nested: ['?token=[redacted]'],
    });
  });
});
