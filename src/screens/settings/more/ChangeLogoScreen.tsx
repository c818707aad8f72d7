// Route "changeLogo": one of three launcher icons. Nothing is stored here;
// the switcher is asked for the active icon each time the screen opens.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { primaryColor } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { device } from '#/platform/device';
import { DEFAULT_APP_ICON } from '#/platform/appIcon';
import { activeLauncherIcon, iconValue, LAUNCHER_ICONS, switchLauncherIcon } from './launcherIcons';

/**
 * The mark follows local state: first the default, then the name the switcher reports, then
 * whatever is tapped. If reading the active icon fails, the error is logged and the default stays
 * marked.
 */
export function ChangeLogoScreen() {
  const { t } = useTranslation();
  const [current, setCurrent] = useState(DEFAULT_APP_ICON);

  useEffect(() => {
    // The answer can arrive after the screen has closed; the flag lowered in the cleanup keeps it
    // from setting state then.
    let alive = true;
    activeLauncherIcon()
      .then(name => alive && setCurrent(name))
      .catch((error: unknown) => console.log('getIconName catch error:', String(error)));
    return () => {
      alive = false;
    };
  }, []);

  // The mark moves before the switch is asked for, and a refusal is only logged, so the tapped
  // icon stays marked even when the launcher kept its old one. Tapping the marked icon asks again,
  // as there is no comparison with `current`.
  const pick = (value: string) => {
    setCurrent(value);
    switchLauncherIcon(value).catch((error: unknown) => console.log('setIcon catch error:', String(error)));
  };

  return (
    <View lightColor="#fff" darkColor="#000" style={styles.fill}>
      <ScrollView testID="change-logo" contentContainerStyle={styles.page}>
        <View lightColor="#f3f4f6" darkColor="#1b1c1b" style={styles.panel}>
          {LAUNCHER_ICONS.map(choice => {
            // The value is the name the platform's switcher uses, for example "AppT1Icon" on iOS
            // where Android has "T1". It serves as key, as the state and as the argument of pick,
            // while the test ids use the Android name on both.
            const value = iconValue(choice);
            // A reported name that matches none of the choices leaves every icon unmarked.
            const on = value === current;
            return (
              <Pressable
                key={value}
                testID={`logo-${choice.android}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                onPress={() => pick(value)}
                style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
              >
                <Image source={choice.picture} style={styles.picture} />
                <MaterialIcon
                  testID={`logo-${choice.android}-mark`}
                  name={on ? 'radio-button-on' : 'radio-button-off'}
                  community="Ionicons"
                  size={22}
                  color={on ? primaryColor : undefined}
                  colorType={on ? undefined : 'desc'}
                  style={styles.mark}
                />
              </Pressable>
            );
          })}
        </View>
        {device.platform() === 'android' ? (
          <RNView style={styles.tipsBox}>
            <Text colorType="desc" style={styles.tips} testID="change-logo-tips">
              {t('page.changeLogo.tips')}
            </Text>
          </RNView>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16 },
  panel: { flexDirection: 'row', justifyContent: 'space-around', borderRadius: 12, paddingVertical: 24 },
  item: { alignItems: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  picture: { width: 60, height: 60, borderRadius: 14 },
  mark: { marginTop: 12 },
  tipsBox: { marginTop: 16, paddingHorizontal: 4 },
  tips: { fontSize: 13, lineHeight: 20 },
});
