// A page of one list of files by day under a header with a back arrow and a
// "more" item: the zoom sheet, with the page's own options before the zoom entries.
import { useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ActionSheetV2Handle, OptionValue } from '#/components/ActionSheetV2';
import { PageHeader } from '#/components/PageHeader';
import { useTranslation } from '#/i18n';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import ListZoom, { DEFAULT_ZOOM_LEVEL, type ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import ZoomActions from '#/screens/photos/zoom/ZoomActions';

type ListProps = ComponentProps<typeof PhotosVirtualListV2>;

export interface ZoomListPageProps {
  title: string;
  /**
   * Handed to ListZoom. The detail screens pass a fixed string whatever place or class is open,
   * unlike pageName and cacheKey inside list.
   */
  listKey: string;
  /**
   * Callers cannot pass zoomLevel, because zoom is handled by the ListZoom wrapped around the
   * list.
   */
  list: Omit<ListProps, 'zoomLevel'>;
  goBack: () => void;
  options?: OptionValue[];
  onOption?: (value: OptionValue) => void;
  testID?: string;
  children?: ReactElement | null;
}

export function ZoomListPage({
  title,
  listKey,
  list,
  goBack,
  options,
  onOption,
  testID,
  children,
}: ZoomListPageProps) {
  const { t } = useTranslation();
  // Both refs join siblings: ZoomActions reaches the list's zoom through this one, and the
  // header's "more" item opens the sheet through the next. Until the sheet is mounted its ref is
  // null and the press does nothing.
  const zoom = useRef<ListZoomHandle>(null);
  const sheet = useRef<ActionSheetV2Handle>(null);
  // A copy of the level kept by ListZoom, updated through onChange so that ZoomActions can render
  // from it.
  const [zoomLevel, setZoomLevel] = useState(DEFAULT_ZOOM_LEVEL);
  return (
    <View style={styles.page} testID={testID}>
      <PageHeader
        title={title}
        onClose={goBack}
        menus={[{ iconName: 'more-horiz', value: 'more' }]}
        onMenuPress={() => sheet.current?.open()}
      />
      <View style={styles.page}>
        <ListZoom ref={zoom} listKey={listKey} onChange={setZoomLevel}>
          <PhotosVirtualListV2 {...list} />
        </ListZoom>
      </View>
      <ZoomActions
        openRef={sheet}
        zoomRef={zoom}
        options={options}
        t={t}
        textPrefix="toolbar."
        zoomLevel={zoomLevel}
        onPress={onOption}
      />
      {children}
    </View>
  );
}

/**
 * Used twice: the outer view fills the screen, and the inner one gives the list the height left
 * under the header.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
