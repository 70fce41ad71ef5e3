/*
 * Adapts AsyncStorage to plain values by converting on each read and write; its null for an absent
 * key becomes undefined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fromJsonText, toJsonText, type JsonValue, type KeyValueStorage } from './index';

/** Key-value storage on the phone's app storage, each value kept as JSON text. */
export function createKeyValueStorage(): KeyValueStorage {
  return {
    async get<T>(key: string): Promise<T | undefined> {
      const text = await AsyncStorage.getItem(key);
      return text === null ? undefined : (fromJsonText(key, text) as T);
    },
    async set(key: string, value: JsonValue): Promise<void> {
      // The text is built before setItem is called, so a refused value leaves the stored one as it
      // was.
      await AsyncStorage.setItem(key, toJsonText(key, value));
    },
    async remove(key: string): Promise<void> {
      await AsyncStorage.removeItem(key);
    },
  } satisfies KeyValueStorage;
}
