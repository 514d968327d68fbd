import { createContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export interface AccessibilityContextValue {
  isUsingScreenReader: boolean;
}

export const AccessibilityContext = createContext<AccessibilityContextValue>({
  isUsingScreenReader: false,
});

/** Publishes whether a screen reader is on, following the system's changes. */
export function AccessibilityContextProvider({ children }: { children: ReactNode }) {
  const [isUsingScreenReader, setIsUsingScreenReader] = useState(false);

  useEffect(() => {
    let active = true;
    let changeSeen = false;
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (enabled) => {
      changeSeen = true;
      setIsUsingScreenReader(enabled);
    });
    // The browser cannot tell, and react-native-web always answers yes: no query there.
    const answer =
      Platform.OS === 'web' ? Promise.resolve(false) : AccessibilityInfo.isScreenReaderEnabled();
    answer.then(
      (enabled) => {
        // A change event that arrived first is newer than this answer.
        if (active && enabled && !changeSeen) setIsUsingScreenReader(true);
      },
      () => {},
    );
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);

  const value = useMemo(() => ({ isUsingScreenReader }), [isUsingScreenReader]);
  return <AccessibilityContext.Provider value={value}>{children}</AccessibilityContext.Provider>;
}
