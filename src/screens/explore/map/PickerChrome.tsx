// What every location picker draws over its map: the red pin whose tip marks
// the centre, and the green bar with the point and "menu.sure".
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useInsets } from '#/components/safeArea';
import { MaterialIcon } from '#/components/Themed';
import { useTranslation } from '#/i18n';

/**
 * Both the glyph's size and its lift come from this number. The style shifts the pin by -36 / 2 +
 * 36 / 12 = -15, so 15 units up, and a new size moves the tip along with it.
 */
const PIN_SIZE = 36;

/**
 * The layer covers its whole parent and centres the pin there, so the tip meets the map's centre
 * as long as the parent has the map's bounds. With pointerEvents "none" drags and taps pass
 * through to the map below.
 */
export function PickerPin() {
  return (
    <View style={styles.pinLayer} pointerEvents="none">
      <MaterialIcon testID="pick-location-pin" name="location-pin" size={PIN_SIZE} color="#f00" style={styles.pin} />
    </View>
  );
}

/**
 * The coordinates come as finished text: the bar neither rounds nor checks them, and each is cut
 * to one line.
 */
export interface PickerBarProps {
  longitude: string;
  latitude: string;
  onSure(): void;
}

/**
 * The bottom inset is added to the padding, so an inset of 34 gives 46.
 */
export function PickerBar({ longitude, latitude, onSure }: PickerBarProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      <Text style={styles.label}>坐标：</Text>
      <View style={styles.values}>
        <Text testID="pick-location-lng" style={styles.value} numberOfLines={1}>
          {longitude}
        </Text>
        <Text testID="pick-location-lat" style={styles.value} numberOfLines={1}>
          {latitude}
        </Text>
      </View>
      <Pressable testID="pick-location-sure" accessibilityRole="button" style={styles.sure} onPress={onSure}>
        <Text style={styles.sureText}>{t('menu.sure')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pinLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  // the glyph's tip sits a little above its box's bottom: lift it onto the centre
  pin: { transform: [{ translateY: -PIN_SIZE / 2 + PIN_SIZE / 12 }] },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#16b741',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  label: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  values: { flex: 1, marginHorizontal: 8 },
  value: { color: '#fff', fontSize: 14 },
  sure: { backgroundColor: '#fff', borderRadius: 16, paddingHorizontal: 18, paddingVertical: 7 },
  sureText: { color: '#16b741', fontSize: 15, fontWeight: 'bold' },
});
