import { getLocales } from 'expo-localization';

/** The language code of the system's first preferred locale, if it names one. */
export function limbaSistem(): string | null | undefined {
  return getLocales()[0]?.languageCode;
}
