/*
 * Chooses the app's remote configuration once, when the module loads: Firebase when the hosted
 * services are configured, otherwise values in memory. Callers use the same interface either way.
 */
import {
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { hostedServicesConfigured } from '../hostedServices/configured';
import { MemoryRemoteConfig } from './memory';
import type { RemoteConfigService, RemoteConfigValues } from './types';

// The service's own defaults call, which unlike the `defaultConfig` setter can be awaited.
interface RemoteConfigWithDefaults extends RemoteConfig {
  setDefaults(defaults: RemoteConfigValues): Promise<null>;
}

/**
 * Binds the Firebase functions to one instance. It is called only in the configured case, so
 * `getRemoteConfig` is not reached without that setup.
 */
function hostedRemoteConfig(): RemoteConfigService {
  const remoteConfig = getRemoteConfig() as RemoteConfigWithDefaults;
  return {
    // Awaiting the call lets a caller be sure the defaults are in place before its first read.
    setDefaults: async (defaults) => {
      await remoteConfig.setDefaults(defaults);
    },
    fetchAndActivate: () => fetchAndActivate(remoteConfig),
    getBoolean: (key) => getBoolean(remoteConfig, key),
    getNumber: (key) => getNumber(remoteConfig, key),
    getString: (key) => getString(remoteConfig, key),
  };
}

export const remoteConfigService: RemoteConfigService = hostedServicesConfigured()
  ? hostedRemoteConfig()
  : new MemoryRemoteConfig();
