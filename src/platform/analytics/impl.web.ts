/*
 * On the web, analytics events and user properties stay in memory.
 */
import { memoryAnalytics } from './memory';
import type { Analytics } from './types';

export const analytics: Analytics = memoryAnalytics;
