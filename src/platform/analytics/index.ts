export type { Analytics, AnalyticsEventEntry, AnalyticsParameters } from './types';
export { analytics } from './impl';
