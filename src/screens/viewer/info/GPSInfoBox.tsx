// The sheet's place section: the map picture of the file's place with its
// name, the map apps, the app's map page, and adding or adjusting the place.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { FileGpsPosition, PlaceInfo } from '#/api/endpoints/fileRecords';
import { gpsMapboxToken, type MapConfig } from '#/api/endpoints/map';
import { getRequestErrorMsg } from '#/api/requestError';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { LinkButton } from '#/components/LinkButton';
import { OvAlert } from '#/components/SystemDialogs';
import { MaterialIcon, Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { getGpsInfoStr } from '#/core/textUtils';
import { useTranslation } from '#/i18n';
import { initAMap } from '#/screens/explore/map/mapSdk';
import { getCanOpenMap, openMapApp, openWebMap } from '#/screens/explore/map/mapUtils';
import { openMapJump, pickLocationJump } from './placeRoutes';
import { PICTURE_PENDING, usePlacePicture } from './usePlacePicture';

/** The map page opens this long after the sheet starts closing. */
export const OPEN_MAP_DELAY_MS = 500;

/**
 * With push missing, pick falls back to navigate, so a navigation object offering just navigate is
 * enough.
 */
export interface GPSInfoBoxNavigation {
  push?(name: string, params?: object): void;
  navigate(name: string, params?: object): void;
}

/**
 * close folds the sheet, onPageLeave tells the viewer it is being left, and navigationReplace puts
 * a route in the viewer's place. The map page goes through navigationReplace, while the location
 * picker goes through navigation and leaves the viewer beneath it.
 */
export interface GPSInfoBoxProps {
  fileId: number;
  gps?: Partial<FileGpsPosition>;
  gpsInfo?: PlaceInfo;
  isOpen: boolean;
  mapboxToken: string;
  gpsConfig: Partial<MapConfig>;
  editable: boolean;
  navigation: GPSInfoBoxNavigation;
  close(): void;
  onPageLeave(): void;
  navigationReplace(route: string, params: object): void;
}

const GREY = { light: '#e8eaed', dark: '#2a2c2a' } as const;

/**
 * Draws one of two forms depending on gpsInfo.city. Without a city there is an add button, plus
 * bare coordinates if known, or nothing at all for a reader who may not edit. With a city there is
 * the picture, the map links and, if editable, the adjust bar.
 */
export function GPSInfoBox(props: GPSInfoBoxProps) {
  const { gps, gpsInfo, isOpen, gpsConfig, editable } = props;
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const { picture, mapTilerNotice } = usePlacePicture(gpsConfig, gps, gpsInfo, isOpen);
  // the offered apps, and the count of askings: the sheet opens once the drawing holds them
  const [apps, setApps] = useState<{ list: string[]; asked: number }>({ list: [], asked: 0 });
  const sheet = useRef<ActionSheetV2Handle | null>(null);
  // Holds the props of the latest render. The callbacks below outlive a render through timers and
  // awaits, so they read from here; that is also why openMap and openApps can have empty
  // dependency lists.
  const live = useRef(props);
  live.current = props;

  const openMap = useCallback(() => {
    const p = live.current;
    // The target is worked out before the sheet closes, from the props at the moment of the press.
    // Without a target the press does nothing and the sheet stays open.
    const jump = openMapJump(p.gpsConfig, p.mapboxToken, p.gps, p.gpsInfo);
    if (!jump) return;
    p.close();
    setTimeout(() => {
      // Read again after the delay, since closing the sheet may have rendered new props and
      // callbacks in the meantime.
      const q = live.current;
      // The SDK has to be set up before the map page mounts, so this precedes the navigation.
      if (jump.initAMap) initAMap(q.gpsConfig.amapSdkConfig);
      q.onPageLeave();
      q.navigationReplace(jump.route, jump.params);
    }, OPEN_MAP_DELAY_MS);
  }, []);

  // Offers the installed map apps in the action sheet. An empty list and a failed lookup both fall
  // through to the web map, so the press still leads somewhere.
  const openApps = useCallback(async () => {
    const p = live.current;
    try {
      const list = await getCanOpenMap();
      if (list.length) {
        // The count makes every asking a change, even when the same apps come back: a first press
        // takes asked from 0 to 1, a second from 1 to 2, and each runs the effect below.
        setApps(a => ({ list, asked: a.asked + 1 }));
        return;
      }
    } catch (error) {
      console.log('getCanOpenMap catch error:', error);
    }
    await openWebMap(p.gps, p.gpsInfo);
  }, []);

  // Runs after the new list has been rendered into the sheet's options, so the sheet doesn't open
  // with the previous ones. At mount asked is 0 and nothing opens.
  useEffect(() => {
    if (apps.asked > 0) sheet.current?.open();
  }, [apps.asked]);

  // Closes the sheet, fetches the map config, then opens the location picker. The config comes
  // from a new request and not from the gpsConfig prop, so a failure ends here with an alert and
  // the viewer is not told it is being left.
  const pick = useCallback(
    async (mode: 'add' | 'adjust') => {
      live.current.close();
      let config: MapConfig;
      try {
        config = await gpsMapboxToken();
      } catch (error) {
        OvAlert({ title: t('toolbar.getGPSConfigFail'), message: getRequestErrorMsg(error), yesText: t('menu.sure') });
        return;
      }
      // Taken after the await, so the picker starts from the place and callbacks current when the
      // reply arrives, not those at the press.
      const p = live.current;
      const jump = pickLocationJump(mode, config, p.fileId, p.gps, p.gpsInfo);
      if (jump.initAMap) initAMap(config.amapSdkConfig);
      p.onPageLeave();
      if (p.navigation.push) p.navigation.push(jump.route, jump.params);
      else p.navigation.navigate(jump.route, jump.params);
    },
    [t],
  );

  const grey = { backgroundColor: GREY[scheme] };
  // The city alone decides: a file with coordinates but no resolved city still gets the add
  // button.
  if (!gpsInfo?.city) {
    if (!editable) return null;
    // The coordinates line tests for undefined, null and the empty string instead of truthiness,
    // so a longitude of 0 is still drawn, for example as "0 , 51.5".
    return (
      <View style={styles.box} testID="gps-info-box">
        <Pressable testID="gps-add" accessibilityRole="button" style={[styles.addBtn, grey]} onPress={() => void pick('add')}>
          <Text style={styles.addText}>{t('toolbar.addGPS')}</Text>
        </Pressable>
        {gps?.longitude !== undefined && gps.longitude !== null && String(gps.longitude) !== '' ? (
          <View style={styles.coords}>
            <MaterialIcon name="location-on" size={16} colorType="desc" />
            <Text style={styles.coordsText} colorType="desc" testID="gps-coordinates">{`${gps.longitude} , ${gps.latitude}`}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  // The pending marker is compared first, so it is neither handed to Image as a uri nor taken for
  // a missing picture. The edit bar lies over the picture with box-none, which lets taps beside
  // its label reach the picture and open the map.
  return (
    <View style={styles.box} testID="gps-info-box">
      <View style={styles.header}>
        <Text style={styles.title}>{t('page.fileDetail.location')}</Text>
        <View style={styles.headerBtns}>
          <LinkButton testID="gps-navi" label={t('page.fileDetail.navi')} onPress={() => void openApps()} />
          <LinkButton testID="gps-open-map" label={t('page.fileDetail.openInMap')} onPress={openMap} />
        </View>
      </View>
      <View style={styles.pictureArea}>
        {picture === PICTURE_PENDING ? (
          <Pressable testID="gps-picture-pending" onPress={openMap} style={[styles.picture, grey]} />
        ) : picture ? (
          <Pressable testID="gps-picture" onPress={openMap}>
            <Image testID="gps-picture-image" source={{ uri: picture }} resizeMode="cover" style={[styles.picture, grey]} />
          </Pressable>
        ) : (
          <View testID="gps-picture-none" style={[styles.noPicture, grey]}>
            {mapTilerNotice ? (
              <Text style={styles.notice} colorType="desc">
                {t('tips.mapTilerStaticImg')}
              </Text>
            ) : null}
          </View>
        )}
        {editable ? (
          <View style={styles.editBar} pointerEvents="box-none">
            <Pressable testID="gps-edit" accessibilityRole="button" onPress={() => void pick('adjust')} hitSlop={8}>
              <Text style={styles.editText}>{t('toolbar.editGPS')}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <Text style={styles.placeName} colorType="desc" testID="gps-place-name">
        {`${getGpsInfoStr(gpsInfo)} ${gpsInfo.name ?? ''}`}
      </Text>
      <ActionSheetV2
        ref={sheet}
        t={t}
        options={apps.list}
        getTextFunc={app => t(`toolbar.map_${app}`)}
        onPress={app => {
          // Read at the press, so the app gets the current position; a missing coordinate is
          // passed as an empty string.
          const g = live.current.gps;
          openMapApp(String(app), g?.latitude ?? '', g?.longitude ?? '').catch((error: unknown) => console.log('openMapApp catch error:', error));
        }}
      />
    </View>
  );
}

/**
 * The pending block and the loaded picture share one style of height 200, so the rows below don't
 * move when the picture arrives. The area clips its children to give picture and edit bar the same
 * rounded corners.
 */
const styles = StyleSheet.create({
  box: { marginTop: 12 },
  addBtn: { height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', width: '100%' },
  addText: { fontSize: 15, fontWeight: '500' },
  coords: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  coordsText: { fontSize: 13 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  headerBtns: { flexDirection: 'row' },
  title: { fontSize: 16, fontWeight: 'bold' },
  pictureArea: { width: '100%', maxWidth: 400, borderRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', height: 200 },
  noPicture: { width: '100%', height: 80, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  notice: { fontSize: 13, textAlign: 'center' },
  editBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 32,
    backgroundColor: 'rgba(0,0,0,0.45)',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  editText: { color: '#fff', fontSize: 14 },
  placeName: { textAlign: 'right', fontSize: 13, marginTop: 6 },
});
