import { MemoryPushNotifications } from './memory';
import type { PushNotificationService } from './types';

/** In Node the push service is in memory; tests choose the system and the outcomes. */
export const memoryPushNotifications = new MemoryPushNotifications('ios');

export const pushNotifications: PushNotificationService = memoryPushNotifications;
