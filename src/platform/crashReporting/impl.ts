/*
 * Picks crash reporting once, at module load: the hosted service when configured, otherwise the
 * in-memory one.
 */
import {
  getCrashlytics,
  log,
  recordError,
  setAttributes,
} from '@react-native-firebase/crashlytics';

import { hostedServicesConfigured } from '../hostedServices/configured';
import { memoryCrashReporting } from './memory';
import type { CrashReporting } from './types';

function hostedCrashReporting(): CrashReporting {
  const crashlytics = getCrashlytics();
  return {
    setAttributes: (attributes) => {
      // The interface returns nothing to await, so a failure is swallowed here instead of
      // surfacing as an unhandled rejection.
      setAttributes(crashlytics, attributes).catch(() => undefined);
    },
    log: (line) => log(crashlytics, line),
    recordError: (error, name) => recordError(crashlytics, error, name),
  };
}

export const crashReporting: CrashReporting = hostedServicesConfigured()
  ? hostedCrashReporting()
  : memoryCrashReporting;
