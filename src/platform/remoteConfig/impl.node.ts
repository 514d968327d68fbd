import { MemoryRemoteConfig } from './memory';
import type { RemoteConfigService } from './types';

/** In Node the values live in memory; tests serve and activate them. */
export const remoteConfigService: RemoteConfigService = new MemoryRemoteConfig();
