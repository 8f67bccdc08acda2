import { Pressable, View } from 'react-native';

import { dataLunga, traduce, useLimba } from '@/i18n';
import { Rand, Txt, usePrimaPictura, useTheme } from '@/ui';

/** Today's date, the greeting, and the round button to the profile tab. */
export function AntetAzi({ nume, laProfil }: { nume: string; laProfil: () => void }) {
  useLimba();
  const t = useTheme();
  // the date's formatter is the first Intl object of the page, which starts ICU: a long wait on
  // a slow phone that the first frame does not make; the line keeps its height until then
  const pictat = usePrimaPictura();
  return (
    <Rand style={{ justifyContent: 'space-between' }}>
      <View style={{ flex: 1 }}>
        <Txt muted bold size={13}>
          {pictat ? dataLunga(new Date()) : '\u00a0'}
        </Txt>
        <Txt black size={24} numberOfLines={1} accessibilityRole="header">
          {nume.trim() ? traduce('azi.salut', { nume }) : traduce('azi.salut_simplu')}
        </Txt>
      </View>
      <Pressable
        testID="azi-profil"
        accessibilityRole="button"
        accessibilityLabel={traduce('tabs.profil')}
        onPress={laProfil}
        style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: t.accent }}
      />
    </Rand>
  );
}
