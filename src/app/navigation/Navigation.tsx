// The navigation container around the app's one stack: the ordinary group and
// the modal group, starting at "init".
import { useEffect } from 'react';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from '#/i18n';
import { i18nSetup } from '#/i18n';
import { useAppDispatch } from '#/store';
import { setLang } from '#/store/appSlice';
import type { ColorScheme } from '#/components/theme';
import { app } from '#/platform/app';
import { backButton } from '#/platform/backButton';
import { navigationRef } from './navigationRef';
import { MODAL_ROUTES, ORDINARY_ROUTES } from './routeTable';
import { routeOptions } from './routeOptions';

const Stack = createNativeStackNavigator();

/**
 * Declares both route tables in one stack. Because useTranslation re-renders this component on a
 * language change, the options are built again and the titles and back labels of routes already
 * open change too. Modal routes get their presentation from the group and again from routeOptions,
 * where the modal flag also fixes their orientation.
 */
export function RootNavigator() {
  const { t } = useTranslation();
  return (
    <Stack.Navigator initialRouteName="init">
      <Stack.Group>
        {ORDINARY_ROUTES.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} component={entry.component} options={routeOptions(entry, { t })} />
        ))}
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        {MODAL_ROUTES.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={entry.component}
            options={routeOptions(entry, { t, modal: true })}
          />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}

export interface NavigationProps {
  /**
   * Only the exact value "dark" selects the dark theme; any other string falls back to the light
   * one.
   */
  colorScheme: ColorScheme | string;
}

export function Navigation({ colorScheme }: NavigationProps) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Copies the new language code into the store for code that reads it there. It runs on changes
    // only, so mounting does not dispatch the current language.
    const onLanguageChanged = (code: string) => dispatch(setLang(code));
    i18nSetup.on('languageChanged', onLanguageChanged);
    return () => i18nSetup.off('languageChanged', onLanguageChanged);
  }, [dispatch]);
  // a back press no screen took: one route back, at the root the app ends
  useEffect(() => {
    backButton.setFallback(() => {
      // Readiness is checked first, because the ref has no navigator to ask before the container
      // has mounted; a back press at that point ends the app. With a single route left and nothing
      // to go back to inside it, canGoBack is false and the app ends as well.
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      else app.exitApp();
    });
    // Clears the handler so that an unmounted container is not asked to go back.
    return () => backButton.setFallback(null);
  }, []);
  return (
    <NavigationContainer ref={navigationRef} theme={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
      <RootNavigator />
    </NavigationContainer>
  );
}
