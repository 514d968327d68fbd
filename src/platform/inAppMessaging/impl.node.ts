/*
 * Uses the in-memory facility unconditionally, without consulting the build settings.
 */
import { memoryInAppMessaging } from './memory';
import type { InAppMessaging } from './types';

export const inAppMessaging: InAppMessaging = memoryInAppMessaging;
