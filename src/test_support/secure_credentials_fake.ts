import type { SecureCredentials } from '../platform/secure_credentials';

/** What the fake holds; tests read and reset it. */
export const secureEntries = new Map<string, string>();

export const secureCredentials: SecureCredentials = {
  getItem: async (key) => secureEntries.get(key) ?? null,
  setItem: async (key, value) => {
    secureEntries.set(key, value);
  },
  deleteItem: async (key) => {
    secureEntries.delete(key);
  },
};
