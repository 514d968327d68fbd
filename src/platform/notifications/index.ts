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
export { MemoryPushNotifications, TEST_PUSH_TOKEN, type TokenBehaviour } from './memory';
export {
  androidNotificationIdentifier,
  androidPushNotification,
  androidTaskData,
  localNotification,
  type RemoteMessage,
} from './shapes';
