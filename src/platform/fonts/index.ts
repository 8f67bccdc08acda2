import type { IncarcareFonturi } from './types';

export type { FaceFont, IncarcareFonturi } from './types';

/** In the browser the page declares the faces itself, so nothing waits for them. */
export const fonturi: IncarcareFonturi = {
  useIncarcate: () => true,
};
