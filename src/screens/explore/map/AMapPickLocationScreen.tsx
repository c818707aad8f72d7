// The native location picker: the map moves under a fixed pin, the bar shows
// the point in WGS-84, and "menu.sure" sets it (in the map's GCJ-02) on the files.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MapView, type MapViewHandle } from '#/components/map/MapView';
import { ModalProcessBar } from '#/components/ModalProcessBar';
import { useInsets } from '#/components/safeArea';
import { MaterialIcon } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { PickLocationParams } from '#/screens/viewer/info/placeRoutes';
import { FloatBtn } from './FloatBtn';
import { mapTileUrl } from './mapSdk';
import { MapTypeButton, useMapType } from './mapType';
import { pickerInitialCamera, usePickLocation, type PickerNavigation } from './usePickLocation';

export { batchEditGPS, getMyLocation } from './pickLocation';

export interface AMapPickLocationScreenProps {
  navigation: PickerNavigation;
  route: { params?: Partial<PickLocationParams> };
}

const PIN_SIZE = 36;

export function AMapPickLocationScreen({ navigation, route }: AMapPickLocationScreenProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  const mapRef = useRef<MapViewHandle>(null);
  const initialCamera = useRef(pickerInitialCamera(route.params)).current;
  const { mapType, choose } = useMapType();
  const picker = usePickLocation(route.params, navigation, mapRef, t);

  return (
    <View style={styles.screen} testID="pick-location">
      <View style={styles.mapArea}>
        <MapView
          ref={mapRef}
          testID="pick-location-map"
          style={StyleSheet.absoluteFill}
          initialCameraPosition={initialCamera}
          mapType={mapType}
          tileUrl={mapTileUrl(mapType)}
          onCameraIdle={picker.onCameraIdle}
        />
        <View style={styles.pinLayer} pointerEvents="none">
          <MaterialIcon
            testID="pick-location-pin"
            name="location-pin"
            size={PIN_SIZE}
            color="#f00"
            style={styles.pin}
          />
        </View>
        <MapTypeButton onChoose={choose} />
      </View>
      <FloatBtn
        testID="pick-location-mine"
        icon="my-location"
        loading={picker.locating}
        position={{ bottom: 100, left: 15 }}
        onPress={() => void picker.locate()}
      />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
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
