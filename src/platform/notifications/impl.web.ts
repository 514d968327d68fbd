import type { PushNotificationService } from './types';
import { WebPushNotifications } from './webDevice';

/**
 * The preview has no push service. It stands in for an Android device with the stable
 * test token, so that registration and deregistration reach the sandbox, and takes
 * the sandbox's pushes for that token from the page's own origin, showing each as a
 * banner; Android has no app badge, so nothing is cleared.
 */
const device = new WebPushNotifications();
if (typeof window !== 'undefined' && window.location) device.connect(window.location.origin);

export const pushNotifications: PushNotificationService = device;
