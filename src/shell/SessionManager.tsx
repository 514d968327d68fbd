import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { evaluateIsBadAuth } from '../server/auth/authToken';
import { UserContext } from '../server/auth/UserContext';
import { AppRealmContext, UserRealmContext } from '../records/realms';
import { AppUsageContext, InAppReviewActions } from '../kit/providers/AppUsageContext';
import { startEventSending } from '../server/usage/eventSending';
import { OrbelLog } from '../infra/log/OrbelLog';
import { AppLaunch, Telemetry } from '../infra/analytics/Telemetry';
import { endSession, startSession } from '../server/usage/usageSessions';

/**
 * Drives usage sessions and event sending for the whole run: a session per
 * foreground stretch of the active account, a counted app opening each time the
 * app comes to the front, and the immediate and timed sending of stored events.
 * Draws nothing.
 */
export function SessionManager() {
  const { user } = useContext(UserContext);
  const userDatabase = UserRealmContext.useRealm();
  const appDatabase = AppRealmContext.useRealm();
  const { performAppAction } = useContext(AppUsageContext);
  const navigation = useNavigation();

  const userKey = user?.userKey;

  const onAppStateChange = useEffectEvent((state: AppStateStatus) => {
    if (!user?.isValid()) {
      OrbelLog.log('No user found, cannot create session events');
      return;
    }
    if (state === 'active') {
      performAppAction(InAppReviewActions.openApp, navigation).catch((error: unknown) =>
        OrbelLog.error('Could not count the app opening', error),
      );
      void startSession(user.userKey, appDatabase);
    } else if (
      evaluateIsBadAuth(user.authToken, true) ||
      state === 'inactive' ||
      state === 'background'
    ) {
      void endSession(user.userKey, appDatabase);
    }
  });

  // Foreground and background of the active account.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', onAppStateChange);
    return () => subscription.remove();
  }, [userKey]);

  // A change of active account ends the old account's session and starts the new one's,
  // one change after the other.
  const rememberedKey = useRef<string | undefined>(undefined);
  const switching = useRef<Promise<void>>(Promise.resolve());
  const logLaunch = useEffectEvent(() => {
    if (user) Telemetry.logEvent(new AppLaunch(user));
  });
  useEffect(() => {
    const previous = rememberedKey.current;
    if (previous === undefined) logLaunch();
    rememberedKey.current = userKey;
    switching.current = switching.current.then(async () => {
      if (userKey === undefined) return;
      if (previous !== undefined) await endSession(previous, appDatabase);
      await startSession(userKey, appDatabase);
    });
  }, [userKey, appDatabase]);

  // New event records go out at once when the remote switch says so; every 60 s a pass
  // sends what is left. The schedule keeps running across redraws.
  useEffect(() => startEventSending(userDatabase, appDatabase), [userDatabase, appDatabase]);

  return null;
}
