export type { DeviceLocale, Localization } from './types';
export { localization } from './impl';
