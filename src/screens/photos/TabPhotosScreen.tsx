// The Photos tab: the server library as the month-paged timeline under the
// page header. A second press on the tab while it shows scrolls to the top.
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { gatewayTimeline, gatewayTimelineMonthData } from '#/api/endpoints/fileLists';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { ListNavigation, ListReturnParams } from './listContracts';
import { exposeTimelineForTests, installPhotosTestHooks } from './photosTestHooks';
import { PhotosVirtualListV3, type PhotosVirtualListV3Handle } from './PhotosVirtualListV3';

installPhotosTestHooks();

export const TAB_PHOTOS_CACHE_KEY = 'filesInTimeline';
export const TAB_PHOTOS_PAGE_NAME = 'tabPhotos';

export interface TabPhotosScreenProps {
  navigation: ListNavigation & { addListener(event: 'tabPress', handler: () => void): () => void };
  parentParams?: ListReturnParams & Record<string, unknown>;
}

export function TabPhotosScreen({ navigation, parentParams }: TabPhotosScreenProps) {
  const { t } = useTranslation();
  const list = useRef<PhotosVirtualListV3Handle>(null);
  useEffect(() => exposeTimelineForTests(list), []);

  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        if (navigation.isFocused()) list.current?.scrollToTop();
      }),
    [navigation],
  );

  const fetchIndex = useCallback((params: { _t?: number }) => gatewayTimeline(params), []);
  const fetchMonths = useCallback((body: { monthList: string[] }) => gatewayTimelineMonthData(body), []);

  return (
    <View style={styles.page} testID="tab-photos">
      <PageHeader title={t('nav.photos')} titleCenter />
      <PhotosVirtualListV3
        ref={list}
        navigation={navigation}
        pageParams={parentParams}
        cacheKey={TAB_PHOTOS_CACHE_KEY}
        pageName={TAB_PHOTOS_PAGE_NAME}
        zoomLevel={1}
        refreshHeader="0"
        fetchDataMethod={fetchIndex}
        fetchMonthDataMethod={fetchMonths}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
