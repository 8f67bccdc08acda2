import type { Linkuri } from './types';

export type { Linkuri } from './types';

/** Opens nothing; tests spy on it to see what would have opened. */
export const linkuri: Linkuri = {
  deschide: () => undefined,
  deschideSetari: () => undefined,
};
