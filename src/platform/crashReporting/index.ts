export type { CrashAttributes, CrashReportEntry, CrashReporting } from './types';
export { crashReporting } from './impl';
export { MemoryCrashReporting, memoryCrashReporting } from './memory';
