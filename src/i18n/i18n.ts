import { createInstance } from 'i18next';

import { KEYS, kv } from '@/platform/storage';

import { CATALOGUES } from './catalogues';
import type { CheieText } from './chei';
import { esteListat, infoLimba } from './languages';
import { limbaSistem } from './limba-sistem';

export { LIMBI, LIMBI_INFO, infoLimba } from './languages';
export type { LanguageInfo } from './languages';
export type { CheieNumarata, CheieText } from './chei';

const FALLBACK = ['en', 'ro'];

const i18next = createInstance();

/** The phone's first preferred language, when it is one of ours; Romanian otherwise. */
export function limbaTelefon(): string {
  let code: string | null | undefined;
  try {
    code = limbaSistem();
  } catch {
    code = undefined;
  }
  const lower = (code || 'ro').toLowerCase();
  const mapped = lower === 'fil' ? 'tl' : lower;
  return esteListat(mapped) ? mapped : 'ro';
}

export async function limbaSalvata(): Promise<string | undefined> {
  try {
    const saved = await kv.get(KEYS.lang);
    return esteListat(saved) ? saved : undefined;
  } catch {
    return undefined;
  }
}

let pornit: Promise<void> | undefined;

function initialise(lng: string): Promise<void> {
  pornit ??= i18next
    .init({
      lng,
      fallbackLng: FALLBACK,
      resources: Object.fromEntries(
        Object.entries(CATALOGUES).map(([cod, cat]) => [cod, { translation: cat }]),
      ),
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: false,
      nsSeparator: false,
      initAsync: false,
    })
    .then(() => undefined);
  return pornit;
}

/** Picks the interface language (saved choice, else the phone's) and loads every catalogue. */
export async function porniI18n(): Promise<string> {
  const lng = (await limbaSalvata()) ?? limbaTelefon();
  await initialise(lng);
  if (i18next.language !== lng) await i18next.changeLanguage(lng);
  return lng;
}

export async function schimbaLimba(cod: string): Promise<void> {
  if (!esteListat(cod)) return;
  await i18next.changeLanguage(cod);
  try {
    await kv.set(KEYS.lang, cod);
  } catch {
    // the switch holds for this run; the next start falls back to the earlier choice
  }
}

export function limbaCurenta(): string | undefined {
  return i18next.isInitialized && esteListat(i18next.language) ? i18next.language : undefined;
}

export function esteRtl(): boolean {
  return infoLimba(limbaCurenta()).rtl === true;
}

export function traduce(key: CheieText, values?: Record<string, string | number>): string {
  return i18next.t(key, values ?? {}) as string;
}

export function existaCheie(key: string): key is CheieText {
  return i18next.exists(key);
}

/** Calls the listener once the catalogues are ready and after every language switch; returns the unsubscribe function. */
export function laSchimbareLimba(listener: (cod: string) => void): () => void {
  const laPornire = () => listener(i18next.language);
  i18next.on('languageChanged', listener);
  i18next.on('initialized', laPornire);
  return () => {
    i18next.off('languageChanged', listener);
    i18next.off('initialized', laPornire);
  };
}
