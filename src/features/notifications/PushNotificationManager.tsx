import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';

import { UserContext } from '../../server/auth/UserContext';
import { UserRealmContext, type User } from '../../records';
import {
  pushNotifications,
  type PlatformNotification,
  type PlatformNotificationResponse,
} from '../../platform/notifications';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { setBackgroundNotificationReceiver } from './backgroundTask';
import { registerDeviceForUser } from './deviceRegistration';
import { getNotificationPayload } from './payload';
import { receivePush } from './receivePush';
import { getPayloadAndRedirect, type PushNavigation, type RedirectTarget } from './redirect';

// The tap that launched the app can also reach the response listener: each tap is
// acted on once.
const handledTaps = new Set<string>();

function tapKey({ notification, actionIdentifier }: PlatformNotificationResponse): string {
  return JSON.stringify([notification?.request?.identifier, notification?.date, actionIdentifier]);
}

async function registerEveryAccount(users: readonly User[], db: RedirectTarget['db']) {
  for (const user of users) {
    OrbelLog.debug('Registering user with push notification services', user.userKey);
    await registerDeviceForUser(user, db);
  }
}

/**
 * Mounted once under the navigation root: registers this device for every stored
 * account, counts the pushes that arrive and opens the landing screen of a tapped
 * one. Draws nothing.
 */
export function PushNotificationManager() {
  const { users } = useContext(UserContext);
  const db = UserRealmContext.useRealm();
  const navigation = useNavigation() as unknown as PushNavigation;
  // Read at each push and tap, so accounts added after the mount are found too.
  const currentUsers = useEffectEvent(() => users);

  useEffect(() => {
    let mounted = true;
    const target: RedirectTarget = { db, users: currentUsers, navigation };
    const onTap = (response: PlatformNotificationResponse) => {
      const key = tapKey(response);
      if (handledTaps.has(key)) return;
      handledTaps.add(key);
      void getPayloadAndRedirect(response, target);
    };

    void registerEveryAccount([...(currentUsers() ?? [])], db);
    setBackgroundNotificationReceiver((pair) => {
      OrbelLog.debug(`background notification received ${JSON.stringify(pair)}`);
      receivePush(db, currentUsers(), pair);
    });
    const removeReceived = pushNotifications.addReceivedListener(
      (notification: PlatformNotification) => {
        OrbelLog.debug(`foreground notification received: ${JSON.stringify(notification)}`);
        const pair = getNotificationPayload(notification);
        if (pair) receivePush(db, currentUsers(), pair);
      },
    );
    pushNotifications
      .getLaunchResponse()
      .then((response) => {
        if (mounted && response) onTap(response);
      })
      .catch((error: unknown) =>
        OrbelLog.error('Error trying to redirect to page after push notification', error),
      );
    const removeResponse = pushNotifications.addResponseListener(onTap);
    return () => {
      mounted = false;
      removeResponse();
      removeReceived();
    };
    // Everything it uses is taken once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return null;
}
