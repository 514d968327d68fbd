import type { MemoryRemoteConfig } from '../../platform/remoteConfig/memory';

/** Loads the configuration afresh with the given environment. */
function loadConfig(env: Record<string, string> = {}): typeof import('./appConfig') {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let modules!: typeof import('./appConfig');
  jest.isolateModules(() => {
    modules = jest.requireActual('./appConfig');
  });
  process.env = saved;
  return modules;
}

describe('appConfig', () => {
  it('holds every field in order, service group first', () => {
    const { appConfig } = loadConfig();
    expect(Object.keys(appConfig)).toEqual([
      'authServiceHost',
      'discoveryHost',
      'faqEndpoint',
      'graphqlEndpoint',
      'keepmontHost',
      'mobileApiHost',
      'mobileApiApiKey',
      'enableLanguageFallback',
      'redirectLinkPath',
      'isTest',
      'APP_SESSION_LENGTH_MINUTES',
      'COURSE_ACCESS_SESSION_LENGTH_MINUTES',
      'applicationName',
      'defaultRequestHeaders',
      'content',
      'overrides',
      'testDebug',
    ]);
    expect(appConfig).toMatchObject({
      enableLanguageFallback: true,
      redirectLinkPath: '/orbel/launch',
      isTest: 'false',
      APP_SESSION_LENGTH_MINUTES: 2,
      COURSE_ACCESS_SESSION_LENGTH_MINUTES: 2,
      applicationName: 'Orbel',
      content: { largeFileSize: 10485760, maxConcurrentDownloads: 4 },
      overrides: {
        deleteRealmIfMigrationNeeded: true,
        disableUniversalLinkLogin: false,
        shortSessionTimes: false,
      },
      testDebug: { isTestDebugBuild: false, email: 'orbel-debug@localhost' },
    });
    expect(Object.entries(appConfig.defaultRequestHeaders)).toEqual([
      ['User-Agent', 'Orbel'],
      ['log-data', 'Orbel'],
    ]);
    expect(Object.isFrozen(appConfig.overrides)).toBe(true);
  });

  it('takes hosts, key, client ids and debug switches from the build settings', () => {
    const config = loadConfig({
      ORBEL_SANDBOX_ORIGIN: 'https://sandbox.example.test',
      ORBEL_MOBILE_API_KEY: 'A'.repeat(40),
      ORBEL_CLIENT_ID_HTTPS_REDIRECT: '11111111-1111-4111-8111-111111111111',
      ORBEL_TEST_DEBUG_BUILD: 'true',
      ORBEL_DEBUG_EMAIL: 'qa@example.test',
    });
    expect(config.appConfig.graphqlEndpoint).toBe('https://sandbox.example.test/graphql');
    expect(config.appConfig.faqEndpoint).toBe('https://sandbox.example.test/orbel/faq');
    expect(config.appConfig.mobileApiApiKey).toBe('A'.repeat(40));
    expect(config.appConfig.testDebug).toEqual({
      isTestDebugBuild: true,
      email: 'qa@example.test',
    });
    expect(config.CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK).toBe(
      '11111111-1111-4111-8111-111111111111',
    );
    expect(config.CLIENT_ID_LEGACY_WEBVIEW).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    [' true', false],
    ['1', false],
    ['false', false],
  ])('isTest %j makes a test build: %s', (text, expected) => {
    const config = loadConfig({ ORBEL_IS_TEST: text });
    expect(config.appConfig.isTest).toBe(text);
    expect(config.isTestBuild()).toBe(expected);
  });
});

describe('OAuth clients and scopes', () => {
  const config = loadConfig();
  const base = [
    '*:*:read',
    'content:topics:mark-read',
    'core:*:*',
    'updates:devices:create',
    'updates:devices:delete',
    'assignments:folder:submit',
  ];

  it('gives six scopes to the legacy client and seven to the https client', () => {
    expect(config.getExpectedScopes(config.CLIENT_ID_LEGACY_WEBVIEW)).toEqual(base);
    expect(config.getExpectedScopes(config.CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK)).toEqual([
      ...base,
      'auth:authenticated_link:create',
    ]);
  });

  it('gives a new list on every call', () => {
    const first = config.getExpectedScopes(config.CLIENT_ID_LEGACY_WEBVIEW);
    first.push('changed');
    expect(config.getExpectedScopes(config.CLIENT_ID_LEGACY_WEBVIEW)).toEqual(base);
  });

  it('chooses the https client only for hosts the remote switch names', async () => {
    let remote!: MemoryRemoteConfig;
    let fresh!: typeof import('./appConfig');
    let freshRemote!: typeof import('../remoteConfig/remoteConfig');
    jest.isolateModules(() => {
      fresh = jest.requireActual('./appConfig');
      freshRemote = jest.requireActual('../remoteConfig/remoteConfig');
      remote = jest.requireActual<typeof import('../../platform/remoteConfig')>(
        '../../platform/remoteConfig',
      ).remoteConfigService as MemoryRemoteConfig;
    });
    remote.reset({ auth_https_login_urls_override_clients: 'https://new\\.school\\.example' });
    expect(freshRemote.getAuthServiceClientId('https://new.school.example')).toBe(
      fresh.CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK,
    );
    expect(freshRemote.getAuthServiceClientId('https://old.school.example')).toBe(
      fresh.CLIENT_ID_LEGACY_WEBVIEW,
    );
  });
});
