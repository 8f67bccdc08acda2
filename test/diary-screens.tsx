// A bare stack for the diary screens: the screens under test beside stand-ins that show the
// route they were opened with, so a test can read where a screen led and with what. Tests using
// it run on jest's fake clock.
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { reiaActiunea } from '@/app/navigation/gate';
import { sesiune } from '@/app/session';
import type { Profile } from '@/backend';

export const diaryNav = createNavigationContainerRef<Record<string, object | undefined>>();

/** Shows "<route> <params as JSON>" for the route it stands in for. */
export function Oprire() {
  const route = useRoute();
  return <Text testID="oprire">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator();

/** Renders the stack; routes not given are stand-ins. The first route name starts it. */
export function renderDiary(
  routes: string[],
  screens: Record<string, ComponentType>,
  initialParams?: object,
) {
  return render(
    <NavigationContainer ref={diaryNav}>
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={{ headerShown: false }}>
        {routes.map((name, i) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ?? Oprire}
            initialParams={i === 0 ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export const rutaCurenta = () => diaryNav.getCurrentRoute();

/** A sign-in as the sign-in screen ends it: store the credential, close, resume the held action. */
export async function conecteaza(profile: Profile = { id: 1, profile_complete: true }) {
  await act(async () => {
    await sesiune.logheaza('tok', profile);
    if (diaryNav.canGoBack()) diaryNav.goBack();
    reiaActiunea();
    await jest.advanceTimersByTimeAsync(60);
  });
}

/** Lets pending replies run and the fake clock move on by `ms`. */
export const asteapta = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
