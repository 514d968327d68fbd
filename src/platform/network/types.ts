export interface NetworkState {
  /** False only when the device knows it has no connection. */
  isConnected: boolean;
  isWifi: boolean;
}

export interface NetworkService {
  fetchNetworkState(): Promise<NetworkState>;
  /** Calls the listener on every change; gives the function that stops listening. */
  addNetworkStateListener(listener: (state: NetworkState) => void): () => void;
}
