import { memoryLinking } from './memory';
import type { Linking } from './types';

/** In Node nothing can open a URL; the opened addresses are kept in memory. */
export const linking: Linking = memoryLinking;
