import type { KvKey } from './keys';

/** Key-value storage of short texts. Failures reach the caller, which decides to ignore them. */
export interface KvStore {
  get(key: KvKey): Promise<string | null>;
  set(key: KvKey, value: string): Promise<void>;
  remove(key: KvKey): Promise<void>;
}
