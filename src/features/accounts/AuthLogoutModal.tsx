/*
 * Gives an account a number of days to sign in again and signs it out when none are left. The
 * account comes from `UserContext`, and `getDaysLeft` drives both the warning text and the
 * automatic sign-out. The countdown is checked when the effect starts and again when the app comes
 * back to the foreground, once the warning dates are written. Automatic and chosen sign-out follow
 * the same order: log the event, close the prompt, mark the token for clean-up.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { WarningIcon } from '../../kit/icons';
import { UiButton } from '../../kit/UiButton';
import { getTranslatedTerm } from '../../infra/i18n';
import { safeWrite, UserRealmContext } from '../../records';
import { OrbelLog } from '../../infra/log/OrbelLog';
import {
  LogoutPromptDismissed,
  LogoutPromptLogoutNowSelected,
  PlainTelemetryEvent,
  Telemetry,
} from '../../infra/analytics/Telemetry';
import { navigateToFaq } from '../../kit/webContent/navigateToFaq';
import { evaluateIsBadAuth, markForCleanUp } from '../../server/auth/authToken';
import { PromptFrame, usePromptStyles } from './promptLayout';
import { getDaysLeft } from './securityPrompts';
import { getStrongTranslatedTerm } from './strongText';
import { UserContext } from '../../server/auth/UserContext';

type PromptNavigation = Pick<NavigationProp<ParamListBase>, 'goBack' | 'addListener'>;

/**
 * Returns a handler instead of logging at once, so that it can be handed straight to `catch` and
 * the rejection ends in the log.
 */
function logFailure(what: string) {
  return (error: unknown) => OrbelLog.error(what, error);
}

/** Asks the student to sign in again; after the countdown it signs the account out itself. */
export default function AuthLogoutModal({ navigation }: { navigation: PromptNavigation }) {
  const { user, users } = useContext(UserContext);
  const { styles, theme, titleStyle } = usePromptStyles();
  const userRealm = UserRealmContext.useRealm();

  useEffect(() => {
    const checkAndInvalidateUser = () => {
      // With 1 day left the prompt stays; with 0 or less it goes on to sign out. A token already
      // judged bad is left alone.
      if (!user?.isValid() || evaluateIsBadAuth(user.authToken) || getDaysLeft(user) > 0) return;
      Telemetry.logEvent(PlainTelemetryEvent.LOGOUT_PROMPT_AUTOMATIC_LOGOUT);
      navigation.goBack();
      markForCleanUp(user.authToken, userRealm).catch(logFailure('Could not sign the account out'));
    };
    // Fires on every removal of the screen, including the `goBack` of the sign-out paths. The
    // validity test keeps a deleted account from being read.
    const removeListener = navigation.addListener('beforeRemove', () => {
      if (user?.isValid()) Telemetry.logEvent(new LogoutPromptDismissed(getDaysLeft(user)));
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !user?.isValid()) return;
      // The check waits for the write to finish. If the write fails, the check is skipped and the
      // failure is logged.
      safeWrite('updateLogoutWarningDates', userRealm, () => user.updateLogoutWarningDates())
        .then(checkAndInvalidateUser)
        .catch(logFailure('Could not stamp the logout warning'));
    });
    // Covers a countdown that had already run out when the prompt opened, with no wait for a
    // change of app state.
    checkAndInvalidateUser();
    return () => {
      removeListener();
      subscription.remove();
    };
  }, [user, navigation, userRealm]);

  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!user || !users || !user.isValid()) return null;
  // Exactly 1 takes the singular text; 3, for instance, takes the plural one.
  const daysLeft = getDaysLeft(user);
  const logOutNow = () => {
    // Counted afresh, since `daysLeft` dates from the last render and the prompt may have stood
    // open for long.
    Telemetry.logEvent(new LogoutPromptLogoutNowSelected(getDaysLeft(user)));
    navigation.goBack();
    markForCleanUp(user.authToken, userRealm).catch(logFailure('Could not sign the account out'));
  };
  return (
    <PromptFrame
      texts={
        <>
          <Text style={titleStyle} accessibilityRole="header">
            {getTranslatedTerm('auth_logout_modal_title')}
          </Text>
          <Text style={styles.body}>{getTranslatedTerm('auth_logout_modal_body')}</Text>
          <UiButton
            type="subtle"
            text={getTranslatedTerm('learn_more')}
            onPress={() =>
              navigateToFaq('whyLogout').catch(logFailure('Could not open the help page'))
            }
          />
          <View style={local.warning} testID="authLogoutWarning">
            <WarningIcon
              width={12}
              height={12}
              accessible
              accessibilityLabel={getTranslatedTerm('alert')}
            />
            {getStrongTranslatedTerm(
              daysLeft === 1 ? 'auth_logout_modal_warning' : 'auth_logout_modal_warning_plural',
              { days: daysLeft },
              [local.warningText, { color: theme.bodyText }],
            )}
          </View>
        </>
      }
      buttons={
        <>
          <UiButton
            type="primary"
            text={getTranslatedTerm('auth_logout_modal_prompt')}
            onPress={logOutNow}
          />
          <UiButton
            type="secondary"
            text={getTranslatedTerm('auth_logout_modal_defer')}
            onPress={() => navigation.goBack()}
          />
        </>
      }
    />
  );
}

const local = StyleSheet.create({
  warning: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  warningText: { flex: 1, marginStart: 8, fontSize: 16 },
});
