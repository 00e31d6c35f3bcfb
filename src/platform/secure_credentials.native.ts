/*
 * Hands each credential call straight to expo-secure-store under the caller's key; nothing is
 * cached, and a rejection reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureCredentials } from './secure_credentials_types';

export type { SecureCredentials } from './secure_credentials_types';

export const secureCredentials: SecureCredentials = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
