export type { LocalAuthentication, ScreenLockLevel } from './types';
export { localAuthentication } from './impl';
