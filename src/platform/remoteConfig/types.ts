export type RemoteConfigValue = string | number | boolean;
export type RemoteConfigValues = Record<string, RemoteConfigValue>;

/**
 * The remote-configuration service. Reads give the active value of a key: the
 * fetched value when one was activated, else the in-app default, else the empty
 * value (false, 0 or "").
 */
export interface RemoteConfigService {
  setDefaults(defaults: RemoteConfigValues): Promise<void>;
  /** Fetches and activates; true when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
  getString(key: string): string;
}
