/*
 * Keeps usage counters, feedback prompt flags and a few remembered choices in one standalone
 * record. Apart from the two optional fields, every value must be supplied when the record is
 * created.
 */
import { DbObject, type ObjectSchema } from '../platform/database';

/** The device-wide app-usage record (device-wide database). */
export interface AppUsage {
  appInstallDate: Date;
  /**
   * This and the other counts are stored as doubles, which hold whole numbers exactly up to 2^53.
   */
  appOpenedCount: number;
  androidFeedbackDismissedCount: number;
  notificationsOpenedCount: number;
  contentItemsReadCount: number;
  upcomingItemsViewedCount: number;
  shouldShowFeedbackPrompt: boolean;
  blockFeedbackPrompt: boolean;
  consortiumOrgsLastFetched?: Date;
  /**
   * Required, so a new record needs some text here even before anything was dismissed.
   */
  lastDismissedWhatsNewId: string;
  selectedTheme?: string;
}

export class AppUsage extends DbObject {
  static override schema: ObjectSchema = {
    name: 'AppUsage',
    properties: {
      appInstallDate: 'date',
      appOpenedCount: 'double',
      androidFeedbackDismissedCount: 'double',
      notificationsOpenedCount: 'double',
      contentItemsReadCount: 'double',
      upcomingItemsViewedCount: 'double',
      shouldShowFeedbackPrompt: 'bool',
      blockFeedbackPrompt: 'bool',
      consortiumOrgsLastFetched: 'date?',
      lastDismissedWhatsNewId: 'string',
      selectedTheme: 'string?',
    },
  };
}
