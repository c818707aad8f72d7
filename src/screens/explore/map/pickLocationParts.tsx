// What the native location pickers draw over and under their map: the pin at
// the centre, the bar with the WGS-84 point and "menu.sure", the progress.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ModalProcessBar } from '#/components/ModalProcessBar';
import { useInsets } from '#/components/safeArea';
import { MaterialIcon } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { usePickLocation } from './usePickLocation';

const PIN_SIZE = 36;

export function CentrePin() {
  return (
    <View style={styles.pinLayer} pointerEvents="none">
      <MaterialIcon testID="pick-location-pin" name="location-pin" size={PIN_SIZE} color="#f00" style={styles.pin} />
    </View>
  );
}

export function PickerBar({ picker }: { picker: ReturnType<typeof usePickLocation> }) {
  const { t } = useTranslation();
  const insets = useInsets();
  return (
    <>
      <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
        <Text style={styles.label}>坐标：</Text>
        <View style={styles.values}>
          <Text testID="pick-location-lng" style={styles.value} numberOfLines={1}>
            {picker.shown.longitude}
          </Text>
          <Text testID="pick-location-lat" style={styles.value} numberOfLines={1}>
            {picker.shown.latitude}
          </Text>
        </View>
        <Pressable
          testID="pick-location-sure"
          accessibilityRole="button"
          style={styles.sure}
          onPress={() => void picker.confirmCoord()}
        >
          <Text style={styles.sureText}>{t('menu.sure')}</Text>
        </Pressable>
      </View>
      <ModalProcessBar
        title={t('tips.processing')}
        i={picker.progress.i}
        len={picker.progress.len}
        visible={picker.progressVisible}
        onRequestClose={picker.hideProgress}
      />
    </>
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
