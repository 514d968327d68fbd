import { useApolloClient } from '@apollo/client/react';
import { useCallback } from 'react';

import { pushNotifications } from '../../platform/notifications';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { ResetNotificationCountMutationFunc } from './queries';

/**
 * Gives a function that, when the app icon's badge shows something, asks the server to
 * reset the account's notification count and clears the badge once it agreed. A
 * refusal or a failure is logged and leaves the badge as it was.
 */
export function useResetNotificationCountMutation(): () => Promise<void> {
  const client = useApolloClient();
  return useCallback(async () => {
    try {
      const badge = await pushNotifications.getBadgeCount();
      if (badge < 1) return;
      OrbelLog.log('Resetting notification count');
      const { data } = await client.mutate({ mutation: ResetNotificationCountMutationFunc });
      if (data?.resetNotificationCount === true) {
        await pushNotifications.setBadgeCount(0);
        OrbelLog.log('Notification count reset');
      } else {
        OrbelLog.warn('Notification count was not successfully reset');
      }
    } catch (error) {
      OrbelLog.error('Failed to reset notification count', error);
    }
  }, [client]);
}
