import { createContext } from 'react';

/** What can be reported to the device-wide usage record. */
export enum InAppReviewActions {
  openApp = 0,
  androidFeedbackDismissed = 1,
  notificationOpened = 2,
  contentItemViewed = 3,
  upcomingItemViewed = 4,
  feedbackSubmitted = 5,
}

/** The what's-new content the app ships now, and the id stored while nothing was dismissed. */
export const CURRENT_WHATS_NEW_ID = 'whats-new-id-001';
export const DEFAULT_WHATS_NEW_ID = 'default-whats-new-id';

export type ThemeName = 'light' | 'dark';

export interface AppUsageState {
  lastDismissedWhatsNewId?: string;
  selectedTheme?: string;
}

/** The navigation the review prompt opens the feedback modal with. */
export interface FeedbackNavigation {
  navigate: (route: string) => void;
}

export interface AppUsageContextValue {
  state: AppUsageState;
  performAppAction: (action: InAppReviewActions, navigation?: FeedbackNavigation) => Promise<void>;
  checkForNewConsortiumOrgs: (accounts: unknown, accountDatabase: unknown) => Promise<void>;
  dismissWhatsNew: (id: string) => void;
  chooseTheme: (theme: ThemeName) => void;
  unsetTheme: () => void;
}

/** Outside a provider: no stored values, and every action does nothing. */
export const defaultAppUsageContextValue: AppUsageContextValue = {
  state: {},
  performAppAction: async () => {},
  checkForNewConsortiumOrgs: async () => {},
  dismissWhatsNew: () => {},
  chooseTheme: () => {},
  unsetTheme: () => {},
};

export const AppUsageContext = createContext<AppUsageContextValue>(defaultAppUsageContextValue);
