import { useContext, useEffect, useRef, useState } from 'react';

import { UserContext } from '../server/auth/UserContext';
import { WhatsNew } from '../kit/WhatsNew';
import { whatsNewPending } from '../kit/whatsNewDue';
import { AppUsageContext } from '../kit/providers/AppUsageContext';

export { whatsNewIsDue } from '../kit/whatsNewDue';

/** How long the card waits before it shows, and before it is unmounted after closing. */
export const WHATS_NEW_DELAY_MS = 1000;

/** Shows the what's-new card once, a second after an account is signed in. */
export function ModalManager() {
  const { user } = useContext(UserContext);
  const { lastDismissedWhatsNewId } = useContext(AppUsageContext).state;
  const [mounted, setMounted] = useState(false);
  const [visible, setVisible] = useState(false);
  // Timers started before a dismissal must not bring the card back.
  const dismissals = useRef(0);
  const signedIn = user !== undefined;

  useEffect(() => {
    if (!whatsNewPending({ signedIn, storedId: lastDismissedWhatsNewId })) return;
    const startedAt = dismissals.current;
    setTimeout(() => {
      if (dismissals.current === startedAt) setMounted(true);
    }, WHATS_NEW_DELAY_MS);
  }, [signedIn, lastDismissedWhatsNewId]);

  useEffect(() => {
    // The card is first drawn hidden, then shown, so that it animates in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (mounted) setVisible(true);
  }, [mounted]);

  const onDismiss = () => {
    dismissals.current += 1;
    setVisible(false);
    setTimeout(() => setMounted(false), WHATS_NEW_DELAY_MS);
  };

  return mounted ? <WhatsNew isVisible={visible} onDismissCallback={onDismiss} /> : null;
}
