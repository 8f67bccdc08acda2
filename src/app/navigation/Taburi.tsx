import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { traduce, useLimba } from '@/i18n';
import { AziScreen } from '@/screens/today/AziScreen';
import { font, useTheme } from '@/ui';

import { EcranTab } from './EcranTab';
import { Iconita } from './Iconita';
import type { Tab, TaburiParams } from './routes';
import { ConcursuriStack, JurnalStack, ProfilStack, ReteteStack } from './stacks';

const Tabs = createBottomTabNavigator<TaburiParams>();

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
        tabBarLabelStyle: { fontFamily: font.bold, fontSize: 11 },
        tabBarLabel: traduce(`tabs.${route.name.toLowerCase()}`),
        tabBarIcon: ({ color }) => <Iconita nume={route.name} culoare={color} />,
      })}
    >
      {(Object.keys(SCREENS) as Tab[]).map((name) => (
        <Tabs.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Tabs.Navigator>
  );
}
