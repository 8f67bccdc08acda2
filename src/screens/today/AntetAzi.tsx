import { Pressable, View } from 'react-native';

import { dataLunga, traduce, useLimba } from '@/i18n';
import { Rand, Txt, useTheme } from '@/ui';

/** Today's date, the greeting, and the round button to the profile tab. */
export function AntetAzi({ nume, laProfil }: { nume: string; laProfil: () => void }) {
  useLimba();
  const t = useTheme();
  return (
    <Rand style={{ justifyContent: 'space-between' }}>
      <View style={{ flex: 1 }}>
        <Txt muted bold size={13}>
          {dataLunga(new Date())}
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
