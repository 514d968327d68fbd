export type { NotificationChannel, NotificationPermission, PushNotificationService } from './types';
export { pushNotifications } from './impl';
export { MemoryPushNotifications, TEST_PUSH_TOKEN, type TokenBehaviour } from './memory';
