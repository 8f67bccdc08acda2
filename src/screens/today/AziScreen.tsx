import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { Pressable, View } from 'react-native';

import { cuCont } from '@/app/navigation/gate';
import type { TaburiParams } from '@/app/navigation/routes';
import { useSession } from '@/app/session';
import { traduce, useLimba } from '@/i18n';
import { CardVizitator } from '@/screens/account/CardVizitator';
import { EcranTitlu, Txt, useTheme } from '@/ui';

export function AziScreen() {
  useLimba();
  const t = useTheme();
  // moves inside the tabs go through the tab navigator, so a modal over them stays open
  const nav = useNavigation<BottomTabNavigationProp<TaburiParams, 'Azi'>>();
  const token = useSession((s) => s.token);
  return (
    <View style={{ flex: 1 }}>
      <EcranTitlu titlu={traduce('tabs.azi')}>{token ? null : <CardVizitator />}</EcranTitlu>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={traduce('azi.adauga_masa')}
        onPress={() => cuCont(nav, () => nav.navigate('Jurnal', { screen: 'Adauga' }))}
        style={{
          position: 'absolute',
          right: 20,
          bottom: 20,
          width: 60,
          height: 60,
          borderRadius: 30,
          backgroundColor: t.accent,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Txt black size={30} color={t.onAccent}>
          +
        </Txt>
      </Pressable>
    </View>
  );
}
