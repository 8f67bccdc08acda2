/** Every key this app keeps on the phone. */
export const KEYS = {
  token: 'zelv.token',
  lang: 'zelv.lang',
  setari: 'zelv.setari',
  bandaInchisa: 'zelv.banda_inchisa',
  pasiSursa: 'zelv.pasi.sursa',
} as const;

export type KvKey = Exclude<(typeof KEYS)[keyof typeof KEYS], typeof KEYS.token>;
