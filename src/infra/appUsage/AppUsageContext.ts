// The device's usage state as screens read it (the chosen theme, the dismissed what's new)
// and the actions on it. The provider that keeps it in the app's database is in the kit;
// the theme reads it from here.
import { createContext } from 'react';

import type { Database } from '../../db';
import type { InAppReviewActions, ThemeName, User } from '../../records';

/** The route of the Android feedback prompt. */
export const FEEDBACK_MODAL_ROUTE = 'FeedbackModal';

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
  checkForNewConsortiumOrgs: (
    accounts: readonly User[],
    accountDatabase: Database,
  ) => Promise<void>;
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
