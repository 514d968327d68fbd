/*
 * In Node, crash reports are kept in memory.
 */
import { memoryCrashReporting } from './memory';
import type { CrashReporting } from './types';

export const crashReporting: CrashReporting = memoryCrashReporting;
