import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo, DeviceInfoReader } from './types';

/** The installed app and the device; a browser knows no application name, so the build's name stands in. */
export function readDeviceInfo(): DeviceInfo {
  return {
    applicationName: Application.applicationName ?? Constants.expoConfig?.name ?? 'Orbel',
    applicationVersion:
      Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? undefined,
    deviceModel: Device.modelName ?? undefined,
    isEmulator: !Device.isDevice,
  };
}

export async function readFirstInstallTime(): Promise<Date | undefined> {
  try {
    return await Application.getInstallationTimeAsync();
  } catch {
    return undefined;
  }
}

export const deviceInfoReader: DeviceInfoReader = { readDeviceInfo, readFirstInstallTime };
