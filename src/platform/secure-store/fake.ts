import type { SecureStore } from './types';

/** In-memory store whose operations can be made to fail, for tests. */
export function createFakeSecureStore() {
  const data = new Map<string, string>();
  const fail = { get: false, set: false, remove: false };
  const guard = (op: keyof typeof fail) => {
    if (fail[op]) throw new Error(`secure store ${op} failed`);
  };
  const store: SecureStore = {
    async get(key) {
      guard('get');
      return data.get(key) ?? null;
    },
    async set(key, value) {
      guard('set');
      data.set(key, value);
    },
    async remove(key) {
      guard('remove');
      data.delete(key);
    },
  };
  return { store, data, fail };
}

export const fake = createFakeSecureStore();
export const secureStore = fake.store;
