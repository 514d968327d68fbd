/*
 * Blocks an account that requires a screen lock until the device has one. The prompt offers help
 * or the lock settings, and each return to the foreground checks the requirement again and closes
 * the prompt once it no longer holds. The other way out is the cancel button, which removes the
 * account. On Android the hardware back button leaves the app instead of closing the prompt.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState, BackHandler, Platform, Text } from 'react-native';

import { UiButton } from '../../kit/UiButton';
import { getTranslatedTerm } from '../../infra/i18n';
import { AppRealmContext, UserRealmContext } from '../../records';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { navigateToFaq } from '../../kit/webContent/navigateToFaq';
import { PromptFrame, usePromptStyles } from './promptLayout';
import { removeUser } from '../../server/accounts/removeUser';
import { checkRequireDevicePin, openScreenLockSettings } from './securityPrompts';
import { UserContext } from '../../server/auth/UserContext';

const isIos = Platform.OS === 'ios';

/**
 * Catches the rejection here, so both help buttons can call it without handling a promise.
 */
function openHelp(anchor: string) {
  navigateToFaq(anchor).catch((error: unknown) =>
    OrbelLog.error('Could not open the help page', error),
  );
}

/** Stays until the device has a screen lock, or the account is removed. */
export default function RequireDevicePinModal({
  navigation,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}) {
  const { user, users } = useContext(UserContext);
  const { styles, titleStyle } = usePromptStyles();
  const userRealm = UserRealmContext.useRealm();
  const appRealm = AppRealmContext.useRealm();
  // `useRef` keeps the value from the first render, so the check stays with the account the prompt
  // was opened for even if the active account changes later.
  const openedFor = useRef(user);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', async (state) => {
      const account = openedFor.current;
      // Only a return to the foreground matters, as that is when the student may come back from
      // the settings. An account removed meanwhile is not checked.
      if (state !== 'active' || !account?.isValid()) return;
      // A true result means the lock is still required and the prompt stays; a false one closes
      // it.
      if (!(await checkRequireDevicePin(account))) navigation.goBack();
    });
    return () => subscription.remove();
  }, [navigation]);

  // Android alone has this button, so elsewhere no listener is added and there is nothing to clean
  // up.
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      // Returning true marks the press as handled; otherwise it would pass on to the navigator's
      // handler, which could close the prompt.
      return true;
    });
    return () => subscription.remove();
  }, []);

  // Removing the account makes it invalid, and the prompt then draws nothing rather than read its
  // fields.
  if (!user || !users || !user.isValid()) return null;
  // May be missing or empty, in which case the paragraph that names the institution is left out.
  const orgName = user.rootOrganization?.name;
  return (
    <PromptFrame
      texts={
        <>
          <Text style={titleStyle} accessibilityRole="header">
            {getTranslatedTerm(
              isIos ? 'screen_lock_modal_title_ios' : 'screen_lock_modal_title_android',
            )}
          </Text>
          {orgName ? (
            <Text style={styles.body}>
              {getTranslatedTerm(
                isIos ? 'screen_lock_modal_body1_ios' : 'screen_lock_modal_body1_android',
                { orgName },
              )}
            </Text>
          ) : null}
          <Text style={styles.body}>{getTranslatedTerm('screen_lock_modal_body2')}</Text>
          <UiButton
            type="subtle"
            text={getTranslatedTerm('learn_more')}
            onPress={() => openHelp('whyEnableScreenLock')}
          />
        </>
      }
      buttons={
        <>
          {isIos ? (
            <UiButton
              type="primary"
              text={getTranslatedTerm('screen_lock_modal_button_how')}
              onPress={() => openHelp('howEnableScreenLock')}
            />
          ) : (
            <UiButton
              type="primary"
              text={getTranslatedTerm('screen_lock_modal_button_set')}
              onPress={() => void openScreenLockSettings()}
            />
          )}
          <UiButton
            type="secondary"
            text={getTranslatedTerm('screen_lock_modal_button_cancel')}
            onPress={() => void removeUser(user, appRealm, userRealm, users)}
          />
        </>
      }
    />
  );
}
