export type { InAppMessaging } from './types';
export { inAppMessaging } from './impl';
export { MemoryInAppMessaging, memoryInAppMessaging } from './memory';
