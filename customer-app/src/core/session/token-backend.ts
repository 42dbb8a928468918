import * as SecureStore from 'expo-secure-store';

/** Where the sign-in token lives on the device: one text value under one key. */
export interface TokenBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// Readable only while the device is unlocked and never synchronised to other devices; no
// biometric prompt. Android keystore-backed storage that can no longer be decrypted fails the
// read, and the store is then cleared (see SecureTokenStore.read).
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

export const tokenBackend: TokenBackend = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
