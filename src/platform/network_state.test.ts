/*
 * Feeds made-up device reports to the phones' network state and counts how often the listener is
 * told of a connection.
 */
import type { NetworkStateEvent } from 'expo-network';

import { networkState } from './network_state';

jest.unmock('./network_state');

/**
 * The name must begin with `mock`: Jest moves the mock factory above the imports and refuses other
 * outside variables in it.
 */
const mockDevice = { listener: null as ((event: NetworkStateEvent) => void) | null, removed: 0 };
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (event: NetworkStateEvent) => void) => {
    mockDevice.listener = listener;
    return { remove: () => mockDevice.removed++ };
  },
}));

describe("the phones' network state", () => {
  it('tells of a usable connection after none, not of a change between connections', () => {
    const connected = jest.fn();
    const stop = networkState.onConnected(connected);
    const report = (event: NetworkStateEvent) => mockDevice.listener?.(event);

    report({ isConnected: true, isInternetReachable: true });
    expect(connected).toHaveBeenCalledTimes(1);
    report({ isConnected: true, isInternetReachable: true });
    // Connected but not reachable counts as no connection, so the next reachable report is news
    // again.
    report({ isConnected: true, isInternetReachable: false });
    expect(connected).toHaveBeenCalledTimes(1);
    report({ isConnected: true, isInternetReachable: true });
    expect(connected).toHaveBeenCalledTimes(2);
    // Without a reachability value, `isConnected` decides: false, then true, makes the third call.
    report({ isConnected: false });
    report({ isConnected: true });
    expect(connected).toHaveBeenCalledTimes(3);

    stop();
    expect(mockDevice.removed).toBe(1);
  });
});
