import { useColorScheme } from 'react-native';

import { useSession } from '@/app/session';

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

export function useTheme(): Palette {
  const tema = useSession((s) => s.profile?.settings?.theme);
  const schema = useColorScheme();
  return paletaPentru(tema, schema);
}
