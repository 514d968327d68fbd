import { MemoryPushNotifications } from './memory';
import type { PushNotificationService } from './types';

/**
 * The preview has no push service. It stands in for an Android device with the stable
 * test token, so that registration and deregistration reach the sandbox; Android has
 * no app badge, so nothing is cleared.
 */
export const pushNotifications: PushNotificationService = new MemoryPushNotifications('android');
