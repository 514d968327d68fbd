/*
 * Hands out one callback that logs a telemetry event, then passes the address with the account's
 * host and token to the web content navigation.
 */
import { useCallback } from 'react';

import { useFetch } from '../../../server/auth/useFetch';
import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { type PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import {
  navigateToWebContent,
  type WebContentNavigation,
} from '../../../kit/webContent/navigateToWebContent';

/** Opens a platform page of the grades for the signed-in account, logging its event first. */
export function useOpenGradePage(
  navigation: WebContentNavigation,
): (event: PlainTelemetryEvent, url: string | undefined) => void {
  const user = useLoggedInUserContext();
  const { fetch } = useFetch(user);
  return useCallback(
    (event, url) => {
      Telemetry.logEvent(event);
      // The promise is not awaited, so the callback returns at once; a rejection ends in the log
      // instead of going unhandled. An undefined url is passed on as it is.
      navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, { url }).catch(
        (error: unknown) => OrbelLog.error('Could not open the grades page', error),
      );
    },
    [navigation, fetch, user],
  );
}
