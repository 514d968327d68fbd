export type { RemoteConfigService, RemoteConfigValue, RemoteConfigValues } from './types';
export { escapeRegExp } from './escapeRegExp';
export { remoteConfigService } from './impl';
