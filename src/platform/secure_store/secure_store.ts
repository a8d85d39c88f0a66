import type * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

// expo-secure-store keeps the values on Android in the app's private SharedPreferences file
// "SecureStore" (left out of backups), each enciphered with AES-256-GCM under a key that never
// leaves the Android Keystore; on iOS they are Keychain items. Every caller uses the same default
// options, so the session token is always read from the place it was written to.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {};

// Loaded on first use: the module needs the native runtime as soon as it is imported, and code
// that merely imports this adapter (plain-Node tests of the API client) must still load.
let nativeModule: typeof ExpoSecureStore | undefined;
function native(): typeof ExpoSecureStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativeModule ??= require('expo-secure-store') as typeof ExpoSecureStore;
  return nativeModule;
}

// Async wrappers, so that a module that cannot load rejects instead of throwing synchronously.
export const secureStore = {
  getItem: async (key: string) => native().getItemAsync(key, OPTIONS),
  setItem: async (key: string, value: string) => native().setItemAsync(key, value, OPTIONS),
  deleteItem: async (key: string) => native().deleteItemAsync(key, OPTIONS),
} satisfies SecureStore;
