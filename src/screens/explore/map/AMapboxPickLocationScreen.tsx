// Routes "AMapboxPickLocation" and "AMaptilerPickLocation": the server's pick
// page in a web view. The page's map moves under a fixed pin and reports its
// centre; "menu.sure" sets that point, in WGS-84, on the files.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ModalProcessBar } from '#/components/ModalProcessBar';
import { useTranslation } from '#/i18n';
import type { PickLocationParams } from '#/screens/viewer/info/placeRoutes';
import { MyLocationBtn } from './FloatBtn';
import { PICK_PAGES, type PageMessage, type PickPageRoute } from './mapPage';
import { MapPageView } from './MapPageView';
import { PickerBar, PickerPin } from './PickerChrome';
import { decimalText, useGpsBatch, type PickedPoint, type PickerNavigation } from './usePickLocation';
import { useMapPage } from './useMapPage';

/**
 * Shared by both exported screens; the page itself is not part of the props, as each of them fixes
 * its own.
 */
export interface PickPageScreenProps {
  navigation: PickerNavigation;
  route: { params?: Partial<PickLocationParams> };
}

/**
 * The page posts a message when its map moves, the state takes the point, and the bar and the
 * confirm call both read it from there, so what is shown is what is sent. useGpsBatch does the
 * writing and supplies the progress for the dialog.
 */
function PickPageScreen({ page, navigation, route }: PickPageScreenProps & { page: PickPageRoute }) {
  const { t } = useTranslation();
  // Replaced as a whole by each onMove message, so longitude, latitude and zoom stay from the same
  // view.
  const [picked, setPicked] = useState<PickedPoint>({ longitude: 0, latitude: 0, zoom: 5 });
  const batch = useGpsBatch(route.params, navigation, t);

  // Message types other than onMove are ignored and leave the picked point as it was.
  function onPageMessage(message: PageMessage) {
    // a pick page lists no files
    if (message.type === 'onMove') setPicked({ longitude: message.lng, latitude: message.lat, zoom: message.zoom });
  }

  // Unlike the map of all files, this one passes the route's zoom along with its centre. The
  // result is used twice: spread into MapPageView as its props, and given to the location button
  // as `me`.
  const map = useMapPage({
    path: PICK_PAGES[page],
    center: route.params?.center,
    zoom: route.params?.zoom,
    pick: true,
    sendAsStatement: false,
    onPageMessage,
    t,
  });

  return (
    <View style={styles.screen} testID="pick-page">
      <View style={styles.mapArea}>
        <MapPageView testID="pick-page-web" {...map} />
        <PickerPin />
      </View>
      <MyLocationBtn testID="pick-location-mine" position={{ bottom: 100, left: 15 }} me={map} />
      <PickerBar
        longitude={decimalText(picked.longitude)}
        latitude={decimalText(picked.latitude)}
        onSure={() => void batch.confirm(picked.latitude, picked.longitude, 'WGS-84')}
      />
      <ModalProcessBar
        title={t('tips.processing')}
        i={batch.progress.i}
        len={batch.progress.len}
        visible={batch.progressVisible}
        onRequestClose={batch.hideProgress}
      />
    </View>
  );
}

/**
 * The two routes share all their code; the page name just selects the entry of PICK_PAGES that is
 * loaded.
 */
export function AMapboxPickLocationScreen(props: PickPageScreenProps) {
  return <PickPageScreen page="AMapboxPickLocation" {...props} />;
}

export function AMaptilerPickLocationScreen(props: PickPageScreenProps) {
  return <PickPageScreen page="AMaptilerPickLocation" {...props} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
});
