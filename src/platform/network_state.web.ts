import type { NetworkState } from './network_state';

export const networkState: NetworkState = {
  onConnected(listener) {
    // The browser sends "online" only when navigator.onLine turns true.
    const online = () => {
      if (navigator.onLine) {
        listener();
      }
    };
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  },
};
