// The games stack under a root stack with the real sign-in modal, for the game screens' tests.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import type { ConcursuriParams } from '@/app/navigation/routes';
import type { Id } from '@/backend';
import { Login } from '@/screens/account/Login';
import { Concurs } from '@/screens/games/Concurs';
import { ConcursuriLista } from '@/screens/games/ConcursuriLista';

const Root = createNativeStackNavigator();
const Stack = createNativeStackNavigator<ConcursuriParams>();

function Concursuri() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ConcursuriLista" component={ConcursuriLista} />
      <Stack.Screen name="Concurs" component={Concurs} />
    </Stack.Navigator>
  );
}

export const concursuriNav = createNavigationContainerRef();

/**
 * Renders the list, or the game `id` above the list; `singur` leaves the game alone in its
 * stack, with nothing to go back to.
 */
export function renderConcursuri(id?: Id, { singur = false } = {}) {
  const joc = { name: 'Concurs', params: { id } };
  const inner =
    id === undefined
      ? undefined
      : singur
        ? { index: 0, routes: [joc] }
        : { index: 1, routes: [{ name: 'ConcursuriLista' }, joc] };
  const initialState = { index: 0, routes: [{ name: 'Concursuri', state: inner }] };
  return render(
    <NavigationContainer ref={concursuriNav} initialState={initialState as never}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Concursuri" component={Concursuri} />
        <Root.Screen name="Login" component={Login} options={{ presentation: 'modal' }} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/** The routes of the games stack, bottom first, with their parameters. */
export function concursuriRoutes(): { name: string; params?: object }[] {
  const root = concursuriNav.getRootState();
  const inner = root?.routes[0]?.state as
    { routes: { name: string; params?: object }[] } | undefined;
  return inner?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
}
