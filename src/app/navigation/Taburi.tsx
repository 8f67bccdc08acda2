import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Platform, Text, type TextStyle } from 'react-native';

import { traduce, useLimba } from '@/i18n';
import { AziScreen } from '@/screens/today/AziScreen';
import { font, useTheme } from '@/ui';

import { EcranTab } from './EcranTab';
import { Iconita } from './Iconita';
import type { Tab, TaburiParams } from './routes';
import { ConcursuriStack, JurnalStack, ProfilStack, ReteteStack } from './stacks';

const Tabs = createBottomTabNavigator<TaburiParams>();

const web = Platform.OS === 'web';
const eticheta: TextStyle = {
  fontFamily: font.bold,
  fontSize: 11,
  textAlign: 'center',
  ...(web ? ({ whiteSpace: 'nowrap', overflow: 'visible' } as TextStyle) : null),
};
const ajustare = web ? {} : { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.7 };

const SCREENS: Record<Tab, React.ComponentType> = {
  Azi: AziScreen,
  Jurnal: JurnalStack,
  Retete: ReteteStack,
  Concursuri: ConcursuriStack,
  Profil: ProfilStack,
};

export function Taburi() {
  useLimba();
  const t = useTheme();
  return (
    <Tabs.Navigator
      screenLayout={({ children }) => <EcranTab>{children}</EcranTab>}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: t.accent,
        tabBarInactiveTintColor: t.muted,
        tabBarStyle: { backgroundColor: t.tabBg, borderTopColor: t.line, height: 84 },
        // a label a little wider than its tab (large text, browser zoom) stays whole instead of
        // ending in "…": the browser lets it reach past its tab, the phone shrinks it to fit
        tabBarLabel: ({ color }) => (
          <Text {...ajustare} style={[{ color }, eticheta]}>
            {traduce(`tabs.${route.name.toLowerCase()}`)}
          </Text>
        ),
        tabBarIcon: ({ color }) => <Iconita nume={route.name} culoare={color} />,
      })}
    >
      {(Object.keys(SCREENS) as Tab[]).map((name) => (
        <Tabs.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Tabs.Navigator>
  );
}
