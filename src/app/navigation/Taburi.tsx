import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { traduce, useLimba } from '@/i18n';
import { AziScreen } from '@/screens/today/AziScreen';
import { font, useTheme } from '@/ui';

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

/** Each tab's icon renderer, made once so the options of a tab keep their identity. */
const ICONITE = Object.fromEntries(
  (Object.keys(SCREENS) as Tab[]).map((name) => [
    name,
    ({ color }: { color: string }) => <Iconita nume={name} culoare={color} />,
  ]),
) as Record<Tab, (p: { color: string }) => React.ReactNode>;

export function Taburi() {
  const limba = useLimba();
  const t = useTheme();
  // The same objects until the palette or the language changes: switching tabs redraws no icon.
  const screenOptions = useMemo(() => {
    const comune = {
      headerShown: false,
      tabBarActiveTintColor: t.accent,
      tabBarInactiveTintColor: t.muted,
      tabBarStyle: { backgroundColor: t.tabBg, borderTopColor: t.line, height: 84 },
      tabBarLabelStyle: { fontFamily: font.bold, fontSize: 11 },
    };
    const peTab = new Map<Tab, BottomTabNavigationOptions>();
    return ({ route }: { route: RouteProp<TaburiParams, Tab> }): BottomTabNavigationOptions => {
      let o = peTab.get(route.name);
      if (!o) {
        o = {
          ...comune,
          tabBarLabel: traduce(`tabs.${route.name.toLowerCase()}`),
          tabBarIcon: ICONITE[route.name],
        };
        peTab.set(route.name, o);
      }
      return o;
    };
    // the labels are read again after a language switch
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [t, limba]);
  return (
    <Tabs.Navigator screenOptions={screenOptions}>
      {(Object.keys(SCREENS) as Tab[]).map((name) => (
        <Tabs.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Tabs.Navigator>
  );
}
