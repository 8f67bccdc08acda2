import type { IncarcareFonturi } from './types';

export type { FaceFont, IncarcareFonturi } from './types';

export const fonturiFake = {
  /** Whether the faces have loaded. */
  gata: true,
  reset() {
    this.gata = true;
  },
};

export const fonturi: IncarcareFonturi = {
  useIncarcate: () => fonturiFake.gata,
};
