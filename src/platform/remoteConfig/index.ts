export type { RemoteConfigService, RemoteConfigValue, RemoteConfigValues } from './types';
export { remoteConfigService } from './impl';
export { MemoryRemoteConfig } from './memory';
