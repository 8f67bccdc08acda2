import type { KvStore } from './types';

export { KEYS } from './keys';
export type { KvKey } from './keys';
export type { KvStore } from './types';

/** In-memory storage whose operations can be made to fail, for tests. */
export function createFakeKv() {
  const data = new Map<string, string>();
  const fail = { get: false, set: false, remove: false };
  const guard = (op: keyof typeof fail) => {
    if (fail[op]) return Promise.reject(new Error(`storage ${op} failed`));
    return undefined;
  };
  const store: KvStore = {
    get: (key) => guard('get') ?? Promise.resolve(data.get(key) ?? null),
    set: (key, value) => guard('set') ?? Promise.resolve(void data.set(key, value)),
    remove: (key) => guard('remove') ?? Promise.resolve(void data.delete(key)),
  };
  return { store, data, fail };
}

export const fake = createFakeKv();
export const kv = fake.store;
