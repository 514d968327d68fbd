export type { InAppMessaging } from './types';
export { inAppMessaging } from './impl';
