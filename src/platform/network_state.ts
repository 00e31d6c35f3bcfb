import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

/** What the device says about its connection. */
export interface NetworkState {
  /**
   * Calls `listener` each time the device reports a usable connection after none (its first
   * report included); returns the unsubscribe.
   */
  onConnected(listener: () => void): () => void;
}

function usable(event: NetworkStateEvent): boolean {
  // iOS gives the two the same value; Android's "reachable" also means a validated network.
  return event.isInternetReachable ?? event.isConnected ?? false;
}

export const networkState: NetworkState = {
  onConnected(listener) {
    let last: boolean | null = null;
    const subscription = addNetworkStateListener((event) => {
      const now = usable(event);
      // A change of network that stays connected (Wi-Fi to mobile) is not news.
      if (now && last !== true) {
        listener();
      }
      last = now;
    });
    return () => subscription.remove();
  },
};
