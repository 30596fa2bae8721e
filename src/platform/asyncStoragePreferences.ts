/*
 * Loads every stored preference into a map and writes or removes single ones, as text made by
 * encodePreference.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { decodePreference, encodePreference, type PreferenceStorage, type PreferenceValue } from './preferences';

/** AsyncStorage: the app's key-value storage on Android, localStorage in the browser. */
export const asyncStoragePreferences: PreferenceStorage = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of pairs) {
      const value = decodePreference(text);
      // A text that decodes to undefined is left out, so its key looks as if it were never stored.
      if (value !== undefined) values.set(key, value);
    }
    return values;
  },
  write: (key, value) => AsyncStorage.setItem(key, encodePreference(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
