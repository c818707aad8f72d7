// Screens in a real stack under the app's navigation handle, so steps that
// reset the whole stack (a sign-out) can be read from the routes left.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigationRef } from '#/app/navigation/navigationRef';
import type { AppStore } from '#/store';
import { renderKit } from '../../../../../test/renderKit';

const Stack = createNativeStackNavigator();

function Named({ route }: { route: { name: string } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

/** `screens` in stack order; "login" and any name without a component show their name. */
export function renderInStack(store: AppStore, screens: Record<string, ComponentType<never> | null>, initial = Object.keys(screens)[0]) {
  const names = [...new Set([...Object.keys(screens), 'login'])];
  return renderKit(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={(screens[name] ?? Named) as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
}

/** the names of the root stack's routes, bottom first */
export function rootRoutes(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : [];
}
