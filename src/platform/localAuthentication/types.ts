/**
 * How the device can be unlocked: `none` when no passcode, PIN, pattern or
 * biometric lock of any kind is set up.
 */
export type ScreenLockLevel = 'none' | 'secret' | 'biometricWeak' | 'biometricStrong';

export interface LocalAuthentication {
  /** The strongest screen lock the device has enrolled. */
  getEnrolledLevel(): Promise<ScreenLockLevel>;
}
