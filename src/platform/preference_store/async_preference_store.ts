import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './index';

const INTEGER_TEXT = /^-?\d+$/;

/** AsyncStorage on Android, localStorage on the web; integers are stored as decimal text. */
export function createAsyncPreferenceStore(): PreferenceStore {
  return {
    async getString(key) {
      return (await AsyncStorage.getItem(key)) ?? undefined;
    },
    async setString(key, value) {
      await AsyncStorage.setItem(key, value);
    },
    async getInt(key) {
      const text = await AsyncStorage.getItem(key);
      if (text === null || !INTEGER_TEXT.test(text)) return undefined;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : undefined;
    },
    async setInt(key, value) {
      await AsyncStorage.setItem(key, String(Math.trunc(value)));
    },
    async remove(key) {
      await AsyncStorage.removeItem(key);
    },
    async reload() {
      // AsyncStorage keeps no cache of its own: every read already comes from storage.
    },
  };
}
