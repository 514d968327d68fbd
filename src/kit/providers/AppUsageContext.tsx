/*
 * Keeps the device's usage record in the app database and publishes part of it, with the actions
 * that change it, through a context. Reported actions go to the record, which does the counting
 * and decides whether a feedback prompt is due; the provider then shows the prompt, and only after
 * an app opening. Each action looks the record up when it is called and does nothing while there
 * is none. Some actions return a promise, while the theme and what's-new ones return nothing and
 * log their failures.
 */
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { AppRealmContext, AppUsage, InAppReviewActions, safeWrite, type User } from '../../records';
import type { Database } from '../../db';
import { storeReview } from '../../platform/storeReview';
import {
  AppUsageContext,
  FEEDBACK_MODAL_ROUTE,
  type AppUsageContextValue,
  type FeedbackNavigation,
} from '../../infra/appUsage/AppUsageContext';
import { isTestBuild } from '../../infra/config/appConfig';
import { checkConsortiumDaily } from '../../server/accounts/consortiumSync';
import { OrbelLog } from '../../infra/log/OrbelLog';

export {
  CURRENT_WHATS_NEW_ID,
  DEFAULT_WHATS_NEW_ID,
  InAppReviewActions,
  inAppReviewRequirements,
  type ThemeName,
} from '../../records';

export {
  AppUsageContext,
  defaultAppUsageContextValue,
  FEEDBACK_MODAL_ROUTE,
  type AppUsageContextValue,
  type AppUsageState,
  type FeedbackNavigation,
} from '../../infra/appUsage/AppUsageContext';

/** The one usage record of the device, when it exists yet. */
function usageRecord(appDatabase: Database): AppUsage | undefined {
  return appDatabase.objects(AppUsage)[0];
}

/**
 * Lets a caller go on without waiting while a rejection still ends in the log. `what` completes
 * the sentence, as in "Could not store the chosen theme".
 */
function notAwaited(what: string, pending: Promise<unknown>): void {
  pending.catch((error: unknown) => OrbelLog.error(`Could not ${what}`, error));
}

/**
 * Opens the feedback prompt that is due: the feedback modal on Android, the store's
 * review request elsewhere, which counts as a submission whether it works or not.
 */
function showFeedbackPrompt(
  appDatabase: Database,
  record: AppUsage,
  navigation?: FeedbackNavigation,
): void {
  if (Platform.OS === 'android') {
    navigation?.navigate(FEEDBACK_MODAL_ROUTE);
    return;
  }
  // The catch stands before the then, so the submission is recorded after a failed request too. In
  // the other order a failure would skip it, and the prompt would still be due at the next
  // opening.
  const submitted = storeReview
    .requestReview()
    .catch((error: unknown) => OrbelLog.error('Error submitting in app review.', error))
    .then(() => {
      // The store's answer can take a while, and the record may have been deleted or its database
      // closed by then; using it in that state would throw.
      if (record.isValid()) {
        return record.performAppAction(appDatabase, InAppReviewActions.feedbackSubmitted);
      }
      return undefined;
    });
  notAwaited('store the in-app review as submitted', submitted);
}

/** Publishes the device's usage record and its actions; creates the record on first start. */
export function AppUsageContextProvider({ children }: { children?: ReactNode }) {
  const appDatabase = AppRealmContext.useRealm();
  const record = AppRealmContext.useQuery(AppUsage)[0];
  // An empty or null id is published as undefined, so consumers have one form of "none" to handle.
  // The theme below is treated the same way.
  const lastDismissedWhatsNewId = record?.lastDismissedWhatsNewId || undefined;
  const selectedTheme = record?.selectedTheme || undefined;

  useEffect(() => {
    if (usageRecord(appDatabase)) return;
    notAwaited(
      'create the app usage record',
      safeWrite('initializeAppUsage', appDatabase, () => {
        OrbelLog.log('Initializing App Usage state');
        new AppUsage(appDatabase);
      }),
    );
  }, [appDatabase]);

  const performAppAction = useCallback(
    async (action: InAppReviewActions, navigation?: FeedbackNavigation) => {
      const current = usageRecord(appDatabase);
      if (!current) return;
      // Must finish before the flag is read: this very action may be the one that makes the prompt
      // due.
      await current.performAppAction(appDatabase, action);
      // The record is checked again because it may have become invalid during the wait. The test
      // build check comes after the counting, so such a build counts normally and only skips the
      // prompt.
      if (
        action === InAppReviewActions.openApp &&
        current.isValid() &&
        current.shouldShowFeedbackPrompt &&
        !isTestBuild()
      ) {
        showFeedbackPrompt(appDatabase, current, navigation);
      }
    },
    [appDatabase],
  );

  const checkForNewConsortiumOrgs = useCallback(
    async (accounts: readonly User[], accountDatabase: Database) => {
      const current = usageRecord(appDatabase);
      if (current) await checkConsortiumDaily(accounts, accountDatabase, appDatabase, current);
    },
    [appDatabase],
  );

  const value = useMemo<AppUsageContextValue>(() => {
    // Serves the three actions that return nothing: it finds the record at call time, starts the
    // write and leaves a failure to the log.
    const withRecord = (what: string, act: (current: AppUsage) => Promise<void>) => {
      const current = usageRecord(appDatabase);
      if (current) notAwaited(what, act(current));
    };
    return {
      state: { lastDismissedWhatsNewId, selectedTheme },
      performAppAction,
      checkForNewConsortiumOrgs,
      dismissWhatsNew: (id) =>
        withRecord('store the dismissed what’s new', (current) =>
          current.dismissWhatsNew(appDatabase, id),
        ),
      chooseTheme: (theme) =>
        withRecord('store the chosen theme', (current) => current.chooseTheme(appDatabase, theme)),
      unsetTheme: () =>
        withRecord('clear the chosen theme', (current) => current.unsetTheme(appDatabase)),
    };
  }, [
    appDatabase,
    lastDismissedWhatsNewId,
    selectedTheme,
    performAppAction,
    checkForNewConsortiumOrgs,
  ]);

  return <AppUsageContext.Provider value={value}>{children}</AppUsageContext.Provider>;
}
