// Route "similar": the files whose image content is most like one file, as a
// flat grid whose zoom level is kept for every opening.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { gatewaySearchCLIP } from '#/api/endpoints/fileLists';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { PageHeader } from '#/components/PageHeader';
import { OvAlert } from '#/components/SystemDialogs';
import { useTranslation } from '#/i18n';
import PhotoFlatList from '#/screens/photos/flat/PhotoFlatList';
import type { ListNavigation, ListReturnParams } from '#/screens/photos/listContracts';
import ListZoom, { DEFAULT_ZOOM_LEVEL, type ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import ZoomActions from '#/screens/photos/zoom/ZoomActions';

/**
 * Names the page for the list and also serves as the key under which ListZoom keeps the level.
 * With a different value, levels already stored would no longer be found.
 */
export const SIMILAR_PAGE = 'similar';
/**
 * The number of files asked for in the one request; this screen does not load more at the end of
 * the list.
 */
export const SIMILAR_COUNT = 200;

export interface SimilarParams {
  imgId: number;
  /** "" from the selection toolbar */
  fileName?: string;
}

export interface SimilarScreenProps {
  route: { params: SimilarParams & ListReturnParams & Record<string, unknown> };
  navigation: ListNavigation & { goBack: () => void };
}

/**
 * The values are matched in onMenuPress: "info" shows the explanation, and any other value opens
 * the zoom sheet, so a third menu entry would need a branch of its own.
 */
const MENUS = [
  { iconName: 'info-outline', value: 'info' },
  { iconName: 'more-horiz', value: 'more' },
];

/**
 * ListZoom owns the zoom level and reports it through onChange; the copy in state lets ZoomActions
 * offer the entries that fit. A choice there goes back to ListZoom through the zoom ref, so the
 * level is changed in one place.
 */
export function SimilarScreen({ route, navigation }: SimilarScreenProps) {
  const { t } = useTranslation();
  const params = route.params;
  const zoom = useRef<ListZoomHandle>(null);
  const sheet = useRef<ActionSheetV2Handle>(null);
  // Holds the default until ListZoom reports a level, such as one kept from an earlier opening.
  const [zoomLevel, setZoomLevel] = useState(DEFAULT_ZOOM_LEVEL);
  const imgId = params.imgId;

  // Tied to imgId alone, so a zoom change renders again without handing the list a new fetch
  // method, while another image does give it one.
  const fetchFiles = useCallback(
    async (extra: { _t?: number }): Promise<ServerFileItem[]> => {
      // The first load sends just count and imgId; a pull to refresh adds _t from extra.
      const reply = await gatewaySearchCLIP({ count: SIMILAR_COUNT, imgId, ...extra });
      // A reply without a result array counts as no files. A failed request is not caught here and
      // reaches the list as a rejected promise.
      return Array.isArray(reply?.result) ? reply.result : [];
    },
    [imgId],
  );

  return (
    <View style={styles.page} testID="similar-screen">
      <PageHeader
        title={t('page.search.likelyTitle', { name: params.fileName ?? '' })}
        onClose={() => navigation.goBack()}
        menus={MENUS}
        onMenuPress={value => {
          if (value === 'info') OvAlert({ title: t('tips.tips'), message: `${t('page.search.IMG_CLIP_DESC_1')}\r\n${t('page.search.IMG_CLIP_DESC_2')}` });
          else sheet.current?.open();
        }}
      />
      <View style={styles.page}>
        <ListZoom ref={zoom} listKey={SIMILAR_PAGE} onChange={setZoomLevel}>
          <PhotoFlatList navigation={navigation} pageName={SIMILAR_PAGE} pageParams={params} fetchDataMethod={fetchFiles} />
        </ListZoom>
      </View>
      <ZoomActions openRef={sheet} zoomRef={zoom} t={t} zoomLevel={zoomLevel} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
