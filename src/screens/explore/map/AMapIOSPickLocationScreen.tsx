// The location picker on the system map of iOS: as the native picker, with
// regions in place of zooms; the same position, batch and confirm rules.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppleMapView, type AppleMapType, type AppleMapViewHandle, type Region } from '#/components/map/AppleMapView';
import { useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import type { PickLocationParams } from '#/screens/viewer/info/placeRoutes';
import { iosTileUrl, IOS_FIRST_PASS_ZOOM } from './AMapIOSScreen';
import { FloatBtn } from './FloatBtn';
import { appleMapTypeOf, IOS_MAP_TYPE_OPTIONS, MapTypeButton } from './mapType';
import { latitudeDeltaToZoom, mapKitMoveTo, zoomToCoordinateSpan } from './mapUtils';
import { MapScreenStatusBar } from './MapScreenStatusBar';
import { CentrePin, PickerBar } from './pickLocationParts';
import { pickerInitialCamera, usePickLocation, type PickerNavigation } from './usePickLocation';

export interface AMapIOSPickLocationScreenProps {
  navigation: PickerNavigation;
  route: { params?: Partial<PickLocationParams> };
}

/** The route centre (or the middle of China) with the spans of the route's zoom, else of zoom 10. */
export function iosPickerInitialRegion(params: Partial<PickLocationParams> | undefined): Region {
  const { target, zoom } = pickerInitialCamera(params);
  return { ...target, ...zoomToCoordinateSpan(zoom, target.latitude) };
}

export function AMapIOSPickLocationScreen({ navigation, route }: AMapIOSPickLocationScreenProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const mapRef = useRef<AppleMapViewHandle>(null);
  const initial = useRef(iosPickerInitialRegion(route.params)).current;
  const [mapType, setMapType] = useState<AppleMapType>('mutedStandard');
  const picker = usePickLocation(route.params, navigation, null, t, target => mapKitMoveTo(mapRef, { zoom: 16, target }));

  // the picked point is the camera centre; the bounds are not read by the picker
  const pick = (centre: { latitude: number; longitude: number }, zoom: number) =>
    picker.onCameraIdle({ target: centre, zoom, northeast: centre, southwest: centre });

  return (
    <View style={styles.screen} testID="pick-location">
      <MapScreenStatusBar />
      <View style={styles.mapArea}>
        <AppleMapView
          ref={mapRef}
          testID="pick-location-map"
          style={StyleSheet.absoluteFill}
          initialRegion={initial}
          mapType={mapType}
          userInterfaceStyle={scheme}
          tileUrl={iosTileUrl(mapType, scheme)}
          onMapReady={() => pick(initial, IOS_FIRST_PASS_ZOOM)}
          onRegionChangeComplete={region => pick(region, latitudeDeltaToZoom(region.latitudeDelta))}
        />
        <CentrePin />
        <MapTypeButton
          options={IOS_MAP_TYPE_OPTIONS}
          position={{ top: 15, left: 15 }}
          onChoose={option => setMapType(appleMapTypeOf(option))}
        />
        <FloatBtn
          testID="pick-location-mine"
          icon="my-location"
          loading={picker.locating}
          position={{ bottom: 120, right: 15 }}
          onPress={() => void picker.locate()}
        />
      </View>
      <PickerBar picker={picker} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
});
