// Route "manualUploadList": the signed-in account's manual uploads with their
// states. Pause and resume the queue, retry failed records, clear finished or
// all records, cancel one, upload a failed one again at once, and see where a
// finished file went on the server. State and actions in useManualUploadList.
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { OvModal } from '#/components/OvModal';
import { PageHeader } from '#/components/PageHeader';
import { QueueList, QueueSummary } from '#/components/QueueList';
import { Text, View } from '#/components/Themed';
import { getTime } from '#/core/dateTime';
import type { ManualUploadModel } from '#/db/models';
import { useTranslation } from '#/i18n';
import { ManualUploadRow } from './ManualUploadRow';
import { effectiveMsg, effectiveStatus, useManualUploadList, type QueueNavigation } from './useManualUploadList';

export interface ManualUploadListScreenProps {
  /**
   * Optional, as is goBack inside it; the header's close button calls both through optional
   * chaining, so without them a press does nothing.
   */
  navigation?: QueueNavigation & { goBack?(): void };
}

/**
 * Kept outside the component so the list gets the same function on each render; the id becomes a
 * string because list keys are strings.
 */
const keyOf = (r: ManualUploadModel) => String(r.id);

export function ManualUploadListScreen({ navigation }: ManualUploadListScreenProps) {
  const { t } = useTranslation();
  const q = useManualUploadList({ t, navigation });
  const sheet = useRef<ActionSheetV2Handle>(null);

  // Taken out of q so that renderItem can depend on these two alone; a change in the counts or the
  // paused flag then leaves it the same function.
  const { overrides, onRowPress } = q;
  // An entry in overrides, looked up by record id, is laid over the stored record. With file_size
  // 1000 and an override size of 2048 the row gets 2048; with no entry, or an entry without a
  // size, it gets 1000. An override of 0 is kept, since ?? falls back only on null and undefined.
  // onRowPress is handed on unwrapped because the row compares it by identity, and a fresh closure
  // here would defeat that check.
  const renderItem = useCallback(
    ({ item, index }: { item: ManualUploadModel; index: number }) => (
      <ManualUploadRow
        record={item}
        index={index}
        status={effectiveStatus(item, overrides)}
        msg={effectiveMsg(item, overrides)}
        size={overrides[item.id]?.size ?? item.file_size}
        onPress={onRowPress}
      />
    ),
    [overrides, onRowPress],
  );

  // The paused text is rendered even while the queue runs, only empty, so the element with its
  // testID is present in both states.
  const summary = (
    <QueueSummary
      waitingText={t('page.manualUpload.numWait')}
      waiting={q.counts.waiting}
      waitingTestID="manual-waiting"
      doneText={t('page.manualUpload.numDone')}
      done={q.counts.done}
      doneTestID="manual-done"
    >
      <Text lightColor="#f00" darkColor="#f00" style={styles.paused} testID="manual-paused">
        {q.paused ? t('page.manualUpload.pause') : ''}
      </Text>
    </QueueSummary>
  );

  // The record whose failure dialog is open, or null for none. The modal element is rendered
  // either way, so its title, time and message each fall back to an empty string.
  const open = q.openRecord;
  // The list waits for a user id, while the header, menu and dialog do not. The menu's second
  // option depends on q.paused: a paused queue offers manualUploadResume, a running one
  // manualUploadPause. The chosen value goes to q.onMenu as a string, so an option renamed here
  // must be renamed there too.
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID="manual-upload-list">
      <PageHeader
        title={t('page.manualUpload.title')}
        onClose={() => navigation?.goBack?.()}
        menus={[{ iconName: 'more-horiz', value: 'more' }]}
        onMenuPress={() => sheet.current?.open()}
      />
      {q.userRow.id ? (
        <QueueList
          testID="manual-list"
          data={q.records}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={overrides}
          summary={summary}
          emptyText={t('page.manualUpload.empty')}
          emptyTestID="manual-empty"
        />
      ) : null}
      <ActionSheetV2
        ref={sheet}
        t={t}
        textPrefix="toolbar."
        options={['upload', q.paused ? 'manualUploadResume' : 'manualUploadPause', 'retryManualUpload', 'clearDoneManualUpload', 'clearAllManualUpload']}
        onPress={(value) => q.onMenu(String(value))}
      />
      <OvModal
        open={open !== null}
        title={open?.name ?? ''}
        onClose={q.closeDialog}
        noFunc="onClose"
        yesText={t('page.uploadFile.pickFile')}
        yesBtnLoading={q.reuploading}
        yesFunc={() => void q.reuploadOpen()}
        testID="manual-fail-dialog"
      >
        <Text style={styles.dialogLine} testID="manual-fail-time">
          {t('page.manualUpload.tokenTime')}
          {open ? getTime(open.c_time, 'yyyy-mm-dd hh:mm:ss') : ''}
        </Text>
        <Text style={styles.dialogLine} testID="manual-fail-msg">
          {t('page.manualUpload.failMsg')}
          {open?.msg ?? ''}
        </Text>
      </OvModal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  paused: { fontSize: 14, fontWeight: 'bold' },
  dialogLine: { fontSize: 14, lineHeight: 22 },
});
