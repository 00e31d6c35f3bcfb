import type { OfflineStore } from './offline_store';

// A browser keeps nothing of an owner past the page, as it keeps no password.
export const offlineStore: OfflineStore = {
  keepPage: async () => undefined,
  readOwner: async () => [],
  deleteOwner: async () => undefined,
  keepOnlyOwner: async () => undefined,
};
