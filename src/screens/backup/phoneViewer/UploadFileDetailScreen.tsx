// Route "uploadFileDetail" {files, index}: the file picker's loaded files full
// screen, one a page. A tap on the photo or video, or on the mark at the top
// right, picks the file or drops it from the manual-upload selection.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { saveManualUploadToRedux } from '#/backup/manualUploadStore';
import { IconButton } from '#/components/IconButton';
import { CheckIcon } from '#/screens/photos/tiles/CheckIcon';
import { ViewerPager, type SettlePhase, type ViewerPagerHandle } from '#/screens/viewer/ViewerPager';
import type { ViewerFile } from '#/screens/viewer/types';
import { VideoToolBar } from '#/screens/viewer/video/VideoToolBar';
import { useAppDispatch, useAppSelector } from '#/store';
import type { PickedAsset } from '#/store/uploadSelectedFilesSlice';
import type { GridAsset } from '../useUploadPickFile';
import { PhoneFileTopBar } from './PhoneFileTopBar';
import { UploadFilePage } from './UploadFilePage';

/**
 * The files travel in the route itself, so the viewer pages through exactly what the picker had
 * loaded when it opened.
 */
export interface UploadFileDetailParams {
  files?: GridAsset[];
  index?: number;
}

export interface UploadFileDetailScreenProps {
  navigation?: { goBack?: () => void };
  route?: { params?: UploadFileDetailParams };
}

/**
 * Widens the 30 by 30 mark to a touch area of 90 by 35, mostly towards the left.
 */
const MARK_SLOP = { left: 50, right: 10, top: 5, bottom: 0 };

export function UploadFileDetailScreen({ navigation, route }: UploadFileDetailScreenProps) {
  const dispatch = useAppDispatch();
  const files = route?.params?.files ?? [];
  // Clamps the start page into the list: with five files an index of 9 becomes 4, and a negative,
  // missing or non-numeric one becomes 0. An empty list gives 0 as well. The initializer runs on
  // mount only, so later route changes don't move the page.
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(0, Number(route?.params?.index) || 0), Math.max(0, files.length - 1)));
  const { width, height } = useWindowDimensions();
  const current = files[currentIndex];
  // An empty string stands for "no usable current file" and switches off the pager, the mark and
  // the tool bar below.
  const currentId = current?.id ? String(current.id) : '';
  // The selection is keyed by file id, and an absent key means not picked.
  const selected = useAppSelector((s) => (currentId ? s.uploadSelectedFiles.selectedFiles[currentId] !== undefined : false));
  const selectedFiles = useAppSelector((s) => s.uploadSelectedFiles.selectedFiles);
  // Holds the newest selection for onToggle. If the callback depended on selectedFiles instead,
  // each pick would give it a new identity, and the pages, whose memo compares onToggle, would all
  // be drawn again.
  const picked = useRef(selectedFiles);
  picked.current = selectedFiles;
  const pager = useRef<ViewerPagerHandle>(null);
  const settling = useRef<SettlePhase>('idle');

  // The second argument is true when the file is not picked yet, so the same call adds or drops
  // it. The pages and the mark both go through here.
  const onToggle = useCallback(
    (asset: GridAsset) => saveManualUploadToRedux(asset as unknown as PickedAsset, picked.current[String(asset.id)] === undefined, dispatch),
    [dispatch],
  );

  // a new window width moves the pages; the current one stays in view
  const live = useRef(currentIndex);
  // Lets the effect read the current page without depending on it; as a dependency it would
  // trigger a scroll after each swipe as well.
  live.current = currentIndex;
  useEffect(() => {
    pager.current?.scrollToIndex(live.current);
  }, [width]);

  // Changes with the current page, so the pager hands each page the new currentIndex.
  // UploadFilePage's own comparison then skips the pages that this doesn't affect.
  const renderPage = useCallback(
    (entry: ViewerFile, index: number) => (
      <UploadFilePage asset={entry as unknown as GridAsset} index={index} currentIndex={currentIndex} width={width} height={height} onToggle={onToggle} />
    ),
    [currentIndex, width, height, onToggle],
  );

  // extraData joins page and size into one string, such as 2:411:891, so a change in any of the
  // three gives the list a new value to redraw on. The top bar comes after the pager to lie over
  // it, and its back icon is drawn even when there is no current file.
  return (
    <View style={styles.page} testID="upload-file-detail">
      {currentId ? (
        <ViewerPager
          ref={pager}
          order={files as unknown as ViewerFile[]}
          currentIndex={currentIndex}
          pageWidth={width}
          pageHeight={height}
          settlingRef={settling}
          extraData={`${currentIndex}:${width}:${height}`}
          renderPage={renderPage}
          onVisibleIndex={setCurrentIndex}
        />
      ) : null}
      <PhoneFileTopBar testID="upload-detail-top-bar">
        <IconButton testID="upload-detail-back" name="arrow-back" color="#fff" size="md" onPress={() => navigation?.goBack?.()} accessibilityLabel="back" />
        <View style={styles.flex} />
        {currentId ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: selected }}
            testID="upload-detail-mark"
            hitSlop={MARK_SLOP}
            onPress={() => current && onToggle(current)}
            style={styles.mark}
          >
            <CheckIcon selected={selected} style={styles.check} />
          </Pressable>
        ) : null}
      </PhoneFileTopBar>
      {currentId ? <VideoToolBar fileId={current?.id} isLocal isMuted showToolbar /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  flex: { flex: 1 },
  mark: { width: 30, height: 30, marginRight: 16 },
  check: { top: 3, left: 3 },
});
