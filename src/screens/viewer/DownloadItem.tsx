// One row of the download queue: thumbnail (with the duration of a video),
// name, size, state, and the progress bar of the video downloading now.
import { memo } from 'react';
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import { useTranslation } from '#/i18n';
import { secToTimeText } from '#/core/dateTime';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { TopShade } from '#/components/TopShade';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';
import type { DownloadItemStatus, DownloadQueueItem } from '#/store/downloadFilesSlice';
import { fileSizeStr } from './fileUtils';
import { VideoDownloadPercent } from './VideoDownloadPercent';

/**
 * These two also place the progress bar: 15 + 50 + 12 = 77 from the row's left edge, where 12 is
 * the left margin of the text column. Change that margin and the bar no longer lines up with the
 * name.
 */
const THUMB = 50;
const ROW_PADDING = 15;
const FAILED_RED = '#dc2626';

export interface DownloadItemProps {
  item: DownloadQueueItem;
  status: DownloadItemStatus | undefined;
  index: number;
  /**
   * Compared by identity when deciding on a redraw, so the list should pass the same function
   * between renders; an inline arrow would redraw every row each time.
   */
  onPress: (item: DownloadQueueItem, status: DownloadItemStatus | undefined) => void;
}

/**
 * The strip lies over the thumbnail and takes no touches, so a tap on it still reaches the row.
 * The duration is in seconds: 65 shows as 01:05.
 */
function VideoStrip({ duration }: { duration: number }) {
  return (
    <RNView style={styles.strip} pointerEvents="none">
      <TopShade width={THUMB} height={20} opacity={0.4} id="downloadStripShade" />
      <MaterialIcon name="play-circle-fill" size={12} color="#fff" />
      <Text lightColor="#fff" darkColor="#fff" style={styles.duration}>
        {secToTimeText(duration)}
      </Text>
    </RNView>
  );
}

/**
 * No status means waiting, 1 downloading and 2 failed. Other values, such as 10 for completed, get
 * null and keep the style of the plain text.
 */
function statusStyle(status: DownloadItemStatus | undefined) {
  if (status === undefined) return { color: tintColorLight };
  if (status === 1) return { color: tintColorLight, fontWeight: 'bold' as const };
  if (status === 2) return { color: FAILED_RED };
  return null;
}

/**
 * A waiting file has no status, so its label falls back to the key status_0. The progress bar gets
 * no file id and follows whichever video reports progress, so it is mounted only in a row that is
 * a video and has status 1.
 */
function DownloadItemRow({ item, status, index, onPress }: DownloadItemProps) {
  const { t } = useTranslation();
  // Photos carry a duration of 0, which is what tells them from videos here.
  const video = item.duration > 0;
  return (
    <Pressable testID={`download-row-${index}`} accessibilityRole="button" onPress={() => onPress(item, status)}>
      <View lightColor="#fff" darkColor="#1b1c1b" style={styles.row}>
        <RNView style={styles.thumb}>
          <CustomFastImage MD5={item.MD5} style={styles.thumbImage} resizeMode="cover" />
          {video ? <VideoStrip duration={item.duration} /> : null}
        </RNView>
        <RNView style={styles.body}>
          <Text numberOfLines={1} ellipsizeMode="middle" style={styles.name} testID={`download-name-${index}`}>
            {item.fileName}
          </Text>
          <Text colorType="desc" style={styles.size}>
            {fileSizeStr(item.fileSize)}
          </Text>
        </RNView>
        <Text testID={`download-status-${index}`} style={[styles.status, statusStyle(status)]}>
          {t(`downloadStatus.status_${status ?? 0}`)}
        </Text>
        {video && status === 1 ? <VideoDownloadPercent left={ROW_PADDING + THUMB + 12} /> : null}
      </View>
    </Pressable>
  );
}

/** Drawn again only when the file at its place or that file's state changes. */
export const DownloadItem = memo(
  DownloadItemRow,
  (a, b) => a.item === b.item && a.status === b.status && a.index === b.index && a.onPress === b.onPress,
);

/**
 * The minimum height of 74 is the thumbnail plus the vertical padding on both sides, 50 + 2 × 12.
 * The strip is positioned absolutely and so does not push the thumbnail down.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_PADDING, paddingVertical: 12, minHeight: 74 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 5, overflow: 'hidden', backgroundColor: 'rgba(128,128,128,0.15)' },
  thumbImage: { width: THUMB, height: THUMB },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: THUMB,
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 3,
  },
  duration: { fontSize: 10 },
  body: { flex: 1, marginLeft: 12, marginRight: 10, alignSelf: 'stretch', justifyContent: 'center' },
  name: { fontSize: 15 },
  size: { fontSize: 12, marginTop: 4 },
  status: { fontSize: 13, alignSelf: 'flex-start', marginTop: 2 },
});
