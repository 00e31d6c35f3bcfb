/*
 * Lets a test switch the connection and runs the listeners registered through networkState, but
 * only when it goes from off to on.
 */
import type { NetworkState } from '../platform/network_state';

/** A switch for the device's connection; turning it on tells the listeners. */
export const networkFake = {
  connected: true,
  listeners: new Set<() => void>(),
  setConnected(connected: boolean) {
    const regained = connected && !this.connected;
    this.connected = connected;
    if (regained) {
      // Loops over a copy, so listeners added or removed by a listener don't alter this round.
      for (const listener of [...this.listeners]) {
        listener();
      }
    }
  },
  reset() {
    this.connected = true;
    this.listeners.clear();
  },
};

export const networkState: NetworkState = {
  onConnected(listener) {
    networkFake.listeners.add(listener);
    return () => {
      networkFake.listeners.delete(listener);
    };
  },
};
