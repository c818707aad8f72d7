// The map of all located files on the native map: clustered thumbnail
// markers (a tap opens their files), the phone's position, the map type, and
// the switch to the server-hosted map when the server has a token for one.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapView, type CameraIdleEvent, type MapViewHandle } from '#/components/map/MapView';
import { PageHeader } from '#/components/PageHeader';
import { useTranslation } from '#/i18n';
import type { LngLat, MapRouteParams } from '#/screens/viewer/info/placeRoutes';
import { MyLocationBtn } from './FloatBtn';
import { mapTileUrl } from './mapSdk';
import { mapInitialCamera, mapSwitchOf, type CameraState, type MarkerRecord } from './mapMarkers';
import { MapTypeButton, useMapType } from './mapType';
import { MapScreenStatusBar } from './MapScreenStatusBar';
import { FileMarkers } from './MarkerItem';
import { useFileMarkers } from './useFileMarkers';
import { cameraMoveTo, useMyLocation } from './useMyLocation';

export interface AMapNavigation {
  /**
   * The three calls this screen makes on its navigator; keeping the type this small lets a caller
   * supply just these.
   */
  goBack(): void;
  navigate(route: 'fileInIds', params: { ids: number[] }): void;
  replace(route: 'AMapbox' | 'AMaptiler', params: MapRouteParams): void;
}

export interface AMapScreenProps {
  navigation: AMapNavigation;
  route: { params?: Partial<MapRouteParams> };
}

/** the wait after the first marker pass before the camera goes to the initial view */
export const INIT_MOVE_DELAY_MS = 500;
/**
 * Length of the animated move itself; it begins once INIT_MOVE_DELAY_MS has passed.
 */
const MOVE_MS = 1000;
/** a nudge that makes the move end in a camera-idle event even when nothing moves */
const NUDGE = 0.0001;

/**
 * Two things must happen before markers appear: the point list loads and the map reports its first
 * idle. Whichever comes second calls initShow, which makes the first marker pass and schedules the
 * move to the initial view. Each later idle just refreshes the markers.
 */
export function AMapScreen({ navigation, route }: AMapScreenProps) {
  const { t } = useTranslation();
  const mapRef = useRef<MapViewHandle>(null);
  // Held from the first render, so the delayed move and the map's opening position agree even if
  // the route params change.
  const initial = useRef(mapInitialCamera(route.params)).current;
  const { mapType, choose } = useMapType();
  const me = useMyLocation(t, target => cameraMoveTo(mapRef, target));
  // The latest idle view, kept in a ref because just switchMap reads it and no render depends on
  // it. The empty centre means that no idle has come yet.
  const camera = useRef<{ center: LngLat | []; zoom: number }>({ center: [], zoom: 5 });
  // Set once, by the first idle, and never replaced; besides giving the state for the first pass,
  // a null here marks that no idle has happened.
  const first = useRef<CameraState | null>(null);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen within the delay would otherwise let the timer fire after unmounting.
  useEffect(() => () => clearTimeout(moveTimer.current), []);

  // Covers points that arrive after the first idle. If no idle has come, nothing is done here and
  // onCameraIdle starts the pass.
  const files = useFileMarkers(t, () => {
    if (first.current) initShow(first.current);
  });

  function initShow(state: CameraState) {
    void files.updateMarkers(state);
    // At most one move is pending: a second call restarts the 500 ms instead of adding another
    // move.
    clearTimeout(moveTimer.current);
    moveTimer.current = setTimeout(() => {
      const { latitude, longitude } = initial.target;
      mapRef.current?.moveCamera(
        { target: { latitude: latitude + NUDGE, longitude: longitude + NUDGE }, zoom: initial.zoom, tilt: 0, bearing: 0 },
        MOVE_MS,
      );
    }, INIT_MOVE_DELAY_MS);
  }

  // Records the view before anything else, so the switch to the other map has a current centre
  // even while the points are still loading.
  function onCameraIdle({ target, zoom, northeast, southwest }: CameraIdleEvent) {
    camera.current = { center: [target.longitude, target.latitude], zoom };
    const isFirst = !first.current;
    if (isFirst) first.current = { zoom, northeast, southwest };
    // Before loading ends the idle is just remembered; the callback given to useFileMarkers picks
    // up the first one.
    if (!files.isLoaded()) return;
    if (isFirst && first.current) initShow(first.current);
    else void files.updateMarkers({ zoom, northeast, southwest });
  }

  const openMarker = (marker: MarkerRecord) => navigation.navigate('fileInIds', { ids: files.fileIdsOf(marker) });

  const switchTo = mapSwitchOf(route.params);
  const switchMap = () => {
    if (!switchTo) return;
    // The centre has two entries after an idle and none before, so an early switch sends undefined
    // for it along with zoom 5.
    const { center, zoom } = camera.current;
    navigation.replace(switchTo.route, {
      type: 'amap',
      token: switchTo.token,
      center: center.length === 2 ? center : undefined,
      zoom,
    });
  };

  return (
    <View style={styles.screen} testID="amap">
      <PageHeader
        title={t('nav.map')}
        onClose={() => navigation.goBack()}
        menus={switchTo ? [{ iconName: 'swap-horiz', label: switchTo.label, value: 'switchMap' }] : []}
        onMenuPress={value => {
          if (value === 'switchMap') switchMap();
        }}
      />
      {/* after the header, whose safe area sets the bar too */}
      <MapScreenStatusBar />
      <View style={styles.mapArea}>
        <MapView
          ref={mapRef}
          testID="amap-map"
          style={StyleSheet.absoluteFill}
          initialCameraPosition={initial}
          mapType={mapType}
          tileUrl={mapTileUrl(mapType)}
          onCameraIdle={onCameraIdle}
        >
          <FileMarkers markers={files.markers} onPress={openMarker} />
        </MapView>
        <MapTypeButton onChoose={choose} />
        <MyLocationBtn testID="amap-mine" position={{ bottom: 50, left: 15 }} me={me} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
});
