// The start-up screen of route "init": an empty page in the theme's colour
// while the stored sign-in decides between the tabs and the login.
import { useEffect } from 'react';
import { View } from 'react-native';
import { useThemeColor_ } from '#/components/theme';
import { useAppDispatch } from '#/store';
import { rootNavigation } from '#/app/navigation/navigationRef';
import { initFunc } from './startup';
import type { ReplaceNavigation } from './userSession';

export interface ModalScreenProps {
  navigation: ReplaceNavigation;
}

export function ModalScreen({ navigation }: ModalScreenProps) {
  const dispatch = useAppDispatch();
  const background = useThemeColor_(undefined, 'background');
  useEffect(() => {
    // the user refresh answers after this route has gone: it replaces through the container
    void initFunc(dispatch, navigation, rootNavigation);
    // once per showing of the route
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="init-screen" style={{ flex: 1, backgroundColor: background }} />;
}
