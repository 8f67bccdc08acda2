// Content is written in English and Romanian; every other language reads English.
export type ContentLang = 'en' | 'ro';

export function contentLang(lang: string | undefined | null): ContentLang {
  return typeof lang === 'string' && lang.toLowerCase().startsWith('ro') ? 'ro' : 'en';
}
