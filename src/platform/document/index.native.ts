import type { PaginaOutlet } from './types';

export type { PaginaOutlet } from './types';

export const pagina: PaginaOutlet = {
  limba: () => undefined,
  culori: () => undefined,
};
