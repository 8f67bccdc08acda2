import { useFonts } from 'expo-font';

import type { IncarcareFonturi } from './types';

export type { FaceFont, IncarcareFonturi } from './types';

/** The phone loads the bundled faces through the library's hook. */
export const fonturi: IncarcareFonturi = {
  useIncarcate(fete) {
    return useFonts(fete)[0];
  },
};
