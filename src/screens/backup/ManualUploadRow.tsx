// One record of the manual upload queue: the phone file's cover (with a
// video's length), name, message, size and state, and, while a video is
// being sent, its progress. It redraws only when its own report changes.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import { getFileLocalUri } from '#/core/constants';
import { secToTimeText } from '#/core/dateTime';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { Image } from '#/components/Image';
import { ProgressBar } from '#/components/ProgressBar';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { TopShade } from '#/components/TopShade';
import { tintColorLight } from '#/components/theme';
import { FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import type { ManualUploadModel } from '#/db/models';
import { useTranslation } from '#/i18n';
import { fileSizeStr } from '#/screens/viewer/fileUtils';

/**
 * Side of the square cover, shared by its box, the image, the video strip and the shade, so that
 * they stay aligned when it changes.
 */
const COVER = 60;
const FAILED_RED = '#dc2626';

/**
 * Gives the state text its colour, and bold while uploading. For the remaining states it returns
 * null, which React Native ignores in a style array, so the text keeps its default colour. The
 * result comes after styles.status in that array and would win over it.
 */
function statusStyle(status: number) {
  if (status === FILE_UPLOAD_STATUS.init) return { color: tintColorLight };
  if (status === FILE_UPLOAD_STATUS.uploading) return { color: tintColorLight, fontWeight: 'bold' as const };
  if (status === FILE_UPLOAD_STATUS.fail) return { color: FAILED_RED };
  return null;
}

/** The percent of the video being sent, from 0 each time the row starts uploading. */
function UploadPercent({ testID }: { testID: string }) {
  // Held here and not in the row, so a progress event redraws the bar alone. The row unmounts this
  // component when the status leaves uploading, which is why the next upload begins at 0 again.
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // Only the number is read from the event, not which record it belongs to, so each mounted bar
    // shows the same value. This relies on one video being sent at a time.
    const onProgress = (payload: { progress?: number }) => {
      // A missing payload or progress becomes NaN and is skipped, so the bar keeps its last value;
      // a numeric string such as "37.5" is accepted as 37.5.
      const p = Number(payload?.progress);
      if (Number.isFinite(p)) setProgress(p);
    };
    eventBus.on(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, onProgress);
    // off gets the very function that on was given, so this bar's own listener is the one removed;
    // otherwise it would go on setting state after the row stops uploading.
    return () => eventBus.off(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, onProgress);
  }, []);
  return <ProgressBar value={progress} height={2} style={styles.progress} testID={testID} />;
}

export interface ManualUploadRowProps {
  record: ManualUploadModel;
  index: number;
  /**
   * Status, msg and size come already merged with the screen's overrides. Read these and not the
   * record's own fields, or the row would show the stored values.
   */
  status: number;
  msg: string;
  size: number;
  onPress(record: ManualUploadModel): void;
}

function Row({ record, index, status, msg, size, onPress }: ManualUploadRowProps) {
  const { t } = useTranslation();
  // Decides both the duration strip and the progress bar, so a photo that is uploading shows its
  // state text but no bar.
  const video = record.type === 'video';
  // The strip and the dots take no touches of their own, so a press on them reaches the Pressable
  // like one anywhere else on the row. An empty msg renders nothing, which lets the name and size
  // close up. The state text is looked up by number, status 2 as uploadStatus.status_2, so each
  // status value needs its own translation key.
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(record)} testID={`manual-row-${index}`}>
      <View lightColor="#fff" darkColor="#1b1c1b" style={styles.row}>
        <RNView style={styles.cover}>
          <Image src={getFileLocalUri(record.uri)} style={styles.coverImage} resizeMode="cover" />
          {video ? (
            <RNView style={styles.strip} pointerEvents="none">
              <TopShade width={COVER} height={20} opacity={0.4} id={`manualRowShade${index}`} />
              <Text lightColor="#fff" darkColor="#fff" style={styles.duration}>
                {secToTimeText(record.duration)}
              </Text>
              <MaterialIcon name="play-circle-fill" size={12} color="#fff" />
            </RNView>
          ) : null}
        </RNView>
        <RNView style={styles.body}>
          <Text numberOfLines={1} ellipsizeMode="middle" style={styles.name} testID={`manual-name-${index}`}>
            {record.name}
          </Text>
          {video && status === FILE_UPLOAD_STATUS.uploading ? <UploadPercent testID={`manual-progress-${index}`} /> : null}
          {msg ? (
            <Text colorType="desc" numberOfLines={2} style={styles.msg} testID={`manual-msg-${index}`}>
              {msg}
            </Text>
          ) : null}
          <Text colorType="desc" style={styles.size} testID={`manual-size-${index}`}>
            {fileSizeStr(size)}
          </Text>
        </RNView>
        <Text style={[styles.status, statusStyle(status)]} testID={`manual-status-${index}`}>
          {t(`uploadStatus.status_${status}`)}
        </Text>
        <RNView style={styles.more} pointerEvents="none">
          <MaterialIcon name="more-horiz" size={18} colorType="desc" />
        </RNView>
      </View>
    </Pressable>
  );
}

/**
 * Lists all six props by hand, so a prop added to the row must be added here too, or a change in
 * it alone will not redraw. The record is compared by identity: a record altered in place redraws
 * the row only if the status, msg or size passed beside it also changes.
 */
export const ManualUploadRow = memo(
  Row,
  (a, b) => a.record === b.record && a.index === b.index && a.status === b.status && a.msg === b.msg && a.size === b.size && a.onPress === b.onPress,
);

/**
 * The state text and the dots are positioned absolutely at the right edge, and the body's
 * paddingRight of 60 keeps a long name from running beneath them. The minHeight of 80 is the
 * cover's 60 plus 10 of padding above and below. The strip's height of 20 matches the TopShade
 * drawn in it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10, minHeight: 80 },
  cover: { width: COVER, height: COVER, borderRadius: 5, overflow: 'hidden', backgroundColor: 'rgba(128,128,128,0.15)' },
  coverImage: { width: COVER, height: COVER },
  strip: { position: 'absolute', top: 0, left: 0, width: COVER, height: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 3 },
  duration: { fontSize: 10, marginRight: 2 },
  body: { flex: 1, marginLeft: 12, paddingRight: 60, justifyContent: 'center' },
  name: { fontSize: 16 },
  progress: { marginTop: 4 },
  msg: { fontSize: 12, marginTop: 3 },
  size: { fontSize: 12, marginTop: 3 },
  status: { position: 'absolute', top: 10, right: 15, fontSize: 13 },
  more: { position: 'absolute', bottom: 8, right: 15 },
});
