// The map of all located files on the system map of iOS: as the native map
// screen, with regions in place of zooms, the first marker pass at map ready
// and no switch to a server-hosted map.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppleMapView, type AppleMapType, type AppleMapViewHandle, type Region } from '#/components/map/AppleMapView';
import { PageHeader } from '#/components/PageHeader';
import { useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import type { MapRouteParams } from '#/screens/viewer/info/placeRoutes';
import { FloatBtn } from './FloatBtn';
import { mapTileUrl } from './mapSdk';
import { DEFAULT_CENTRE, IOS_CLUSTER_RADIUS, iosClusterZoom, routeCentre, type CameraState, type MarkerRecord } from './mapMarkers';
import { appleMapTypeOf, IOS_MAP_TYPE_OPTIONS, MapTypeButton } from './mapType';
import { getLongitudeDelta, mapKitMoveTo } from './mapUtils';
import { MapScreenStatusBar } from './MapScreenStatusBar';
import { MarkerItem } from './MarkerItem';
import { getMyLocation } from './pickLocation';
import { useFileMarkers } from './useFileMarkers';

export interface AMapIOSNavigation {
  goBack(): void;
  navigate(route: 'fileInIds', params: { ids: number[] }): void;
}

export interface AMapIOSScreenProps {
  navigation: AMapIOSNavigation;
  route: { params?: Partial<MapRouteParams> };
}

/** the zoom of the first marker pass, at map ready */
export const IOS_FIRST_PASS_ZOOM = 8;
const STREET_SPAN = 0.0122;
const MOVE_MS = 1000;

function regionAround(centre: { latitude: number; longitude: number }, latitudeDelta: number): Region {
  return { ...centre, latitudeDelta, longitudeDelta: getLongitudeDelta(latitudeDelta, centre.latitude) };
}

/** The route centre with a span of 2, else the middle of China with a span of 80. */
export function iosInitialRegion(params: Partial<MapRouteParams> | undefined): Region {
  const centre = routeCentre(params?.center);
  return centre ? regionAround(centre, 2) : regionAround(DEFAULT_CENTRE, 80);
}

/** The tiles the browser draws for a system map type and scheme. */
export function iosTileUrl(type: AppleMapType, scheme: 'light' | 'dark'): string | undefined {
  return mapTileUrl(type === 'hybridFlyover' ? 'satellite' : scheme === 'dark' ? 'night' : 'normal');
}

export function AMapIOSScreen({ navigation, route }: AMapIOSScreenProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const mapRef = useRef<AppleMapViewHandle>(null);
  const initial = useRef(iosInitialRegion(route.params)).current;
  const centre = routeCentre(route.params?.center);
  const [mapType, setMapType] = useState<AppleMapType>('standard');
  const [locating, setLocating] = useState(false);
  const first = useRef<CameraState | null>(null);

  const files = useFileMarkers(
    t,
    () => {
      if (first.current) void files.updateMarkers(first.current);
    },
    IOS_CLUSTER_RADIUS,
  );

  async function stateAt(zoom: number): Promise<CameraState> {
    const bounds = await mapRef.current!.getMapBoundaries();
    return { zoom, northeast: bounds.northEast, southwest: bounds.southWest };
  }

  async function onMapReady() {
    try {
      const state = await stateAt(IOS_FIRST_PASS_ZOOM);
      first.current = state;
      await files.updateMarkers(state);
    } catch (error) {
      console.log('onMapReady catch error:', error);
    }
    if (centre) mapRef.current?.animateToRegion(regionAround(centre, STREET_SPAN), MOVE_MS);
  }

  async function onRegionChangeComplete(region: Region) {
    try {
      const state = await stateAt(iosClusterZoom(region.latitudeDelta));
      if (files.isLoaded()) await files.updateMarkers(state);
    } catch (error) {
      console.log('onRegionChangeComplete catch error:', error);
    }
  }

  async function locate() {
    setLocating(true);
    try {
      const found = await getMyLocation(true, t);
      if ('latitude' in found && found.latitude !== undefined) {
        mapKitMoveTo(mapRef, { zoom: 16, target: { latitude: found.latitude, longitude: found.longitude } });
      }
    } catch (error) {
      console.log('getMyLocation catch error:', error);
    } finally {
      setLocating(false);
    }
  }

  const openMarker = (marker: MarkerRecord) => navigation.navigate('fileInIds', { ids: files.fileIdsOf(marker) });

  return (
    <View style={styles.screen} testID="amap-ios">
      <PageHeader title={t('nav.map')} onClose={() => navigation.goBack()} />
      {/* after the header, whose safe area sets the bar too */}
      <MapScreenStatusBar />
      <View style={styles.mapArea}>
        <AppleMapView
          ref={mapRef}
          testID="amap-ios-map"
          style={StyleSheet.absoluteFill}
          initialRegion={initial}
          mapType={mapType}
          userInterfaceStyle={scheme}
          tileUrl={iosTileUrl(mapType, scheme)}
          onMapReady={() => void onMapReady()}
          onRegionChangeComplete={region => void onRegionChangeComplete(region)}
        >
          {files.markers.map(marker => (
            <MarkerItem
              key={`${marker.cluster_id ?? 'f'}-${marker.id}`}
              marker={marker}
              onPress={openMarker}
              redrawAfterLoad={false}
            />
          ))}
        </AppleMapView>
        <MapTypeButton
          options={IOS_MAP_TYPE_OPTIONS}
          position={{ top: 15, left: 15 }}
          onChoose={option => setMapType(appleMapTypeOf(option))}
        />
        <FloatBtn
          testID="amap-mine"
          icon="my-location"
          loading={locating}
          position={{ bottom: 60, right: 15 }}
          onPress={() => void locate()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
});
