export type {
  ForegroundRuleReports,
  LocalNotificationRequest,
  NotificationChannel,
  NotificationPermission,
  PlatformNotification,
  PlatformNotificationResponse,
  PushNotificationService,
  Unsubscribe,
} from './types';
export { pushNotifications } from './impl';
export {
  androidNotificationIdentifier,
  androidPushNotification,
  androidTaskData,
  localNotification,
  type RemoteMessage,
} from './shapes';
