import { SURSE } from './surse';
import type { Catalogue } from './types';

export type { Catalogue } from './types';

/** Every catalogue the app ships, by language code, all loaded at start. */
export const CATALOGUES: Record<string, Catalogue> = SURSE;
