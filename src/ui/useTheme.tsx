import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { dark, light, type Palette } from './theme';

/** Which palette a preference and the phone's scheme give; unknown values give dark. */
export function paletaPentru(
  preferinta: string | null | undefined,
  schemaTelefon: string | null | undefined,
): Palette {
  const pref = preferinta ?? 'dark';
  const rezultat = pref === 'system' ? (schemaTelefon ?? 'dark') : pref;
  return rezultat === 'light' ? light : dark;
}

const TemaContext = createContext<Palette>(dark);

/** Fills the palette for everything below it from a theme preference and the phone's scheme. */
export function TemaProvider({
  preferinta,
  children,
}: {
  preferinta: string | null | undefined;
  children?: ReactNode;
}) {
  const paleta = paletaPentru(preferinta, useColorScheme());
  return <TemaContext.Provider value={paleta}>{children}</TemaContext.Provider>;
}

/** The palette in force: the nearest provider's, dark without one. */
export function useTheme(): Palette {
  return useContext(TemaContext);
}
