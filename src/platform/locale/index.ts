import type { LimbiPreferate } from './types';

export type { LimbiPreferate } from './types';

/**
 * The browser's first preferred language, read directly: the full locale list of the phone's
 * library builds number formats for every language and costs the start.
 */
export function limbi(): LimbiPreferate {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  return tag ? tag.split('-', 1) : [];
}
