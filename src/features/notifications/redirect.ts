import type { AccountDatabase } from '../../server/auth/authToken';
import { safeWrite } from '../../records';
import type { PlatformNotificationResponse } from '../../platform/notifications';
import { OrbelLog } from '../../infra/log/OrbelLog';
import type { NotificationData } from './NotificationData';
import { getRedirectPayload } from './payload';
import { chooseUserFromAlertData, type AccountList } from './receivePush';

/** What a tap asks of the container's navigation. */
export interface PushNavigation {
  navigate(
    name: 'UserRoot',
    params: {
      screen: 'PushNotificationDetails';
      params: { id: string; type: string };
      initial: false;
    },
  ): void;
  reset(state: { index: number; routes: { name: 'UserRoot' }[] }): void;
}

/** Where a tap is acted on: the account database, the live account list and the navigation. */
export interface RedirectTarget {
  db: AccountDatabase;
  users: () => AccountList;
  navigation: PushNavigation;
}

const REDIRECT_FAILED = 'Error trying to redirect to page after push notification';

/**
 * Opens the push landing screen for the payload's account: an account that is not
 * the active one first becomes active (the stack goes back to the account root and
 * the change is committed), so that the landing screen reads that account's data.
 * A payload for no stored account logs the error and changes nothing.
 */
export async function redirect(payload: NotificationData, target: RedirectTarget): Promise<void> {
  try {
    const user = chooseUserFromAlertData(target.users(), payload);
    if (!user) {
      throw new Error(`Push notification selected but no user found\n\n${JSON.stringify(payload)}`);
    }
    if (!user.loggedIn) {
      OrbelLog.log(`Logging into: ${user.displayName ?? user.userKey}`);
      target.navigation.reset({ index: 0, routes: [{ name: 'UserRoot' }] });
      await safeWrite('redirectLogin', target.db, () => user.logIn(target.db));
    }
    OrbelLog.log(`Push notification redirect navigating to: ${payload.alertType}`);
    target.navigation.navigate('UserRoot', {
      screen: 'PushNotificationDetails',
      params: { id: payload.feedItemLink ?? '', type: payload.alertType ?? '' },
      // Back from the landing screen leads to the account's tabs, also after a switch.
      initial: false,
    });
  } catch (error) {
    OrbelLog.error(REDIRECT_FAILED, error);
  }
}

/** Acts on a tap (a listener's or the one that launched the app). Never throws. */
export async function getPayloadAndRedirect(
  response: PlatformNotificationResponse | null | undefined,
  target: RedirectTarget,
): Promise<void> {
  try {
    OrbelLog.log('Attempting to handle push notification interaction');
    const notification = response?.notification;
    if (!notification) return;
    const payload = getRedirectPayload(notification);
    if (!payload) {
      OrbelLog.log('There was no payload, stopping');
      return;
    }
    await redirect(payload, target);
  } catch (error) {
    OrbelLog.error(REDIRECT_FAILED, error);
  }
}
