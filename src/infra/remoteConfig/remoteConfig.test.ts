import { Platform } from 'react-native';

import { memoryCrashReporting } from '../../platform/crashReporting/memory';
import { remoteConfigService } from '../../platform/remoteConfig';
import type { MemoryRemoteConfig } from '../../platform/remoteConfig/memory';
import * as remote from './remoteConfig';

const service = remoteConfigService as MemoryRemoteConfig;
// Getters looked up by name in the tables below.
const api = { ...remote };

let errorSpy: jest.SpyInstance;
let debugSpy: jest.SpyInstance;
beforeEach(async () => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  debugSpy = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  service.reset();
  await remote.setupRemoteConfigs();
  memoryCrashReporting.clear();
});
afterEach(() => jest.restoreAllMocks());

/** Makes every read of the service raise, as a broken native module would. */
function failReads() {
  const broken = () => {
    throw new Error('remote config unavailable');
  };
  jest.spyOn(service, 'getBoolean').mockImplementation(broken);
  jest.spyOn(service, 'getNumber').mockImplementation(broken);
  jest.spyOn(service, 'getString').mockImplementation(broken);
}

function errorLines(): string[] {
  return memoryCrashReporting.entries.flatMap((entry) =>
    entry.kind === 'log' && entry.line.startsWith('ERROR: ') ? [entry.line] : [],
  );
}

describe('configDefaults', () => {
  it('holds the thirteen defaults in order', () => {
    expect(Object.entries(remote.configDefaults)).toEqual([
      ['auth_allow_requiring_pin', false],
      ['use_recurring_events', true],
      ['use_pdfhref', true],
      ['seperate_session_start_and_end_events', true],
      ['send_qev_events_immediately', true],
      ['open_external_link_regex', 'meet\\.example\\.test|^zoomus'],
      ['third_party_cookie_domains', '[]'],
      ['logout_prompt_max_days', 30],
      ['use_activity_feed_image_fix', ''],
      ['auth_https_login_urls', false],
      ['auth_https_login_urls_override_clients', ''],
      ['use_external_browser_with_preflight_auth', false],
      ['use_external_browser_with_preflight_auth_override_clients', ''],
    ]);
  });
});

describe('getters', () => {
  it.each([
    ['getAuthAllowRequiringPin', 'auth_allow_requiring_pin', false, 'true', true],
    ['getUseRecurringEvents', 'use_recurring_events', true, 'false', false],
    ['getUsePdfHref', 'use_pdfhref', true, 'false', false],
    [
      'getSeperateSessionStartAndEndEvents',
      'seperate_session_start_and_end_events',
      true,
      'false',
      false,
    ],
    ['getSendQevEventsImmediately', 'send_qev_events_immediately', true, 'false', false],
    [
      'getExternalLinkRegEx',
      'open_external_link_regex',
      'meet\\.example\\.test|^zoomus',
      '^webex',
      '^webex',
    ],
    ['getLogoutPromptMaxDays', 'logout_prompt_max_days', 30, '14', 14],
    [
      'getActivityFeedImageFixSites',
      'activity_feed_image_fix_sites',
      '',
      'school\\.example',
      'school\\.example',
    ],
  ] as const)(
    '%s (%s): default %j, remote %j gives %j',
    async (getter, key, initial, served, value) => {
      expect(api[getter]()).toEqual(initial);
      service.serve({ [key]: served });
      await remote.setupRemoteConfigs();
      expect(api[getter]()).toEqual(value);
    },
  );

  it.each([
    ['getAuthAllowRequiringPin', false, 'auth_allow_requiring_pin'],
    ['getUseRecurringEvents', false, 'use_recurring_events'],
    ['getUsePdfHref', false, 'use_pdfhref'],
    ['getSeperateSessionStartAndEndEvents', false, 'seperate_session_start_and_end_events'],
    ['getSendQevEventsImmediately', false, 'send_qev_events_immediately'],
    ['getExternalLinkRegEx', 'meet\\.example\\.test|^zoomus', 'open_external_link_regex'],
    ['getLogoutPromptMaxDays', undefined, 'logout_prompt_max_days'],
    ['getActivityFeedImageFixSites', false, 'activity_feed_image_fix_sites'],
  ] as const)('%s gives %j and logs one error line when the read fails', (getter, value, key) => {
    failReads();
    expect(api[getter]()).toEqual(value);
    expect(errorLines()).toEqual([`ERROR: Error getting ${key} from remote config`]);
  });
});

describe('getThirdPartyCookieDomains', () => {
  it('gives the list the key holds on iOS', async () => {
    expect(await remote.getThirdPartyCookieDomains()).toEqual([]);
    service.serve({ third_party_cookie_domains: '["video.example","cdn.example"]' });
    await remote.setupRemoteConfigs();
    expect(await remote.getThirdPartyCookieDomains()).toEqual(['video.example', 'cdn.example']);
  });

  it.each([
    ['a JSON object', '{"domains":["a.example"]}'],
    ['invalid JSON', '["a.example"'],
  ])('gives the empty list and one error line for %s', async (_case, text) => {
    service.serve({ third_party_cookie_domains: text });
    await remote.setupRemoteConfigs();
    expect(await remote.getThirdPartyCookieDomains()).toEqual([]);
    expect(errorLines()).toEqual([
      'ERROR: Error getting third party cookie domains from remote config',
    ]);
  });

  it('gives the empty list on Android without reading', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    service.serve({ third_party_cookie_domains: '["video.example"]' });
    await remote.setupRemoteConfigs();
    const read = jest.spyOn(service, 'getString');
    expect(await remote.getThirdPartyCookieDomains()).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('host switches', () => {
  const switches = [
    ['getAuthHttpsLoginUrls', 'auth_https_login_urls', 'auth_https_login_urls_override_clients'],
    [
      'getUseExternalBrowserWithPreflightAuth',
      'use_external_browser_with_preflight_auth',
      'use_external_browser_with_preflight_auth_override_clients',
    ],
  ] as const;

  it.each(switches)('%s is false for every host by default', (getter) => {
    expect(api[getter]('https://school.example')).toBe(false);
    expect(api[getter]('')).toBe(false);
  });

  it.each(switches)(
    '%s is true for every host when the switch is on',
    async (getter, key, pattern) => {
      service.serve({ [key]: true, [pattern]: '(' });
      await remote.setupRemoteConfigs();
      expect(api[getter]('https://any.example')).toBe(true);
    },
  );

  it.each(switches)(
    '%s matches the pattern anywhere in the address',
    async (getter, _key, patternKey) => {
      service.serve({ [patternKey]: 'lakeside\\.edu' });
      await remote.setupRemoteConfigs();
      expect(api[getter]('https://online.lakeside.edu/d2l')).toBe(true);
      expect(api[getter]('https://hillside.edu')).toBe(false);
    },
  );

  it.each(switches)(
    '%s gives false and logs nothing for a pattern that does not compile',
    async (getter, _key, patternKey) => {
      service.serve({ [patternKey]: '([unclosed' });
      await remote.setupRemoteConfigs();
      expect(api[getter]('https://([unclosed')).toBe(false);
      expect(memoryCrashReporting.entries).toEqual([]);
      expect(errorSpy).not.toHaveBeenCalled();
    },
  );

  it.each(switches)('%s gives false when reads fail, logging each key', (getter, key, pattern) => {
    failReads();
    expect(api[getter]('https://school.example')).toBe(false);
    expect(errorLines()).toEqual([
      `ERROR: Error getting ${key} from remote config`,
      `ERROR: Error getting ${pattern} from remote config`,
    ]);
  });

  it('both give false when the build turns universal-link sign-in off', () => {
    jest.isolateModules(() => {
      jest.doMock('../config/appConfig', () => ({
        appConfig: { overrides: { disableUniversalLinkLogin: true } },
      }));
      const isolated = jest.requireActual<typeof import('./remoteConfig')>('./remoteConfig');
      const isolatedService = jest.requireActual<typeof import('../../platform/remoteConfig')>(
        '../../platform/remoteConfig',
      ).remoteConfigService as MemoryRemoteConfig;
      isolatedService.reset({
        auth_https_login_urls: true,
        use_external_browser_with_preflight_auth: true,
      });
      expect(isolated.getAuthHttpsLoginUrls('https://school.example')).toBe(false);
      expect(isolated.getUseExternalBrowserWithPreflightAuth('https://school.example')).toBe(false);
    });
  });
});

describe('setupRemoteConfigs', () => {
  it('sets the defaults and says whether fetched values were activated', async () => {
    service.reset();
    await remote.setupRemoteConfigs();
    expect(service.defaults).toEqual(remote.configDefaults);
    expect(debugSpy).toHaveBeenLastCalledWith(
      'No configs were fetched from the backend, and the local configs were already activated',
    );
    service.serve({ use_pdfhref: false });
    await remote.setupRemoteConfigs();
    expect(debugSpy).toHaveBeenLastCalledWith(
      'Configs were retrieved from the backend and activated.',
    );
  });

  it('passes a failed fetch on, logs nothing and keeps the active values', async () => {
    service.serve({ use_recurring_events: false });
    await remote.setupRemoteConfigs();
    jest.spyOn(service, 'fetchAndActivate').mockRejectedValue(new Error('offline'));
    debugSpy.mockClear();
    await expect(remote.setupRemoteConfigs()).rejects.toThrow('offline');
    expect(debugSpy).not.toHaveBeenCalled();
    expect(remote.getUseRecurringEvents()).toBe(false);
  });
});
