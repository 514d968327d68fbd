/*
 * Asks expo-local-authentication for the enrolled security level and translates it through
 * levelFrom into the app's own names; a failed query rejects unchanged.
 */
import * as ExpoLocalAuthentication from 'expo-local-authentication';

import type { LocalAuthentication, ScreenLockLevel } from './types';

function levelFrom(level: ExpoLocalAuthentication.SecurityLevel): ScreenLockLevel {
  switch (level) {
    case ExpoLocalAuthentication.SecurityLevel.SECRET:
      return 'secret';
    case ExpoLocalAuthentication.SecurityLevel.BIOMETRIC_WEAK:
      return 'biometricWeak';
    case ExpoLocalAuthentication.SecurityLevel.BIOMETRIC_STRONG:
      return 'biometricStrong';
    // The library's NONE lands here, as would a level without a case above.
    default:
      return 'none';
  }
}

export const localAuthentication: LocalAuthentication = {
  getEnrolledLevel: async () => levelFrom(await ExpoLocalAuthentication.getEnrolledLevelAsync()),
};
