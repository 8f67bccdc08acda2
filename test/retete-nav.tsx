// The recipes stack under a root stack with the real sign-in modal, for the recipe screens' tests.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import type { ReteteParams } from '@/app/navigation/routes';
import type { Id } from '@/backend';
import { Login } from '@/screens/account/Login';
import { Reteta } from '@/screens/recipes/Reteta';
import { ReteteLista } from '@/screens/recipes/ReteteLista';

const Root = createNativeStackNavigator();
const Stack = createNativeStackNavigator<ReteteParams>();

function Retete() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ReteteLista" component={ReteteLista} />
      <Stack.Screen name="Reteta" component={Reteta} />
    </Stack.Navigator>
  );
}

export const reteteNav = createNavigationContainerRef();

function Acasa() {
  return null;
}

/**
 * Renders the list, or the sheet of `id` above the list; `singura` leaves the sheet alone in
 * its stack, with nothing to go back to; `acasa` puts another screen beneath the recipes, as
 * the tabs do, so that a stray back action shows.
 */
export function renderRetete(id?: Id, { singura = false, acasa = false } = {}) {
  const sheet = { name: 'Reteta', params: { id } };
  const inner =
    id === undefined
      ? undefined
      : singura
        ? { index: 0, routes: [sheet] }
        : { index: 1, routes: [{ name: 'ReteteLista' }, sheet] };
  const retete = { name: 'Retete', state: inner };
  const initialState = acasa
    ? { index: 1, routes: [{ name: 'Acasa' }, retete] }
    : { index: 0, routes: [retete] };
  return render(
    <NavigationContainer ref={reteteNav} initialState={initialState as never}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Acasa" component={Acasa} />
        <Root.Screen name="Retete" component={Retete} />
        <Root.Screen name="Login" component={Login} options={{ presentation: 'modal' }} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/** Names of the routes of the recipes stack, bottom first. */
export function reteteRoutes(): string[] {
  const root = reteteNav.getRootState();
  const inner = root?.routes.find((r) => r.name === 'Retete')?.state as
    { routes: { name: string }[] } | undefined;
  return inner?.routes.map((r) => r.name) ?? [];
}
