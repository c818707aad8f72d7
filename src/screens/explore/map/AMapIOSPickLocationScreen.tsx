// The location picker on the system map of iOS: as the native picker, with
// regions in place of zooms; the same position, batch and confirm rules.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppleMapType, AppleMapViewHandle, Region } from '#/components/map/AppleMapView';
import { useTranslation } from '#/i18n';
import type { PickLocationParams } from '#/screens/viewer/info/placeRoutes';
import { IOS_FIRST_PASS_ZOOM } from './AMapIOSScreen';
import { MyLocationBtn } from './FloatBtn';
import { SystemMapTypeButton } from './mapType';
import { latitudeDeltaToZoom, mapKitMoveTo, zoomToCoordinateSpan } from './mapUtils';
import { MapScreenStatusBar } from './MapScreenStatusBar';
import { CentrePin, PickerBar } from './pickLocationParts';
import { SystemMap } from './SystemMap';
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
        <SystemMap
          ref={mapRef}
          testID="pick-location-map"
          style={StyleSheet.absoluteFill}
          initialRegion={initial}
          mapType={mapType}
          onMapReady={() => pick(initial, IOS_FIRST_PASS_ZOOM)}
          onRegionChangeComplete={region => pick(region, latitudeDeltaToZoom(region.latitudeDelta))}
        />
        <CentrePin />
        <SystemMapTypeButton onChoose={setMapType} />
        <MyLocationBtn testID="pick-location-mine" position={{ bottom: 120, right: 15 }} me={picker} />
      </View>
      <PickerBar picker={picker} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
});
