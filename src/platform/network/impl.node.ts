import type { NetworkService, NetworkState } from './types';

// In Node the network state is whatever a test sets; it starts connected over Wi-Fi.
let current: NetworkState = { isConnected: true, isWifi: true };
const listeners = new Set<(state: NetworkState) => void>();

/** Sets the state every later read sees and tells the listeners. */
export function setNetworkState(state: Partial<NetworkState>): void {
  current = { ...current, ...state };
  for (const listener of [...listeners]) listener({ ...current });
}

export const fetchNetworkState: NetworkService['fetchNetworkState'] = async () => ({ ...current });

export const addNetworkStateListener: NetworkService['addNetworkStateListener'] = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
