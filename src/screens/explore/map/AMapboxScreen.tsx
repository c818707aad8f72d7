// Routes "AMapbox" and "AMaptiler": the server's map of all geotagged files in
// a web view. A cluster the page lists opens "fileInIds"; opened from the
// native map, the header's "高德" goes back to it at the page's last view.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageHeader } from '#/components/PageHeader';
import { IS_ANDROID } from '#/core/constants';
import { useTranslation } from '#/i18n';
import type { MapRouteParams } from '#/screens/viewer/info/placeRoutes';
import { MyLocationBtn } from './FloatBtn';
import { MAP_PAGES, switchToAMapParams, type MapPageRoute, type PageMessage, type PageView } from './mapPage';
import { MapPageView } from './MapPageView';
import { useMapPage } from './useMapPage';

export interface MapPageScreenNavigation {
  goBack(): void;
  navigate(route: 'fileInIds', params: { ids: number[] }): void;
  replace(route: 'AMap', params: MapRouteParams): void;
}

export interface MapPageScreenProps {
  navigation: MapPageScreenNavigation;
  route: { params?: MapRouteParams };
}

const AMAP_MENU = 'amap';

function MapPageScreen({ page, navigation, route }: MapPageScreenProps & { page: MapPageRoute }) {
  const { t } = useTranslation();
  const params = route.params ?? {};
  const lastView = useRef<PageView | null>(null);

  function onPageMessage(message: PageMessage) {
    if (message.type === 'mapFiles') navigation.navigate('fileInIds', { ids: message.ids });
    else lastView.current = { center: [message.lng, message.lat], zoom: message.zoom };
  }

  // the route's zoom stays out: the page chooses its own opening zoom
  const map = useMapPage({
    path: MAP_PAGES[page].path,
    center: params.center,
    pick: false,
    sendAsStatement: IS_ANDROID,
    onPageMessage,
    t,
  });

  return (
    <View style={styles.screen} testID="map-page-screen">
      <PageHeader
        title={t('nav.map')}
        onClose={() => navigation.goBack()}
        menus={params.type === 'amap' ? [{ label: '高德', value: AMAP_MENU }] : []}
        onMenuPress={value => {
          if (value === AMAP_MENU) navigation.replace('AMap', switchToAMapParams(page, params.token, lastView.current));
        }}
      />
      <View style={styles.body}>
        <MapPageView testID="map-page-web" {...map} />
        <MyLocationBtn testID="map-page-mine" position={{ bottom: 30, right: 15 }} me={map} />
      </View>
    </View>
  );
}

export function AMapboxScreen(props: MapPageScreenProps) {
  return <MapPageScreen page="AMapbox" {...props} />;
}

export function AMaptilerScreen(props: MapPageScreenProps) {
  return <MapPageScreen page="AMaptiler" {...props} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
});
