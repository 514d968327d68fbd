import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService, NetworkState } from './types';

function toNetworkState(state: NetInfoState): NetworkState {
  // Null means the platform does not know yet; only a known disconnect counts as offline.
  return { isConnected: state.isConnected !== false, isWifi: state.type === 'wifi' };
}

export const fetchNetworkState: NetworkService['fetchNetworkState'] = async () =>
  toNetworkState(await NetInfo.fetch());

export const addNetworkStateListener: NetworkService['addNetworkStateListener'] = (listener) =>
  NetInfo.addEventListener((state) => listener(toNetworkState(state)));
