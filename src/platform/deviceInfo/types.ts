/** What the app reads about the installed app and the device. */
export interface DeviceInfo {
  /** The installed app's display name. */
  applicationName: string;
  /** The app's version as the store shows it, when known. */
  applicationVersion: string | undefined;
  /** The device's model name, when known. */
  deviceModel: string | undefined;
  /** True on an emulator or simulator. */
  isEmulator: boolean;
}

export interface DeviceInfoReader {
  readDeviceInfo(): DeviceInfo;
  /** When the app was first installed, or undefined where the platform cannot tell. */
  readFirstInstallTime(): Promise<Date | undefined>;
}
