/*
 * Passes every key, and the value on a write, to checkProtectedEntry before expo-secure-store is
 * called, so a refused entry rejects the promise and stores nothing.
 */
import * as SecureStore from 'expo-secure-store';

import { checkProtectedEntry, type ProtectedStorage } from './index';

/** Protected storage in the iOS Keychain / Android Keystore. */
export function createProtectedStorage(): ProtectedStorage {
  return {
    async get(key: string): Promise<string | undefined> {
      checkProtectedEntry(key);
      const value = await SecureStore.getItemAsync(key);
      // An absent entry arrives as null and leaves as undefined; an empty text is kept, which `||`
      // would lose.
      return value ?? undefined;
    },
    async set(key: string, value: string): Promise<void> {
      checkProtectedEntry(key, value);
      await SecureStore.setItemAsync(key, value);
    },
    async remove(key: string): Promise<void> {
      checkProtectedEntry(key);
      await SecureStore.deleteItemAsync(key);
    },
  } satisfies ProtectedStorage;
}
