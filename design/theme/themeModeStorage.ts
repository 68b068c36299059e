// The stored theme mode lives in the device's secure storage.
import * as SecureStore from 'expo-secure-store';

export function readThemeModeValue(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeThemeModeValue(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}
