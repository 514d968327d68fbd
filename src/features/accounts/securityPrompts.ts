import { Platform } from 'react-native';

import { isToday, remainingDaysFrom, safeWrite, type User } from '../../records';
import { linking } from '../../platform/linking';
import { localAuthentication } from '../../platform/localAuthentication';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { CLIENT_ID_LEGACY_WEBVIEW } from '../../infra/config/appConfig';
import {
  getAuthAllowRequiringPin,
  DEFAULT_LOGOUT_PROMPT_MAX_DAYS,
  getAuthHttpsLoginUrls,
  getLogoutPromptMaxDays,
  getUseExternalBrowserWithPreflightAuth,
} from '../../infra/remoteConfig/remoteConfig';
import { getAuthServiceClientIdFromToken } from '../../server/auth/authService';
import { evaluateIsBadAuth, type AccountDatabase } from '../../server/auth/authToken';

/** The route name of the bad-token screen on the root stack. */
const BAD_AUTH_ROUTE = 'BadAuth';

/** What the re-login check reads of the root stack: its routes, the top one last. */
export interface RootStackReader {
  getState(): { routes: readonly { name: string }[] } | undefined;
}

/**
 * Whether the screen-lock prompt must show: the account's institution requires a
 * screen lock, the remote switch allows that, and the device has none set up.
 */
export async function checkRequireDevicePin(user?: User): Promise<boolean> {
  if (!user?.rootOrganization?.requiresDevicePin) return false;
  if (!getAuthAllowRequiringPin()) return false;
  let level: string;
  try {
    level = await localAuthentication.getEnrolledLevel();
  } catch (error) {
    // Without an answer from the device the student is not locked out of the app.
    OrbelLog.error('Could not read the screen-lock level', error);
    return false;
  }
  OrbelLog.debug(`Local Authentication Security Level: ${level}`);
  return level === 'none';
}

/** The days of the re-login countdown: the remote value, or 30 when it is absent or 0. */
function logoutPromptMaxDays(): number {
  const days = getLogoutPromptMaxDays();
  return typeof days === 'number' && Number.isFinite(days) && days !== 0
    ? days
    : DEFAULT_LOGOUT_PROMPT_MAX_DAYS;
}

/** Whole days left before the automatic sign-out; negative once it is past. */
export function getDaysLeft(user?: User): number {
  const maximum = logoutPromptMaxDays();
  const start = user?.logoutWarningStartDate;
  return start ? remainingDaysFrom(start, maximum, new Date()) : maximum;
}

/** Both sign-in switches hold for the account's host. */
export function checkConfigRequirements(user: User): boolean {
  return (
    getUseExternalBrowserWithPreflightAuth(user.hostUrl) && getAuthHttpsLoginUrls(user.hostUrl)
  );
}

function topRouteName(navigation: RootStackReader): string | undefined {
  const routes = navigation.getState()?.routes;
  return routes?.[routes.length - 1]?.name;
}

/**
 * Whether the re-login prompt should show now: the account still holds a token of the
 * legacy client at a host set for the newer sign-in, and the prompt was not shown today.
 * An account that no longer needs the prompt has its warning dates cleared.
 */
export async function shouldWarnUserToLogout(
  user: User,
  db: AccountDatabase,
  navigation: RootStackReader,
): Promise<boolean> {
  if (evaluateIsBadAuth(user.authToken) || topRouteName(navigation) === BAD_AUTH_ROUTE) {
    return false;
  }
  if (
    checkConfigRequirements(user) &&
    getAuthServiceClientIdFromToken(user.authToken) === CLIENT_ID_LEGACY_WEBVIEW
  ) {
    return !isToday(user.logoutWarningLastSeen);
  }
  await safeWrite('resetLogoutWarning', db, () => user.resetLogoutWarning());
  return false;
}

const SECURITY_SETTINGS = 'android.settings.SECURITY_SETTINGS';

/** Android 11 (API 30) brought the page that sets up a screen lock or biometrics. */
const FIRST_API_LEVEL_WITH_BIOMETRIC_ENROLL = 30;

/**
 * The system page where a screen lock can be set up: the biometric enrolment page where
 * the device has it, the security settings before Android 11.
 */
export function screenLockSettingsAction(apiLevel: number): string {
  return apiLevel >= FIRST_API_LEVEL_WITH_BIOMETRIC_ENROLL
    ? 'android.settings.BIOMETRIC_ENROLL'
    : SECURITY_SETTINGS;
}

/**
 * Opens the Android page for setting up a screen lock. When the biometric page does not
 * answer, the security settings are opened instead; a failure is only logged.
 */
export async function openScreenLockSettings(
  apiLevel: number = Number(Platform.Version),
): Promise<void> {
  const action = screenLockSettingsAction(apiLevel);
  try {
    await linking.sendIntent(action);
    return;
  } catch (error) {
    if (action === SECURITY_SETTINGS) {
      OrbelLog.error('Could not open the screen-lock settings', error);
      return;
    }
  }
  try {
    await linking.sendIntent(SECURITY_SETTINGS);
  } catch (error) {
    OrbelLog.error('Could not open the screen-lock settings', error);
  }
}
