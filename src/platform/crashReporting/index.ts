export type { CrashAttributes, CrashReportEntry, CrashReporting } from './types';
export { crashReporting } from './impl';
