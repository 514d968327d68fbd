import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { DeviceInfo, DeviceInfoReader } from './types';

function appConfiguration(): ExpoConfig {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const make = require('../../../app.config').default as (context: ConfigContext) => ExpoConfig;
  return make({ config: {} } as ConfigContext);
}

/** In Node the app is the one app.config.ts describes, running on no real device. */
export function readDeviceInfo(): DeviceInfo {
  const config = appConfiguration();
  return {
    applicationName: config.name,
    applicationVersion: config.version,
    deviceModel: undefined,
    isEmulator: true,
  };
}

export async function readFirstInstallTime(): Promise<Date | undefined> {
  return undefined;
}

export const deviceInfoReader: DeviceInfoReader = { readDeviceInfo, readFirstInstallTime };
