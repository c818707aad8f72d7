// The map of all located files on the system map of iOS: as the native map
// screen, with regions in place of zooms, the first marker pass at map ready
// and no switch to a server-hosted map.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppleMapType, AppleMapViewHandle, Region } from '#/components/map/AppleMapView';
import { PageHeader } from '#/components/PageHeader';
import { useTranslation } from '#/i18n';
import type { MapRouteParams } from '#/screens/viewer/info/placeRoutes';
import { MyLocationBtn } from './FloatBtn';
import { DEFAULT_CENTRE, IOS_CLUSTER_RADIUS, iosClusterZoom, routeCentre, type CameraState, type MarkerRecord } from './mapMarkers';
import { SystemMapTypeButton } from './mapType';
import { getLongitudeDelta, mapKitMoveTo } from './mapUtils';
import { MapScreenStatusBar } from './MapScreenStatusBar';
import { FileMarkers } from './MarkerItem';
import { SystemMap } from './SystemMap';
import { useFileMarkers } from './useFileMarkers';
import { useMyLocation } from './useMyLocation';

/**
 * The two navigator calls the screen uses; a test can pass an object with just these.
 */
export interface AMapIOSNavigation {
  goBack(): void;
  navigate(route: 'fileInIds', params: { ids: number[] }): void;
}

export interface AMapIOSScreenProps {
  navigation: AMapIOSNavigation;
  /**
   * Params may be missing or partly filled; without a usable centre the screen starts on the
   * middle of China and makes no move at map ready.
   */
  route: { params?: Partial<MapRouteParams> };
}

/** the zoom of the first marker pass, at map ready */
export const IOS_FIRST_PASS_ZOOM = 8;
/**
 * Latitude degrees, roughly 1.4 km from top to bottom.
 */
const STREET_SPAN = 0.0122;
const MOVE_MS = 1000;

/**
 * The longitude span is derived from the latitude span and the centre's latitude, since a degree
 * of longitude gets shorter away from the equator.
 */
function regionAround(centre: { latitude: number; longitude: number }, latitudeDelta: number): Region {
  return { ...centre, latitudeDelta, longitudeDelta: getLongitudeDelta(latitudeDelta, centre.latitude) };
}

/** The route centre with a span of 2, else the middle of China with a span of 80. */
export function iosInitialRegion(params: Partial<MapRouteParams> | undefined): Region {
  const centre = routeCentre(params?.center);
  return centre ? regionAround(centre, 2) : regionAround(DEFAULT_CENTRE, 80);
}

export function AMapIOSScreen({ navigation, route }: AMapIOSScreenProps) {
  const { t } = useTranslation();
  const mapRef = useRef<AppleMapViewHandle>(null);
  // The ref keeps the first render's region, so later renders hand the map the same object even if
  // the route params change.
  const initial = useRef(iosInitialRegion(route.params)).current;
  const centre = routeCentre(route.params?.center);
  const [mapType, setMapType] = useState<AppleMapType>('standard');
  const me = useMyLocation(t, target => mapKitMoveTo(mapRef, { zoom: 16, target }));
  // The camera state of the map-ready pass, null until its boundaries arrive. A ref, because the
  // callback below must read the current value and a change needs no render.
  const first = useRef<CameraState | null>(null);

  // The callback uses `files`, the constant this very call fills, so it may run only after the
  // hook has returned.
  const files = useFileMarkers(
    t,
    () => {
      // Covers points that arrive after map ready. If they come first, `first` is still null and
      // the pass in `onMapReady` draws them.
      if (first.current) void files.updateMarkers(first.current);
    },
    IOS_CLUSTER_RADIUS,
  );

  // The zoom is the caller's, not the map's: map ready passes a fixed 8, a region end one derived
  // from its span. The ref is asserted because the calls come from the mounted map's own events.
  async function stateAt(zoom: number): Promise<CameraState> {
    const bounds = await mapRef.current!.getMapBoundaries();
    return { zoom, northeast: bounds.northEast, southwest: bounds.southWest };
  }

  async function onMapReady() {
    try {
      const state = await stateAt(IOS_FIRST_PASS_ZOOM);
      // Stored before the pass is awaited, so points that load meanwhile find it and can start
      // their own pass.
      first.current = state;
      await files.updateMarkers(state);
    } catch (error) {
      console.log('onMapReady catch error:', error);
    }
    // Outside the `try`, so the map still moves to the centre when the marker pass fails. The `?.`
    // covers a screen closed during the awaits.
    if (centre) mapRef.current?.animateToRegion(regionAround(centre, STREET_SPAN), MOVE_MS);
  }

  async function onRegionChangeComplete(region: Region) {
    try {
      const state = await stateAt(iosClusterZoom(region.latitudeDelta));
      // Checked after the boundaries arrive, so a list that loads during that wait still counts.
      if (files.isLoaded()) await files.updateMarkers(state);
    } catch (error) {
      console.log('onRegionChangeComplete catch error:', error);
    }
  }

  // The ids are looked up at the press, from the marker pressed; a cluster opens the files it
  // stands for.
  const openMarker = (marker: MarkerRecord) => navigation.navigate('fileInIds', { ids: files.fileIdsOf(marker) });

  return (
    <View style={styles.screen} testID="amap-ios">
      <PageHeader title={t('nav.map')} onClose={() => navigation.goBack()} />
      {/* after the header, whose safe area sets the bar too */}
      <MapScreenStatusBar />
      <View style={styles.mapArea}>
        <SystemMap
          ref={mapRef}
          testID="amap-ios-map"
          style={StyleSheet.absoluteFill}
          initialRegion={initial}
          mapType={mapType}
          onMapReady={() => void onMapReady()}
          onRegionChangeComplete={region => void onRegionChangeComplete(region)}
        >
          <FileMarkers markers={files.markers} onPress={openMarker} redrawAfterLoad={false} />
        </SystemMap>
        <SystemMapTypeButton onChoose={setMapType} />
        <MyLocationBtn testID="amap-mine" position={{ bottom: 60, right: 15 }} me={me} />
      </View>
    </View>
  );
}

/**
 * The map fills `mapArea`, not the screen, so the floating buttons' offsets count from below the
 * header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
});
