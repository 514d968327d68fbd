export type { NetworkService, NetworkState } from './types';
export { fetchNetworkState, addNetworkStateListener } from './impl';
