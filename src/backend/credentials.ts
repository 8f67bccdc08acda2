import { secureStore } from '@/platform/secure-store';
import { KEYS } from '@/platform/storage/keys';

type Cache = { read: false } | { read: true; value: string | undefined };

let cache: Cache = { read: false };
const listeners = new Set<() => void>();

export async function getToken(): Promise<string | undefined> {
  if (cache.read) return cache.value;
  let value: string | undefined;
  try {
    value = (await secureStore.get(KEYS.token)) ?? undefined;
  } catch {
    value = undefined;
  }
  // a write that landed while the read was pending wins
  if (!cache.read) cache = { read: true, value };
  return cache.value;
}

export async function setToken(token: string | undefined): Promise<void> {
  cache = { read: true, value: token || undefined };
  try {
    if (token) await secureStore.set(KEYS.token, token);
    else await secureStore.remove(KEYS.token);
  } catch {
    // memory keeps the new value for this run; storage keeps what it had
  }
}

export async function clearSession(): Promise<void> {
  await setToken(undefined);
  for (const listener of [...listeners]) listener();
}

export function onSessionCleared(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the cached credential and listeners; tests only. */
export function resetCredentialsForTests(): void {
  cache = { read: false };
  listeners.clear();
}
