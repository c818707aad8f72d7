// Route "pickFolderCover" {folderId}: up to four pictures, from any folders,
// as a folder's chosen cover; the cards everywhere take it from the event.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { gatewaySetFolderCover, type FolderEntry } from '#/api/endpoints/folders';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { OVBtn } from '#/components/OVBtn';
import { PageHeader } from '#/components/PageHeader';
import { Text, View } from '#/components/Themed';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { sizeInfo } from '#/core/numberFormat';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { BrowseFileRow, BrowseFolderRow, BrowseList } from './BrowseRows';
import { browseBack, coverPickPosition, toggleCoverPick } from './folderBrowse';
import { FolderCrumbBar } from './FolderCrumbBar';
import { mosaicCells } from './folderGrid';
import { useFolderBrowse } from './useFolderBrowse';

export interface PickFolderCoverScreenProps {
  navigation: { goBack(): void };
  route: { params: { folderId: number } };
}


export function PickFolderCoverScreen({ navigation, route }: PickFolderCoverScreenProps) {
  const { t } = useTranslation();
  // A missing or non-numeric id becomes 0: browsing then starts at the top listing (`''`) and
  // `save` does nothing.
  const folderId = Number(route.params?.folderId) || 0;
  const browse = useFolderBrowse(folderId > 0 ? folderId : '');
  // MD5s in the order they were pressed, which is also the order saved: at most four and no
  // duplicates. They belong to the screen, not to the folder shown, so browsing elsewhere keeps
  // them. A press on a fifth returns the same array, which React takes as no change.
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [saving, setSaving] = useState(false);

  // The start folder is where back closes, even when its crumbs lead higher. Elsewhere
  // `browseBack` picks the parent: with crumbs for folders 4 and 9 it shows 4. An id of 0 doesn't
  // equal the top's `''`, so closing there rests on `browseBack` finding no crumbs.
  const back = () => {
    if (browse.id === folderId) return navigation.goBack();
    const step = browseBack(browse.crumbs);
    if (step.close) navigation.goBack();
    else browse.setId(step.show);
  };

  // Sends the picks as one comma-joined string, `''` when there are none. The event and the close
  // wait for the request to succeed, so a refusal leaves the screen open with its picks, and
  // clearing `saving` at the end allows another try.
  const save = () => {
    if (saving || !folderId) return;
    const cover = picked.join(',');
    setSaving(true);
    gatewaySetFolderCover(folderId, cover)
      .then(() => {
        eventBus.emit(EventNames.FOLDER_ITEM_UPDATE, { id: folderId, data: { s_cover: cover } });
        navigation.goBack();
      })
      .catch((error: unknown) => {
        console.log('gatewaySetFolderCover catch error:', describeForLog(error));
        toast.show({ type: 'error', text1: getRequestErrorMsg(error) });
      })
      .finally(() => setSaving(false));
  };

  const renderFolder = (f: FolderEntry) => {
    // A missing count is taken as 0. `Number` also keeps counts that arrive as text from being
    // joined: '3' and '2' give 5, not 32.
    const n = (Number(f.subFileNum) || 0) + (Number(f.subFolderNum) || 0);
    return <BrowseFolderRow testID={`cover-folder-${f.id}`} title={f.name} lines={[`${n}个文件`]} onPress={() => browse.setId(f.id)} />;
  };

  const renderFile = (file: ServerFileItem) => {
    // Looked up by MD5, so two rows with the same content show the same number. 0 means not picked
    // and leaves the row without a ring. The list gets `picked` as `extraData` because this number
    // depends on it and not on `files`.
    const pos = coverPickPosition(picked, file.MD5);
    return (
      <BrowseFileRow
        testID={`cover-file-${file.id}`}
        leading={<CustomFastImage MD5={file.MD5} resizeMode="cover" style={styles.thumb} />}
        title={file.fileName ?? ''}
        line={sizeInfo(file.width, file.height, Number(file.size) || 0)}
        trailing={pos ? <View noBg style={styles.ring}><Text style={styles.pos} testID={`cover-pos-${file.id}`}>{pos}</Text></View> : null}
        onPress={() => setPicked((p) => toggleCoverPick(p, file.MD5))}
      />
    );
  };

  // The header's close runs `back` and so climbs through the folders first, while cancel leaves at
  // once from any depth without saving.
  return (
    <View style={styles.page} testID="pick-folder-cover-screen">
      <PageHeader title={t('page.createFolder.pickCover')} loading={browse.loading || saving} onClose={back} />
      <FolderCrumbBar crumbs={browse.crumbs} onShow={browse.setId} />
      <View noBg style={styles.flex}>
        <BrowseList folders={browse.folders} files={browse.files} loading={browse.loading} renderFolder={renderFolder} renderFile={renderFile} extraData={picked} />
        {picked.length > 0 ? <CoverPreview md5s={picked} /> : null}
      </View>
      <View style={styles.bar}>
        <Text colorType="desc" style={styles.hint}>{t('page.createFolder.folderCoverPickFile')}</Text>
        <OVBtn text={t('menu.cancel')} onPress={() => navigation.goBack()} testID="cover-cancel" />
        <OVBtn text={t('menu.save')} dark loading={saving} onPress={save} testID="cover-save" />
      </View>
    </View>
  );
}

/** The mosaic the folder's card will show. */
function CoverPreview({ md5s }: { md5s: readonly string[] }) {
  // A full cell is 60 and a half cell 29, since 29 + 2 (the gap) + 29 = 60. Three picks give two
  // 29 by 29 cells above one of 60 by 29.
  return (
    <View style={styles.preview} testID="cover-preview">
      {mosaicCells(md5s, 60, 29).map((row, i) => (
        <View noBg key={i} style={[styles.previewRow, i > 0 && styles.gapTop]}>
          {row.map((c, j) => (
            <CustomFastImage key={j} MD5={c.md5} resizeMode="cover" style={[{ width: c.width, height: c.height }, j > 0 && styles.gapLeft]} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The preview's 66 is the 60 of a full cell plus 3 of padding on both sides, so it must change
 * together with the sizes given to `mosaicCells`. The ring is a circle because its radius of 11 is
 * half its side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  thumb: { width: 36, height: 36, borderRadius: 3, backgroundColor: '#ddd' },
  ring: { borderWidth: 1.5, borderColor: '#16b741', borderRadius: 11, width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  pos: { fontSize: 12, color: '#16b741' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  hint: { flex: 1, fontSize: 12 },
  preview: { position: 'absolute', top: 6, right: 10, width: 66, height: 66, padding: 3, borderRadius: 5, elevation: 3 },
  previewRow: { flexDirection: 'row' },
  gapTop: { marginTop: 2 },
  gapLeft: { marginLeft: 2 },
});
