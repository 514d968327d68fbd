import { readBuildSettings } from '../buildSettings';

/**
 * Whether this build talks to the hosted service (remote configuration, analytics,
 * crash reports, in-app messages). Without its configuration files every facility
 * keeps what it receives in memory instead.
 */
export function hostedServicesConfigured(): boolean {
  return readBuildSettings().hostedServicesConfigured;
}
