import { useContext } from 'react';

import { UserContext } from '../server/auth/UserContext';
import {
  AppUsageContext,
  CURRENT_WHATS_NEW_ID,
  DEFAULT_WHATS_NEW_ID,
} from './providers/AppUsageContext';
import { isTestBuild } from '../infra/config/appConfig';

/** Whether the card is due: nothing dismissed yet, or an older version's card dismissed. */
export function whatsNewIsDue(storedId: string | undefined): boolean {
  if (storedId === undefined) return false;
  return storedId === DEFAULT_WHATS_NEW_ID || CURRENT_WHATS_NEW_ID > storedId;
}

/** Whether the card comes up by itself: an account is signed in and this build shows it. */
export function whatsNewPending({
  signedIn,
  storedId,
}: {
  signedIn: boolean;
  storedId: string | undefined;
}): boolean {
  return signedIn && !isTestBuild() && whatsNewIsDue(storedId);
}

/**
 * Whether the what's-new card is up or about to come up by itself; other overlays wait
 * until it has been closed, so that two never cover each other.
 */
export function useWhatsNewPending(): boolean {
  const { user } = useContext(UserContext);
  const { lastDismissedWhatsNewId } = useContext(AppUsageContext).state;
  return whatsNewPending({ signedIn: user !== undefined, storedId: lastDismissedWhatsNewId });
}
