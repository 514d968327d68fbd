import { Platform } from 'react-native';

import { type Database, DbObject, type ObjectSchema } from '../db';
import { addDays } from './dates';
import { safeWrite } from './safeWrite';

/** What can be reported to the device-wide usage record. */
export enum InAppReviewActions {
  openApp = 0,
  androidFeedbackDismissed = 1,
  notificationOpened = 2,
  contentItemViewed = 3,
  upcomingItemViewed = 4,
  feedbackSubmitted = 5,
}

/** When the feedback prompt is due, and how often it may be dismissed. */
export const inAppReviewRequirements = Object.freeze({
  appOpenedMinRequirement: 3,
  androidDismissedFeedbackMaxLimit: 1,
  notificationsOpenedMinRequirement: 5,
  contentItemsReadMinRequirement: 5,
  upcomingItemsViewedMinRequirement: 5,
  appInstallTimeInDays: 7,
});

/** The what's-new content the app ships now, and the id stored while nothing was dismissed. */
export const CURRENT_WHATS_NEW_ID = 'whats-new-id-001';
export const DEFAULT_WHATS_NEW_ID = 'default-whats-new-id';

export type ThemeName = 'light' | 'dark';

/** The device-wide app-usage record (device-wide database); readers take the first one. */
export interface AppUsage {
  appInstallDate: Date;
  appOpenedCount: number;
  androidFeedbackDismissedCount: number;
  notificationsOpenedCount: number;
  contentItemsReadCount: number;
  upcomingItemsViewedCount: number;
  shouldShowFeedbackPrompt: boolean;
  blockFeedbackPrompt: boolean;
  consortiumOrgsLastFetched?: Date;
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

  /** Creates the record inside the current write; the install period starts now. */
  constructor(database: Database) {
    super(database, {
      appInstallDate: new Date(),
      appOpenedCount: 0,
      androidFeedbackDismissedCount: 0,
      notificationsOpenedCount: 0,
      contentItemsReadCount: 0,
      upcomingItemsViewedCount: 0,
      shouldShowFeedbackPrompt: false,
      blockFeedbackPrompt: false,
      lastDismissedWhatsNewId: DEFAULT_WHATS_NEW_ID,
    });
  }

  /**
   * Marks the prompt due (and starts the opening count over) once the app was opened
   * often enough, was installed long enough ago and one kind of use was counted often
   * enough. Runs inside the caller's write; a flag set earlier stays set.
   */
  checkIfRequirementsMet(): void {
    const r = inAppReviewRequirements;
    const cutOff = addDays(new Date(), -r.appInstallTimeInDays);
    const used =
      this.notificationsOpenedCount >= r.notificationsOpenedMinRequirement ||
      this.contentItemsReadCount >= r.contentItemsReadMinRequirement ||
      this.upcomingItemsViewedCount >= r.upcomingItemsViewedMinRequirement;
    if (
      this.appOpenedCount >= r.appOpenedMinRequirement &&
      this.appInstallDate.getTime() < cutOff.getTime() &&
      used
    ) {
      this.shouldShowFeedbackPrompt = true;
      this.appOpenedCount = 0;
    }
  }

  /** Counts one reported action; once the prompt is blocked nothing is written any more. */
  async performAppAction(database: Database, action: InAppReviewActions): Promise<void> {
    if (this.blockFeedbackPrompt) return;
    await safeWrite('performAppAction', database, () => {
      switch (action) {
        case InAppReviewActions.openApp:
          this.appOpenedCount += 1;
          this.checkIfRequirementsMet();
          break;
        case InAppReviewActions.androidFeedbackDismissed:
          if (Platform.OS !== 'android') break;
          this.androidFeedbackDismissedCount += 1;
          this.appOpenedCount = 0;
          this.notificationsOpenedCount = 0;
          this.contentItemsReadCount = 0;
          this.upcomingItemsViewedCount = 0;
          this.shouldShowFeedbackPrompt = false;
          if (
            this.androidFeedbackDismissedCount >
            inAppReviewRequirements.androidDismissedFeedbackMaxLimit
          ) {
            this.blockFeedbackPrompt = true;
          }
          break;
        case InAppReviewActions.notificationOpened:
          this.notificationsOpenedCount += 1;
          break;
        case InAppReviewActions.contentItemViewed:
          this.contentItemsReadCount += 1;
          break;
        case InAppReviewActions.upcomingItemViewed:
          this.upcomingItemsViewedCount += 1;
          break;
        case InAppReviewActions.feedbackSubmitted:
          this.shouldShowFeedbackPrompt = false;
          this.blockFeedbackPrompt = true;
          break;
        default:
          break;
      }
    });
  }

  dismissWhatsNew(database: Database, id: string): Promise<void> {
    return safeWrite('dismissWhatsNew', database, () => {
      this.lastDismissedWhatsNewId = id;
    });
  }

  chooseTheme(database: Database, theme: ThemeName): Promise<void> {
    return safeWrite('chooseTheme', database, () => {
      this.selectedTheme = theme;
    });
  }

  unsetTheme(database: Database): Promise<void> {
    return safeWrite('unsetTheme', database, () => {
      this.selectedTheme = undefined;
    });
  }
}
