import type { AccountDatabase } from '../../server/auth/authToken';
import { registerPushCleanUp } from '../../server/accounts/pushCleanUp';
import { getClient } from '../../server/graphql/client';
import { DevicePlatform } from '../../server/graphql/generated/graphql';
import type { User } from '../../records';
import { pushNotifications, type NotificationChannel } from '../../platform/notifications';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { vellumcrestOrange40 } from '../../infra/theme/palette';
import {
  DeregisterDeviceMutationFunc,
  RegisterDeviceMutationFunc,
  ResetNotificationCountMutationFunc,
} from './queries';

/** The Android channel every push of the app is shown in. */
export const PUSH_NOTIFICATION_CHANNEL_ID = 'default';
/** How long registration waits for the device's push token. */
export const DEVICE_TOKEN_TIMEOUT_MS = 5000;

const pushChannel: NotificationChannel = {
  id: PUSH_NOTIFICATION_CHANNEL_ID,
  name: 'default',
  importance: 'default',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: vellumcrestOrange40,
};

/** The push platform of this device, or undefined on a system without push. */
export function getNotificationPlatform(): DevicePlatform | undefined {
  if (pushNotifications.os === 'ios') return DevicePlatform.Ios;
  if (pushNotifications.os === 'android') return DevicePlatform.Android;
  OrbelLog.error(
    'Encountered unknown Platform.OS, cannot register for push notifications',
    undefined,
    { platform: pushNotifications.os },
  );
  return undefined;
}

/**
 * Asks the system for the device's push token, each time anew (it is never stored).
 * Gives null when there is none: a simulator, a denied permission, or no token in time.
 */
export async function getDeviceToken(): Promise<string | null> {
  const ios = pushNotifications.os === 'ios';
  if (ios && pushNotifications.isSimulator()) {
    OrbelLog.debug('Running on iOS Simulator, skipping push notification registration');
    return null;
  }
  if (pushNotifications.os === 'android') {
    await pushNotifications.setNotificationChannel(pushChannel);
  }
  let permission = await pushNotifications.getPermission();
  if (permission !== 'granted') permission = await pushNotifications.requestPermission();
  if (permission !== 'granted') {
    OrbelLog.warn('Could not register for push notifications: user denied permission');
    return null;
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  let removeListener: (() => void) | undefined;
  const waits: Promise<string>[] = [
    pushNotifications.getDevicePushToken(),
    new Promise<string>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No push token within ${DEVICE_TOKEN_TIMEOUT_MS} ms`)),
        DEVICE_TOKEN_TIMEOUT_MS,
      );
    }),
  ];
  if (ios) {
    waits.push(
      new Promise<string>((resolve) => {
        removeListener = pushNotifications.addPushTokenListener(resolve);
      }),
    );
  }
  try {
    const token = await Promise.race(waits);
    OrbelLog.debug('Got push notification token');
    return token;
  } catch (error) {
    OrbelLog.error('getDevicePushTokenAsync promise did not resolve', error);
    return null;
  } finally {
    clearTimeout(timer);
    removeListener?.();
  }
}

/**
 * Registers this device for the account's pushes, through the shared client (so an
 * account other than the one it last served replaces it). True when the server
 * confirms, false when it does not or the call fails, undefined when this device has
 * no platform or token. Never throws.
 */
export async function registerDeviceForUser(
  user: User,
  db: AccountDatabase,
): Promise<boolean | undefined> {
  try {
    const platform = getNotificationPlatform();
    const deviceToken = await getDeviceToken();
    if (!platform || !deviceToken) return undefined;
    const client = getClient(user.authToken, user.userKey, db, user.hostUrl);
    const { data } = await client.mutate({
      mutation: RegisterDeviceMutationFunc,
      variables: { platform, deviceToken },
    });
    if (data?.registerDevice !== true) {
      OrbelLog.warn('Failed to register user for push notifications');
      return false;
    }
    OrbelLog.log('User successfully registered for push notifications');
    return true;
  } catch (error) {
    OrbelLog.error('Error registering for push notifications', error);
    return false;
  }
}

/**
 * Deregisters this device from the account's pushes, through a client of its own;
 * `allowCleaningUp` lets the clean-up of a `cleaningUp` token still send it. Results
 * as `registerDeviceForUser`; nothing is sent for an account that is gone. Never throws.
 */
export async function deregisterDeviceForUser(
  user: User,
  db: AccountDatabase,
  allowCleaningUp = false,
): Promise<boolean | undefined> {
  try {
    const platform = getNotificationPlatform();
    const deviceToken = await getDeviceToken();
    if (!platform || !deviceToken || !user.isValid()) return undefined;
    const client = getClient(user.authToken, user.userKey, db, user.hostUrl, true, allowCleaningUp);
    const { data } = await client.mutate({
      mutation: DeregisterDeviceMutationFunc,
      variables: { platform, deviceToken },
    });
    if (data?.deregisterDevice !== true) {
      OrbelLog.warn('Failed to deregister device for push notifications');
      return false;
    }
    OrbelLog.log('Device successfully deregistered for push notifications');
    return true;
  } catch (error) {
    OrbelLog.error('Error deregistering for push notifications', error);
    return false;
  }
}

function errorAsJson(error: unknown): string {
  try {
    return error instanceof Error
      ? JSON.stringify({ name: error.name, message: error.message })
      : JSON.stringify(error);
  } catch {
    return String(error);
  }
}

function warnClearFailed(error: unknown): void {
  OrbelLog.warn(`Error clearing notifications ${errorAsJson(error)}`);
}

/**
 * On iOS, while the account still exists: sets the app badge to 0 and resets the
 * server's notification count without waiting for it. Returns at once; a failure is
 * only logged. Never throws.
 */
export function clearNotificationsForUser(
  user: User,
  db: AccountDatabase,
  allowCleaningUp = false,
): void {
  try {
    if (pushNotifications.os !== 'ios' || !user.isValid()) return;
    const client = getClient(user.authToken, user.userKey, db, user.hostUrl, true, allowCleaningUp);
    pushNotifications.setBadgeCount(0).catch(warnClearFailed);
    client.mutate({ mutation: ResetNotificationCountMutationFunc }).catch(warnClearFailed);
  } catch (error) {
    warnClearFailed(error);
  }
}

/** Lets account removal and clean-up reach this device's push registration. */
export function registerPushCleanUpSteps(): void {
  registerPushCleanUp({
    clearNotifications: clearNotificationsForUser,
    deregisterDevice: deregisterDeviceForUser,
  });
}
