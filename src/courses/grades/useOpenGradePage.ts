/*
 * Gives a screen one callback that logs a telemetry event and then starts opening a page with the
 * signed-in user's host and token.
 */
import { useCallback } from 'react';

import { useFetch } from '../../auth/useFetch';
import { useLoggedInUserContext } from '../../auth/UserContext';
import { OrbelLog } from '../../services/OrbelLog';
import { type PlainTelemetryEvent, Telemetry } from '../../services/Telemetry';
import {
  navigateToWebContent,
  type WebContentNavigation,
} from '../../webview/navigateToWebContent';

/** Opens a platform page of the grades for the signed-in account, logging its event first. */
export function useOpenGradePage(
  navigation: WebContentNavigation,
): (event: PlainTelemetryEvent, url: string | undefined) => void {
  const user = useLoggedInUserContext();
  const { fetch } = useFetch(user);
  return useCallback(
    (event, url) => {
      Telemetry.logEvent(event);
      // Not awaited: the callback returns at once, and a rejected navigation ends in the log
      // instead of as an unhandled rejection.
      navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, { url }).catch(
        (error: unknown) => OrbelLog.error('Could not open the grades page', error),
      );
    },
    [navigation, fetch, user],
  );
}
