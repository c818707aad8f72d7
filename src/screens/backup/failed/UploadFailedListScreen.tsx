// Route "uploadFailed": the account's failed backup records with their error
// texts; one can be sent again at once or ignored, or all put back in the queue.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View as RNView, type ListRenderItem } from 'react-native';
import { Image } from '#/components/Image';
import { OvModal } from '#/components/OvModal';
import { PageHeader } from '#/components/PageHeader';
import { ProgressBar } from '#/components/ProgressBar';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { TopShade } from '#/components/TopShade';
import { getFileLocalUri } from '#/core/constants';
import { getTime, secToTimeText } from '#/core/dateTime';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { FileUpload } from '#/db/models';
import { useTranslation } from '#/i18n';
import PhotosVirtualListEmptyTips from '#/screens/photos/empty/PhotosVirtualListEmptyTips';
import { useUploadFailed, type FailedFile, type OpenRecord, type UploadFailedNavigation } from './useUploadFailed';

/**
 * The cover image, the shade band and the height of the text column all use this size, so they
 * must change together. With the row's padding of 8 above and below, a row is 80 + 16 = 96 high.
 */
const COVER = 80;
/**
 * The header hands this value back in onMenuPress, where it is compared before the queue question
 * opens.
 */
const RETRY_ALL = 'retryAll';

/**
 * Navigation is optional, so the close button simply does nothing when the screen is rendered
 * without it.
 */
export interface UploadFailedListScreenProps {
  navigation?: UploadFailedNavigation;
}

/**
 * Draws one failed record. The record gives the error text and the press target, while name,
 * picture and duration come from its files row, as the record itself is only joined through
 * file_id. A duration above 0 adds the video band; a photo with 0 gets none. The band ignores
 * touches, so a press on it still reaches the row.
 */
function FailedRow({ record, file, onPress }: { record: FileUpload; file: FailedFile; onPress: (r: FileUpload) => void }) {
  return (
    <Pressable onPress={() => onPress(record)} testID={`failed-row-${record.id}`}>
      <View style={styles.row}>
        <RNView style={styles.cover}>
          <Image src={getFileLocalUri(file.uri)} style={styles.coverImage} resizeMode="cover" />
          {file.duration > 0 ? (
            <RNView style={styles.band} pointerEvents="none" testID={`failed-video-${record.id}`}>
              <TopShade width={COVER} height={28} opacity={0.4} id={`failed_${record.id}`} />
              <Text lightColor="#fff" darkColor="#fff" style={styles.duration}>
                {secToTimeText(file.duration)}
              </Text>
              <MaterialIcon name="play-circle-fill" size={16} color="#fff" />
            </RNView>
          ) : null}
        </RNView>
        <RNView style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
            {file.name}
          </Text>
          <Text colorType="desc" style={styles.msg} numberOfLines={3} testID={`failed-msg-${record.id}`}>
            {record.msg}
          </Text>
        </RNView>
      </View>
    </Pressable>
  );
}

/** The dialog's progress: the latest video percentage reported since it opened. */
function RetryProgress() {
  // Starts at 0 with each opening, because the dialog mounts this component only while a record is
  // open.
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // A missing payload or a value that is no number ends as 0: Number(undefined) is NaN, and NaN
    // || 0 gives 0. The state therefore never becomes NaN, which the comparison below relies on.
    const onProgress = (p: { progress?: number } | undefined) => setProgress(Number(p?.progress) || 0);
    eventBus.on(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, onProgress);
    // The same function object must go to on and off, otherwise the listener would outlive the
    // dialog and set state on an unmounted component.
    return () => eventBus.off(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, onProgress);
  }, []);
  // The empty view has the same style and the same height of 3 as the bar, so the dialog does not
  // jump when the first percentage arrives.
  return progress > 0 ? <ProgressBar value={progress} height={3} testID="failed-progress" style={styles.progress} /> : <RNView style={styles.progress} />;
}

/**
 * Stays mounted with no record open and is shown or hidden through isOpen, which is why each read
 * of the record has a fallback. A retry keeps it open with the yes button loading until the upload
 * has ended; the hook then clears the open record and that closes it. The body scrolls above 200,
 * so a long error text cannot push the buttons away.
 */
function FailedDialog({ open, s }: { open: OpenRecord | null; s: ReturnType<typeof useUploadFailed> }) {
  const { t } = useTranslation();
  return (
    <OvModal
      isOpen={!!open}
      title={open?.fileName}
      testID="failed-dialog"
      noText={t('menu.cancel')}
      noFunc={s.closeDialog}
      yesText={t('page.uploadFailed.retryModal')}
      yesFunc={() => void s.retryOne()}
      yesBtnLoading={s.retrying}
      btn3Text={t('page.uploadFailed.ignore')}
      btn3Func={() => void s.ignore()}
      bodyStyle={styles.dialogBody}
    >
      <ScrollView style={styles.dialogScroll}>
        <Text style={styles.dialogText} testID="failed-dialog-time">{`${t('page.manualUpload.tokenTime')}${getTime(open?.mTime)}`}</Text>
        <Text style={styles.dialogText} testID="failed-dialog-msg">{`${t('page.manualUpload.failMsg')}${open?.msg ?? ''}`}</Text>
      </ScrollView>
      {open ? <RetryProgress /> : null}
    </OvModal>
  );
}

/**
 * Calls the hook once and hands the same result to the list and the dialog, so both work on one
 * open record and one retrying flag.
 */
export function UploadFailedListScreen({ navigation }: UploadFailedListScreenProps) {
  const { t } = useTranslation();
  const s = useUploadFailed(navigation, t);
  // Leaves out records whose files row was not found, since a row cannot be drawn without name and
  // uri. The count in the list header uses the unfiltered records: with 5 records and one file row
  // missing it says 5 above 4 rows.
  const shown = s.records.filter((r) => s.files.has(r.file_id));

  // The non-null assertion holds only because the list gets the filtered records above; passing
  // s.records instead would give FailedRow an undefined file.
  const renderItem: ListRenderItem<FileUpload> = ({ item }) => <FailedRow record={item} file={s.files.get(item.file_id)!} onPress={s.openRecord} />;

  return (
    <View style={styles.page} testID="upload-failed-screen">
      <PageHeader
        title={t('page.uploadFailed.title')}
        onClose={() => navigation?.goBack?.()}
        menus={[{ label: t('page.uploadFailed.retryAll'), value: RETRY_ALL }]}
        onMenuPress={(v) => v === RETRY_ALL && s.retryAll()}
      />
      <FlatList
        testID="failed-list"
        data={shown}
        keyExtractor={(r) => r.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <Text style={styles.count} testID="failed-count">
            {`${t('page.uploadFailed.failNum')}${s.records.length}`}
          </Text>
        }
        ListEmptyComponent={<PhotosVirtualListEmptyTips pageName="uploadFailed" cacheKey="uploadFailed" />}
        ItemSeparatorComponent={Gap}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={9}
      />
      <FailedDialog open={s.open} s={s} />
    </View>
  );
}

/**
 * Kept outside the screen component so that its identity stays the same between renders; a
 * function made inside would remount each separator on each render.
 */
function Gap() {
  return <RNView style={styles.gap} />;
}

/**
 * The band's height of 28 matches the height given to TopShade, and the cover's hidden overflow
 * cuts both the picture and the band to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  count: { fontWeight: '700', fontSize: 15, paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', padding: 8, alignItems: 'center' },
  cover: { width: COVER, height: COVER, borderRadius: 8, overflow: 'hidden' },
  coverImage: { width: COVER, height: COVER },
  band: { position: 'absolute', top: 0, left: 0, width: COVER, height: 28, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 4 },
  duration: { fontSize: 11, marginRight: 3 },
  texts: { flex: 1, marginLeft: 10, height: COVER },
  name: { fontSize: 15, marginBottom: 6 },
  msg: { fontSize: 13, lineHeight: 18 },
  gap: { height: 1 },
  dialogBody: { paddingTop: 0 },
  dialogScroll: { maxHeight: 200 },
  dialogText: { fontSize: 14, lineHeight: 21 },
  progress: { height: 3, marginTop: 8 },
});
