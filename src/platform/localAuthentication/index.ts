export type { LocalAuthentication, ScreenLockLevel } from './types';
export { localAuthentication } from './impl';
export { MemoryLocalAuthentication, memoryLocalAuthentication } from './memory';
