// The native location picker: the map moves under a fixed pin, the bar shows
// the point in WGS-84, and "menu.sure" sets it (in the map's GCJ-02) on the files.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapView, type MapViewHandle } from '#/components/map/MapView';
import { useTranslation } from '#/i18n';
import type { PickLocationParams } from '#/screens/viewer/info/placeRoutes';
import { MyLocationBtn } from './FloatBtn';
import { mapTileUrl } from './mapSdk';
import { MapTypeButton, useMapType } from './mapType';
import { CentrePin, PickerBar } from './pickLocationParts';
import { pickerInitialCamera, usePickLocation, type PickerNavigation } from './usePickLocation';

export { batchEditGPS, getMyLocation } from './pickLocation';

/**
 * Both props are narrower than a full navigator's: params may be absent or hold just some of the
 * fields, so the hooks below take them as they come.
 */
export interface AMapPickLocationScreenProps {
  navigation: PickerNavigation;
  route: { params?: Partial<PickLocationParams> };
}

/**
 * One picker object joins the parts: the map reports each idle camera to it, the bar is drawn from
 * it, and the location button takes it as `me`. The pin is a sibling laid over the map, not a
 * child of it, so it stays still while the map moves.
 */
export function AMapPickLocationScreen({ navigation, route }: AMapPickLocationScreenProps) {
  const { t } = useTranslation();
  const mapRef = useRef<MapViewHandle>(null);
  // Kept from the first render. pickerInitialCamera runs again on later renders but its result is
  // dropped, so new route params do not shift a map the user has already moved.
  const initialCamera = useRef(pickerInitialCamera(route.params)).current;
  const { mapType, choose } = useMapType();
  // The hook gets the ref rather than the handle, because mapRef.current is null until MapView has
  // mounted.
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
        <CentrePin />
        <MapTypeButton onChoose={choose} />
      </View>
      <MyLocationBtn testID="pick-location-mine" position={{ bottom: 100, left: 15 }} me={picker} />
      <PickerBar picker={picker} />
    </View>
  );
}

/**
 * The map fills mapArea absolutely and gives it no height, so flex is what sizes the area beside
 * the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
});
