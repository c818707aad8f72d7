// Renames one selected server file. The input opens with the name before its
// extension selected, so typing replaces the name and keeps the extension.
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { gatewayGetFileInfo, gatewayUpdateFileName } from '#/api/endpoints';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { eventBus } from '#/core/eventBus';
import { FILE_NAME_CHANGED } from '#/core/eventNames';
import { getFilenameLen } from '#/core/textUtils';
import type { SelectableFile } from '#/store/photosSelectedFilesSlice';
import { NameDialog } from './NameField';
import { useTranslation, type TFunction } from './i18n';

export interface FileRenameModalProps {
  selectedFiles: Record<string, SelectableFile>;
  open: boolean;
  setOpen: (open: boolean) => void;
  afterSure?: () => void;
}

interface RenameTarget {
  fileId: number;
  MD5: string;
  fileName: string;
}

/**
 * Takes the first entry in object order, where integer-like keys come in ascending order: keys 9
 * and 7 give the file under 7. A missing or non-numeric id becomes 0, which the callers below
 * treat as nothing to rename.
 */
export function renameTarget(selectedFiles: Record<string, SelectableFile>): RenameTarget {
  const first = Object.values(selectedFiles ?? {})[0];
  if (!first) return { fileId: 0, MD5: '', fileName: '' };
  return {
    fileId: Number(first.id) || 0,
    MD5: typeof first.MD5 === 'string' ? first.MD5 : '',
    fileName: typeof first.fileName === 'string' ? first.fileName : '',
  };
}

const PATH_CODES = ['ENOENT', 'notWritable'];

/** The error line for a failed rename. */
export function renameErrorText(error: unknown, t: TFunction): string {
  // A code may come on any object, not just an Error. An empty or missing one falls through to the
  // general request message; "fileConflict" gives the key "tips.fileRenameErr_fileConflict", while
  // "ENOENT" gives "tips.ENOENT".
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  if (code) {
    const c = String(code);
    return PATH_CODES.includes(c) ? t(`tips.${c}`) : t(`tips.fileRenameErr_${c}`);
  }
  return getRequestErrorMsg(error);
}

export function FileRenameModal({ selectedFiles, open, setOpen, afterSure }: FileRenameModalProps) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [errText, setErrText] = useState('');
  const [busy, setBusy] = useState(false);
  const [selection, setSelection] = useState<{ start: number; end: number }>();
  const input = useRef<TextInput>(null);
  const { fileId, MD5, fileName } = renameTarget(selectedFiles);

  // Runs when open changes, not when the selection does, so a new record arriving while the dialog
  // is open does not overwrite what the user has typed.
  useEffect(() => {
    if (!open) return undefined;
    setName('');
    setErrText('');
    setSelection(undefined);
    // Comes after the clearing, so opening without a file still shows a blank field and no old
    // error.
    if (fileId <= 0) return undefined;
    // Belongs to this opening alone. A name lookup cannot be cancelled, so one that resolves after
    // closing or unmounting finds this false and leaves the state of a later opening untouched.
    let alive = true;
    const fill = (n: string) => {
      if (!alive) return;
      setName(n);
      setSelection({ start: 0, end: getFilenameLen(n) });
      input.current?.focus();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (fileName) {
      // after the clearing above has been drawn
      timer = setTimeout(() => fill(fileName), 0);
    } else {
      gatewayGetFileInfo(fileId, MD5)
        .then(info => fill(info?.fileName ?? ''))
        .catch((error: unknown) => console.log('FileRenameModal catch error:', describeForLog(error)));
    }
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
    // a new opening starts afresh; the selection record is read at that moment
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const sure = () => {
    // No file, no message: confirming does nothing at all.
    if (fileId < 1) return;
    if (!name) {
      setErrText(t('page.createFolder.nameNotEmpty'));
      return;
    }
    setBusy(true);
    gatewayUpdateFileName(fileId, name)
      .then(() => {
        // Listeners hear the new name first, then the holder's callback runs, and the dialog
        // closes last. A failed request skips all three, so the dialog stays open with the typed
        // name for a retry.
        eventBus.emit(FILE_NAME_CHANGED, { id: fileId, name });
        afterSure?.();
        setOpen(false);
      })
      .catch((error: unknown) => setErrText(renameErrorText(error, t)))
      .finally(() => setBusy(false));
  };
  const close = () => setOpen(false);

  return (
    <NameDialog
      open={open}
      title={t('toolbar.rename')}
      busy={busy}
      onSure={sure}
      onClose={close}
      field={{
        inputRef: input,
        testID: 'rename',
        value: name,
        onChangeText: setName,
        selection,
        // The selection is controlled, so the user's caret moves must be written back; otherwise
        // the input would be held to the range set by the fill.
        onSelectionChange: e => setSelection(e.nativeEvent.selection),
        placeholder: t('page.createFolder.addName'),
        error: errText,
      }}
    />
  );
}

