import { getLocales } from 'expo-localization';

import type { LimbiPreferate } from './types';

export type { LimbiPreferate } from './types';

/** The phone's preferred locales, by language code. */
export function limbi(): LimbiPreferate {
  return getLocales().map((l) => l.languageCode);
}
