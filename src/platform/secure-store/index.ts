import type { SecureStore } from './types';

// The browser has no keychain: the page's own storage is the closest equivalent.
function page(): Storage {
  if (typeof globalThis.localStorage === 'undefined') throw new Error('no page storage');
  return globalThis.localStorage;
}

export const secureStore: SecureStore = {
  get: async (key) => page().getItem(key),
  set: async (key, value) => page().setItem(key, value),
  remove: async (key) => page().removeItem(key),
};
