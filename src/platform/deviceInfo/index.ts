export type { DeviceInfo, DeviceInfoReader } from './types';
export { readDeviceInfo, readFirstInstallTime } from './impl';
