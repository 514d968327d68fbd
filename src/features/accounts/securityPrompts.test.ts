import { Platform } from 'react-native';

import { addDays, BadAuthState, safeWrite, type User } from '../../records';
import { addAccount } from '../../testSupport/testAccount';
import { realmFolder } from '../../testSupport/testRealms';
import type { Database } from '../../db';
import { memoryLinking } from '../../platform/linking/memory';
import type { ScreenLockLevel } from '../../platform/localAuthentication';
import { memoryLocalAuthentication } from '../../platform/localAuthentication/memory';
import { remoteConfigService } from '../../platform/remoteConfig';
import type { MemoryRemoteConfig } from '../../platform/remoteConfig/memory';
import {
  CLIENT_ID_LEGACY_WEBVIEW,
  CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK,
} from '../../infra/config/appConfig';
import { setupRemoteConfigs } from '../../infra/remoteConfig/remoteConfig';
import {
  checkRequireDevicePin,
  getDaysLeft,
  openScreenLockSettings,
  screenLockSettingsAction,
  shouldWarnUserToLogout,
} from './securityPrompts';

/**
 * The cast only opens reset and serve to the tests and changes nothing at run time, so the service
 * must already be the memory implementation here.
 */
const remote = remoteConfigService as MemoryRemoteConfig;
const folder = realmFolder();
let db: Database;
let user: User;

/**
 * The last route counts as the top one, so this stack has no bad-token screen on top and the next
 * one does.
 */
const onRoot = { getState: () => ({ routes: [{ name: 'UserRoot' }] }) };
const overBadAuth = { getState: () => ({ routes: [{ name: 'UserRoot' }, { name: 'BadAuth' }] }) };

/**
 * Starts from a reset service and waits for the setup, so the getters are read only after the new
 * values were served.
 */
async function useRemote(values: Record<string, string | number | boolean>) {
  remote.reset();
  remote.serve(values);
  await setupRemoteConfigs();
}

beforeAll(async () => {
  // Only debug and log are muted for the whole run; a test that expects a logged error mutes
  // console.error itself.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  db = await folder.user();
});
afterAll(() => {
  folder.cleanup();
  jest.restoreAllMocks();
});

/**
 * Gives each account its own name, u1, u2 and so on, since the accounts share one database.
 */
let n = 0;
beforeEach(async () => {
  n += 1;
  user = addAccount(db, `u${n}`);
  memoryLocalAuthentication.reset();
  memoryLinking.clear();
  await useRemote({});
});

/**
 * The variable user is read when the change runs, so the write reaches the account of the current
 * test.
 */
function edit(change: (account: User) => void) {
  return safeWrite('edit', db, () => change(user));
}

/**
 * Sets the whole organisation, not just the flag; the cast is needed because only three of its
 * fields are given.
 */
function requirePin(required: boolean) {
  return edit((account) => {
    account.rootOrganization = {
      id: 'org',
      name: 'Northfield',
      requiresDevicePin: required,
    } as User['rootOrganization'];
  });
}

describe('checkRequireDevicePin', () => {
  // The columns are the institution's demand, the remote switch, the lock level and the answer.
  // Only the first row meets all three conditions. Any level other than 'none' counts as a lock,
  // weak biometrics included.
  it.each<[string, boolean | undefined, boolean, ScreenLockLevel, boolean]>([
    ['required, allowed, no lock', true, true, 'none', true],
    ['required, allowed, a passcode', true, true, 'secret', false],
    ['required, allowed, weak biometrics', true, true, 'biometricWeak', false],
    ['required, allowed, strong biometrics', true, true, 'biometricStrong', false],
    ['required, switch off, no lock', true, false, 'none', false],
    ['not required, allowed, no lock', false, true, 'none', false],
    ['no root organisation yet, allowed, no lock', undefined, true, 'none', false],
  ])('%s', async (_case, required, allowed, level, expected) => {
    // Undefined skips the write, so the account stays as addAccount made it.
    if (required !== undefined) await requirePin(required);
    await useRemote({ auth_allow_requiring_pin: allowed });
    memoryLocalAuthentication.level = level;
    await expect(checkRequireDevicePin(user)).resolves.toBe(expected);
  });

  it('is false without an account, and when the device cannot tell its lock level', async () => {
    await expect(checkRequireDevicePin(undefined)).resolves.toBe(false);
    // The demand and the switch must both be on, or the function would return false before it asks
    // the device and the failure would go untested.
    await requirePin(true);
    await useRemote({ auth_allow_requiring_pin: true });
    memoryLocalAuthentication.failWith = new Error('no keyguard service');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(checkRequireDevicePin(user)).resolves.toBe(false);
    errors.mockRestore();
  });
});

describe('getDaysLeft', () => {
  // The answer is the maximum minus the days since the start: 7 - 30 = -23, and with no remote
  // value 30 - 29 = 1. A remote 0 gives the same answers as an absent value, and a missing start
  // date gives the full maximum.
  it.each<[string, number | undefined, Record<string, number>, number]>([
    ['start 30 days ago, remote absent', 30, {}, 0],
    ['start 29 days ago, remote absent', 29, {}, 1],
    ['start 30 days ago, remote 0', 30, { logout_prompt_max_days: 0 }, 0],
    ['start 29 days ago, remote 0', 29, { logout_prompt_max_days: 0 }, 1],
    ['start 30 days ago, remote 7', 30, { logout_prompt_max_days: 7 }, -23],
    ['start 29 days ago, remote 7', 29, { logout_prompt_max_days: 7 }, -22],
    ['start today, remote 7', 0, { logout_prompt_max_days: 7 }, 7],
    ['no start date, remote 7', undefined, { logout_prompt_max_days: 7 }, 7],
    ['no start date, remote absent', undefined, {}, 30],
  ])('%s', async (_case, startDaysAgo, values, expected) => {
    await useRemote(values);
    if (startDaysAgo !== undefined) {
      await edit((account) => {
        // The negative count moves the date into the past.
        account.logoutWarningStartDate = addDays(new Date(), -startDaysAgo);
      });
    }
    expect(getDaysLeft(user)).toBe(expected);
  });

  it('counts 30 when no value is set at all and without an account', () => {
    // Unlike in useRemote, no setup follows this reset, and the count must still be 30. A missing
    // account has no start date, so it gets the full count too.
    remote.reset();
    expect(getDaysLeft(user)).toBe(30);
    expect(getDaysLeft(undefined)).toBe(30);
  });
});

describe('shouldWarnUserToLogout', () => {
  // The prompt needs both switches; either one alone leads to the branch that clears the dates.
  const bothSwitches = {
    use_external_browser_with_preflight_auth: true,
    auth_https_login_urls: true,
  };

  async function tokenOf(clientId: string, state = BadAuthState.false) {
    await edit((account) => {
      account.authToken.clientId = clientId;
      account.authToken.isBadAuth = state;
    });
  }

  // Sets both dates, the start three days before the last showing: for 1 the prompt was last seen
  // yesterday and the countdown began four days ago.
  async function warnedOn(daysAgo: number) {
    await edit((account) => {
      account.logoutWarningLastSeen = addDays(new Date(), -daysAgo);
      account.logoutWarningStartDate = addDays(new Date(), -daysAgo - 3);
    });
  }

  it.each<[string, number | undefined, boolean]>([
    ['never shown', undefined, true],
    ['shown yesterday', 1, true],
    ['shown today', 0, false],
  ])('legacy token at a host set for the new sign-in, %s', async (_case, daysAgo, expected) => {
    await useRemote(bothSwitches);
    await tokenOf(CLIENT_ID_LEGACY_WEBVIEW);
    if (daysAgo !== undefined) await warnedOn(daysAgo);
    await expect(shouldWarnUserToLogout(user, db, onRoot)).resolves.toBe(expected);
    // The start date exists exactly when warnedOn set it, which shows that the check itself
    // neither starts nor clears the countdown here.
    expect(user.logoutWarningStartDate === undefined).toBe(daysAgo === undefined);
  });

  // Each row breaks one condition of the prompt: the client of the token, or one of the two
  // switches.
  it.each<[string, Record<string, boolean>, string]>([
    ['a token of the new client', bothSwitches, CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK],
    [
      'only the browser switch on',
      { use_external_browser_with_preflight_auth: true },
      CLIENT_ID_LEGACY_WEBVIEW,
    ],
    ['only the https switch on', { auth_https_login_urls: true }, CLIENT_ID_LEGACY_WEBVIEW],
  ])('%s: no prompt, and the warning dates are cleared', async (_case, values, clientId) => {
    await useRemote(values);
    await tokenOf(clientId);
    await warnedOn(2);
    await expect(shouldWarnUserToLogout(user, db, onRoot)).resolves.toBe(false);
    expect(user.logoutWarningLastSeen).toBeUndefined();
    expect(user.logoutWarningStartDate).toBeUndefined();
  });

  it.each<[string, BadAuthState, typeof onRoot]>([
    ['a bad token', BadAuthState.true, onRoot],
    ['a token being cleaned up', BadAuthState.cleaningUp, onRoot],
    ['the bad-token screen on top', BadAuthState.false, overBadAuth],
  ])('%s: no prompt and nothing written', async (_case, state, navigation) => {
    // With no switch on and a token of the new client, a call that got past the first check would
    // clear the dates. The date that is still there at the end therefore proves the early return.
    await useRemote({});
    await tokenOf(CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK, state);
    await warnedOn(2);
    await expect(shouldWarnUserToLogout(user, db, navigation)).resolves.toBe(false);
    expect(user.logoutWarningLastSeen).toBeDefined();
  });
});

describe('screen-lock settings', () => {
  // 29 and 30 are the two sides of the limit from which the biometric page is used.
  it.each([
    [28, 'android.settings.SECURITY_SETTINGS'],
    [29, 'android.settings.SECURITY_SETTINGS'],
    [30, 'android.settings.BIOMETRIC_ENROLL'],
    [35, 'android.settings.BIOMETRIC_ENROLL'],
  ])('API level %i opens %s', async (apiLevel, action) => {
    expect(screenLockSettingsAction(apiLevel)).toBe(action);
    await openScreenLockSettings(apiLevel);
    expect(memoryLinking.intents).toEqual([action]);
  });

  it('falls back to the security settings when the biometric page does not answer', async () => {
    // Only the first call is rejected; the second goes through to the memory implementation and
    // succeeds.
    const send = jest
      .spyOn(memoryLinking, 'sendIntent')
      .mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await openScreenLockSettings(33);
    expect(send.mock.calls.map(([action]) => action)).toEqual([
      'android.settings.BIOMETRIC_ENROLL',
      'android.settings.SECURITY_SETTINGS',
    ]);
    send.mockRestore();
  });

  it('reports nothing to the caller when no settings page answers', async () => {
    memoryLinking.failWith = new Error('no settings app');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Falls back to 33 when the platform version is not a number. From 30 up both pages are tried,
    // and the promise must resolve even though both fail.
    await expect(openScreenLockSettings(Number(Platform.Version) || 33)).resolves.toBeUndefined();
    errors.mockRestore();
  });
});
