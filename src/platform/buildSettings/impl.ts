/*
 * Reads the build settings from the Expo config embedded in the app.
 */
import Constants from 'expo-constants';

import type { BuildSettings } from './types';

/** The settings app.config.ts baked into this build. */
export function readBuildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { buildSettings?: BuildSettings } | undefined;
  // A missing config, a missing extra and missing settings all end here, so callers never receive
  // undefined.
  if (!extra?.buildSettings) {
    throw new Error('This build carries no build settings (app.config.ts extra.buildSettings)');
  }
  return extra.buildSettings;
}
