import { porniI18n, schimbaLimba } from '@/i18n';

/** Starts translation in English (or the given language) for a test. */
export async function startLanguage(cod = 'en') {
  await porniI18n();
  await schimbaLimba(cod);
}
