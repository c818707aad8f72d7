// The frame of "dayFiles" and "recent": a page header with a back item and a
// "more" item that opens the zoom sheet, over a flat grid under `ListZoom`.
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import PhotoFlatList from '../flat/PhotoFlatList';
import type { ListNavigation, ListReturnParams } from '../listContracts';
import ListZoom, { DEFAULT_ZOOM_LEVEL, type ListZoomHandle } from '../zoom/ListZoom';
import ZoomActions from '../zoom/ZoomActions';

/**
 * The list's own navigation type plus `goBack`, which the back item in the header calls.
 */
export type StackNavigation = ListNavigation & { goBack(): void };

export interface ZoomedGridScreenProps {
  navigation: StackNavigation;
  testID: string;
  title: string;
  /** the header item's value */
  menuValue: string;
  listKey: string;
  pageName: string;
  cacheKey: string;
  pageParams?: ListReturnParams & Record<string, unknown>;
  /**
   * Passed to the grid unchanged. The argument may hold `_t`, and a caller that has no use for it
   * may leave it out, as RecentScreen's parameterless function does.
   */
  fetchDataMethod: (params: { _t?: number }) => Promise<ServerFileItem[]>;
}

export function ZoomedGridScreen(p: ZoomedGridScreenProps) {
  const { t } = useTranslation();
  // Both handles are null until their components mount. The header opens the sheet through this
  // one with `?.`, so a press before that does nothing.
  const sheet = useRef<ActionSheetV2Handle>(null);
  // Handed to ZoomActions, which stands beside ListZoom and not inside it, and so needs this
  // handle to reach the zoom.
  const zoom = useRef<ListZoomHandle>(null);
  // Mirrors the level ListZoom reports through `onChange`, so that ZoomActions renders again with
  // the current level. Until the first report it holds the default.
  const [zoomLevel, setZoomLevel] = useState(DEFAULT_ZOOM_LEVEL);
  return (
    <View style={styles.page} testID={p.testID}>
      <PageHeader
        title={p.title}
        onClose={() => p.navigation.goBack()}
        menus={[{ iconName: 'more-horiz', value: p.menuValue }]}
        onMenuPress={() => sheet.current?.open()}
      />
      <View style={styles.page}>
        <ListZoom ref={zoom} listKey={p.listKey} onChange={setZoomLevel}>
          <PhotoFlatList
            navigation={p.navigation}
            pageName={p.pageName}
            cacheKey={p.cacheKey}
            pageParams={p.pageParams}
            fetchDataMethod={p.fetchDataMethod}
          />
        </ListZoom>
      </View>
      <ZoomActions openRef={sheet} zoomRef={zoom} t={t} zoomLevel={zoomLevel} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
