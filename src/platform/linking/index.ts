export type { Linking } from './types';
export { linking } from './impl';
export { MemoryLinking, memoryLinking } from './memory';
