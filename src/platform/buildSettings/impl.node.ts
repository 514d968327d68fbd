import type { BuildSettings } from './types';

/** In Node the settings are computed from the environment exactly as a build does. */
export function readBuildSettings(): BuildSettings {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../../app.config').buildSettings as BuildSettings;
}
