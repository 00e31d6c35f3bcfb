/*
 * Hands each preference call straight to AsyncStorage and returns its promise, so a storage
 * failure rejects at the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences_types';

export type { Preferences } from './preferences_types';

export const preferences: Preferences = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
