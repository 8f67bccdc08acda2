import en from './en.json';

export type Catalogue = typeof en;

/** Every catalogue the app ships, by language code. A language without one falls back to English. */
export const CATALOGUES: Record<string, Catalogue> = {
  en,
};
