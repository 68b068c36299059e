// The device's secure key-value storage of texts (Android keystore-backed).
import * as SecureStore from 'expo-secure-store';

/**
 * The browser store implements this type as well: a key without a value reads as null, and a
 * failed call rejects its promise.
 */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const secureStore: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
