// Renames a server folder, or deletes it once the user has typed its name.
// A refusal stays in the dialog, under the field, so it can be corrected.
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { gatewayFolderPathEdit } from '#/api/endpoints/folders';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { NameDialog } from '#/components/NameField';
import { Text } from '#/components/Themed';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation, type TFunction } from '#/i18n';
import type { FolderNameEditResult } from './folderTypes';

export interface FolderNameEditModalProps {
  /**
   * Without a usable id the dialog can be opened, but "sure" does nothing.
   */
  folder: { id?: number; name?: string };
  forDelete?: boolean;
  open: boolean;
  handleClose: () => void;
  /**
   * Called only after the server accepted the edit: after the event, before handleClose.
   */
  afterSure?: (result: FolderNameEditResult) => void;
}

/**
 * Codes whose text is found under tips.<code> and takes the path; other codes are looked up with
 * the folderNameErr_ prefix.
 */
const OWN_TEXT_CODES = new Set(['ENOENT', 'notWritable']);

/** The text of a refused rename or delete. */
export function folderEditErrorText(t: TFunction, error: unknown): string {
  // The error may be of any type; null and primitives become undefined here and end in the general
  // message below.
  const rec = error && typeof error === 'object' ? (error as { code?: unknown; path?: unknown }) : undefined;
  const code = rec?.code;
  // For example, fileConflict gives tips.folderNameErr_fileConflict, and ENOENT gives tips.ENOENT
  // with the path filled in. An error without a code, or with an empty one, is left to
  // getRequestErrorMsg.
  if (code !== undefined && code !== null && code !== '') {
    const c = String(code);
    return OWN_TEXT_CODES.has(c) ? t(`tips.${c}`, { path: rec?.path ?? '' }) : t(`tips.folderNameErr_${c}`);
  }
  return getRequestErrorMsg(error);
}

export function FolderNameEditModal({ folder, forDelete = false, open, handleClose, afterSure }: FolderNameEditModalProps) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [errText, setErrText] = useState('');
  const [busy, setBusy] = useState(false);
  // A missing or non-numeric id gives NaN, which becomes 0 and stands for "no folder" below.
  const folderId = Number(folder.id) || 0;

  // Resets on each opening, since the component keeps its state while closed. A change of the
  // folder's id, name or mode while open also starts the field afresh.
  useEffect(() => {
    if (!open) return;
    setErrText('');
    // a rename starts from the current name; a delete must be typed
    setName(!forDelete && folderId > 0 ? (folder.name ?? '') : '');
  }, [open, forDelete, folderId, folder.name]);

  // The busy check keeps a second press from sending the same edit again while the first is under
  // way.
  const sure = () => {
    if (busy || !folderId) return;
    if (!name) {
      setErrText(t('page.createFolder.nameNotEmpty'));
      return;
    }
    Keyboard.dismiss();
    setErrText('');
    setBusy(true);
    const type = forDelete ? 'delete' : 'rename';
    // The name goes out exactly as typed, without trimming. For a delete it is not compared with
    // the folder's name here; a mismatch comes back as a refusal and is shown like the others.
    gatewayFolderPathEdit({ type, folderId, name })
      .then(() => {
        // Both events carry what was sent, not the server's answer. The folder ids of a delete
        // travel as a list, here with one entry.
        if (forDelete) eventBus.emit(EventNames.FOLDER_DELETED, { folderIds: [folderId] });
        else eventBus.emit(EventNames.FOLDER_NAME_CHANGED, { id: folderId, name });
        afterSure?.({ type, folderId, name });
        handleClose();
      })
      .catch((error: unknown) => {
        console.log('gatewayFolderPathEdit catch error:', describeForLog(error));
        setErrText(folderEditErrorText(t, error));
      })
      .finally(() => setBusy(false));
  };

  return (
    <NameDialog
      open={open}
      title={t(forDelete ? 'toolbar.deleteFolder' : 'toolbar.rename')}
      busy={busy}
      onSure={sure}
      onClose={handleClose}
      testID="folder-name-modal"
      intro={
        forDelete ? (
          <Text lightColor="#e53935" darkColor="#ef5350" style={styles.warning} testID="folder-delete-tips">
            {t('tips.folderDeleteTips')}
          </Text>
        ) : undefined
      }
      btn3Text={forDelete ? t('menu.inputName') : undefined}
      btn3Func={() => {
        // Only fills the field; deleting still takes a press on "sure".
        setName(folder.name ?? '');
        Keyboard.dismiss();
      }}
      field={{
        testID: 'folder-name',
        autoFocus: true,
        value: name,
        onChangeText: setName,
        placeholder: forDelete ? (folder.name ?? '') : t('page.createFolder.addName'),
        error: errText,
      }}
    />
  );
}

const styles = StyleSheet.create({
  warning: { fontSize: 13, lineHeight: 19, marginBottom: 8 },
});
