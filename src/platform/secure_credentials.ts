/*
 * Declares the credential store's contract and fulfils it with expo-secure-store, one call each
 * and uncached; a failed call rejects, a missing key reads as null.
 */
import * as SecureStore from 'expo-secure-store';

/** The platform's protected credential storage (Keychain, Keystore). */
export interface SecureCredentials {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureCredentials: SecureCredentials = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
