// Route "pickDestFolder": browse the server's folders and copy or move picked
// files, or one folder, into the folder shown. A name clash of files asks
// once how to resolve it; the result goes out as an event the lists act on.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { filePathEdit, gatewayFolderPathEdit, type FilePathEditRequest, type FolderEntry } from '#/api/endpoints/folders';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { ActionModal, ActionModalItem } from '#/components/ActionModal';
import { OVBtn } from '#/components/OVBtn';
import { PageHeader } from '#/components/PageHeader';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { eventBus } from '#/core/eventBus';
import { sizeInfo } from '#/core/numberFormat';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { BrowseFileRow, BrowseFolderRow, BrowseList, Veil } from './BrowseRows';
import { CreateFolderModal } from './CreateFolderModal';
import { browseBack, browseRowTitle, moveCopyEvent, pathEditRefusal, type PickDestParams } from './folderBrowse';
import { FolderCrumbBar } from './FolderCrumbBar';
import { useFolderBrowse } from './useFolderBrowse';

/**
 * Going back is the only navigation the picker does. It reports its result through the event bus
 * and not through params.
 */
export interface PickDestFolderScreenProps {
  navigation: { goBack(): void };
  route: { params: PickDestParams };
}


/**
 * The rows of the clash sheet, from top to bottom. The value also forms the translation keys, such
 * as tips.file_skip and tips.file_desc_skip. An undefined overwrite means that nothing is sent,
 * which differs from 0.
 */
const CHOICES = [
  { value: 'overwrite', overwrite: 1 },
  { value: 'rename', overwrite: 2 },
  { value: 'skip', overwrite: 0 },
  { value: 'cancel', overwrite: undefined },
] as const;

/**
 * One folder is on display at a time and serves as the destination. The main button sends the
 * edit, `succeeded` or `refused` takes the answer, and for a clash of files `choose` sends it once
 * more.
 */
export function PickDestFolderScreen({ navigation, route }: PickDestFolderScreenProps) {
  const { t } = useTranslation();
  // Without params this becomes a copy of no files, for which the main button sends nothing.
  const params = route.params ?? ({ type: 'copy', subType: 'file' } as PickDestParams);
  // A missing or unreadable parent becomes 0, and the browser then starts at the top listing.
  const parentId = Number(params.parentId) || 0;
  const browse = useFolderBrowse(parentId > 0 ? parentId : '');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // The number of clashing files. It doubles as the open state of the sheet, with 0 meaning
  // closed.
  const [conflict, setConflict] = useState(0);
  const [newFolder, setNewFolder] = useState(false);
  // 0 at the top listing, which is not a folder that can receive anything. Sending and creating a
  // folder both depend on this being above 0.
  const distId = Number(browse.id) || 0;
  const fileIds = Array.isArray(params.fileIds) ? params.fileIds : [];

  const back = () => {
    // After a success the picker has nothing left to choose, so back closes it from any depth.
    if (done) return navigation.goBack();
    // With two crumbs this shows the parent, with one the top listing, and with none it closes the
    // screen.
    const step = browseBack(browse.crumbs);
    if (step.close) navigation.goBack();
    else browse.setId(step.show);
  };

  // distId is the value from the render that sent the request, so the event names the folder the
  // edit went to even if the user has walked on since.
  const succeeded = () => {
    browse.reload();
    const { name, payload } = moveCopyEvent(params, distId);
    eventBus.emit(name, payload);
    setDone(true);
  };

  // `retry` tells that a clash choice was already sent. A clash is then toasted instead of opening
  // the sheet a second time.
  const refused = (error: unknown, retry: boolean) => {
    console.log('pathEdit catch error:', describeForLog(error));
    const shown = pathEditRefusal(error, params.subType, fileIds.length, retry, t, getRequestErrorMsg);
    if ('conflict' in shown) setConflict(shown.conflict);
    else toast.show({ type: 'error', ...shown });
  };

  const sendFiles = (overwrite?: 0 | 1 | 2) => {
    const body: FilePathEditRequest = { type: params.type, fileIds, distId };
    // Compared with undefined because 0, for skip, is a real choice that a plain truth test would
    // drop.
    if (overwrite !== undefined) body.overwrite = overwrite;
    if (params.shareAlbumId !== undefined && params.shareAlbumId !== null) body.shareAlbumId = params.shareAlbumId;
    setBusy(true);
    // The two handlers go into one `then`, so an error thrown inside `succeeded` is not reported
    // as a refusal by the server. Busy ends after either of them.
    filePathEdit(body)
      .then(succeeded, (error: unknown) => refused(error, overwrite !== undefined))
      .finally(() => setBusy(false));
  };

  const main = () => {
    // Ignores further presses while a request is under way, so a double tap does not send the edit
    // twice.
    if (busy) return;
    if (!(distId > 0)) {
      toast.show({ type: 'error', text1: t('tips.folderIdEmpty') });
      return;
    }
    if (params.subType === 'folder') {
      // Without a folder id there is nothing to send, and the press ends silently, as it does for
      // an empty list of files.
      if (!params.folderId) return;
      setBusy(true);
      gatewayFolderPathEdit({ type: params.type, folderId: params.folderId, distId })
        .then(succeeded, (error: unknown) => refused(error, false))
        .finally(() => setBusy(false));
      return;
    }
    if (fileIds.length === 0) return;
    sendFiles();
  };

  // Closing the sheet in any other way also ends up here, with undefined, and counts as cancel.
  // The count goes back to 0 first, so the sheet is closed while the retry runs.
  const choose = (overwrite: 0 | 1 | 2 | undefined) => {
    setConflict(0);
    if (overwrite !== undefined) sendFiles(overwrite);
  };

  const renderFolder = (f: FolderEntry) => {
    const lines = [t('tips.fileCount', { subFileNum: f.subFileNum ?? 0, subFolderNum: f.subFolderNum ?? 0 })];
    // Several folders can share one gallery name, so the path goes above the counts to tell them
    // apart. With galleryFolderNum 2 the row has two lines, with 1 only the counts.
    if (f.galleryName && (f.galleryFolderNum ?? 0) > 1 && f.path) lines.unshift(f.path);
    // The folder being moved or copied has its own row veiled, so that it is not picked as its own
    // destination. The id from the params is turned into a number, as a string would never equal
    // f.id.
    return (
      <BrowseFolderRow
        testID={`dest-folder-${f.id}`}
        title={browseRowTitle(f, t)}
        lines={lines}
        veiled={params.subType === 'folder' && f.id === Number(params.folderId)}
        onPress={() => browse.setId(f.id)}
      />
    );
  };

  // Files have no press handler. They only show what the folder already holds.
  const renderFile = (file: ServerFileItem) => {
    return (
      <BrowseFileRow
        testID={`dest-file-${file.id}`}
        leading={<MaterialIcon name="image" size={28} colorType="desc" />}
        title={file.fileName ?? ''}
        line={sizeInfo(file.width, file.height, Number(file.size) || 0)}
      />
    );
  };

  const title = done ? t(params.type === 'move' ? 'tips.moveSuccess' : 'tips.copySuccess') : t('page.pickFolder.title');
  // After a success the list lies under a veil and the bar offers only the finish button. Creating
  // a folder needs a parent, so both its button and its dialog are left out at the top listing.
  return (
    <View style={styles.page} testID="pick-dest-folder-screen">
      <PageHeader title={title} loading={browse.loading || busy} onClose={back} />
      <FolderCrumbBar crumbs={browse.crumbs} onShow={browse.setId} />
      <View noBg style={styles.flex}>
        <BrowseList folders={browse.folders} files={browse.files} loading={browse.loading} renderFolder={renderFolder} renderFile={renderFile} extraData={done} />
        {done ? <Veil testID="dest-veil" /> : null}
      </View>
      <View style={styles.bar}>
        {done ? (
          <>
            <View noBg style={styles.flex} />
            <OVBtn text={t('menu.finishStep')} dark onPress={() => navigation.goBack()} testID="dest-finish" />
          </>
        ) : (
          <>
            {distId > 0 ? (
              <OVBtn text={t('page.createFolder.newFolder')} icon="create-new-folder" onPress={() => setNewFolder(true)} testID="dest-new-folder" />
            ) : null}
            <View noBg style={styles.flex} />
            <OVBtn text={t('menu.cancel')} onPress={() => navigation.goBack()} testID="dest-cancel" />
            <OVBtn
              text={t(params.type === 'move' ? 'menu.moveHere' : 'menu.copyHere')}
              dark
              loading={busy}
              onPress={main}
              testID="dest-main"
            />
          </>
        )}
      </View>
      <ActionModal isOpen={conflict > 0} onClose={() => choose(undefined)} testID="dest-conflict">
        <Text style={styles.sheetLine} testID="dest-conflict-desc">{t('tips.fileConflict_desc', { num: conflict })}</Text>
        {CHOICES.map((c) => (
          <ActionModalItem key={c.value} testID={`dest-conflict-${c.value}`} onPress={() => choose(c.overwrite)}>
            <Text style={styles.choice}>{t(`tips.file_${c.value}`)}</Text>
            <Text colorType="desc" style={styles.choiceDesc}>{t(`tips.file_desc_${c.value}`)}</Text>
          </ActionModalItem>
        ))}
      </ActionModal>
      {distId > 0 ? <CreateFolderModal parentId={distId} open={newFolder} setOpen={setNewFolder} afterSure={browse.reload} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  sheetLine: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8, fontSize: 14 },
  choice: { fontSize: 16 },
  choiceDesc: { fontSize: 12, marginTop: 3 },
});
