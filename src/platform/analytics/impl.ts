/*
 * Picks the analytics used by the app once, at module load: the hosted service when it is
 * configured, otherwise the in-memory one.
 */
import { getAnalytics, logEvent, setUserProperties } from '@react-native-firebase/analytics';

import { hostedServicesConfigured } from '../hostedServices/configured';
import { memoryAnalytics } from './memory';
import type { Analytics } from './types';

function hostedAnalytics(): Analytics {
  // Runs only in configured builds, since the conditional below skips this function otherwise.
  const analytics = getAnalytics();
  return {
    logEvent: (name, parameters) => logEvent(analytics, name, parameters),
    setUserProperties: (properties) => setUserProperties(analytics, properties),
  };
}

export const analytics: Analytics = hostedServicesConfigured()
  ? hostedAnalytics()
  : memoryAnalytics;
