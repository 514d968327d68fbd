// Set up once when the push module is first loaded, before any screen: the task the
// system runs for each remote push, and the rule for pushes that arrive in the
// foreground.
import { pushNotifications } from '../../platform/notifications';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { getTaskDelivery, type AlertPair } from './payload';

export const BACKGROUND_NOTIFICATION_TASK = 'BACKGROUND-NOTIFICATION-TASK';

/** Receives the pushes the background task delivers; the mounted manager installs its own. */
export type BackgroundReceiver = (pair: AlertPair) => void;

let backgroundNotificationRecievedFunction: BackgroundReceiver = () => undefined;

/** Replaces the receiver of the background task's pushes. */
export function setBackgroundNotificationReceiver(receiver: BackgroundReceiver): void {
  backgroundNotificationRecievedFunction = receiver;
}

function onBackgroundTask(taskData: unknown): void {
  // The system runs the task in the foreground too, where the received listener
  // already has the push: counting it here as well would count it twice.
  if (pushNotifications.isAppActive()) return;
  const delivery = getTaskDelivery(taskData);
  if (delivery.kind === 'response') {
    // A tap reaches the app through the response listener or the launch response.
    OrbelLog.debug('background task received a notification response; left to the tap handling');
    return;
  }
  if (delivery.kind === 'nothing') return;
  try {
    backgroundNotificationRecievedFunction(delivery.pair);
  } catch (error) {
    OrbelLog.error('Could not handle the background notification', error);
  }
}

pushNotifications
  .registerBackgroundTask(BACKGROUND_NOTIFICATION_TASK, onBackgroundTask)
  .catch((error: unknown) =>
    OrbelLog.error('Could not register the background notification task', error),
  );

pushNotifications.setForegroundRule({
  onHandled: (notificationId) => OrbelLog.log('Handled incoming notification', { notificationId }),
  onFailed: (notificationId, error) =>
    OrbelLog.error('Failed to handle incoming notification', error, { notificationId }),
});
