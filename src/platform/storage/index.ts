import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KvKey } from './keys';

export { KEYS } from './keys';
export type { KvKey } from './keys';

/** Key-value storage of short texts. Failures reach the caller, which decides to ignore them. */
export const kv = {
  get(key: KvKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  set(key: KvKey, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: KvKey): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
