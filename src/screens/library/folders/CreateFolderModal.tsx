// A new sub-folder under a server folder: one name field; a refusal keeps the
// dialog open with the name typed, so it can be corrected.
import { useEffect, useState } from 'react';
import { gatewayFoldersCreate } from '#/api/endpoints/folders';
import type { Id } from '#/api/endpoints/request';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { NameDialog } from '#/components/NameField';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';

export interface CreateFolderModalProps {
  parentId: Id;
  open: boolean;
  setOpen: (open: boolean) => void;
  afterSure?: () => void;
}

export function CreateFolderModal({ parentId, open, setOpen, afterSure }: CreateFolderModalProps) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [errText, setErrText] = useState('');
  const [busy, setBusy] = useState(false);

  // Clears on opening, because the component can stay mounted while closed and would otherwise
  // show the last name and error.
  useEffect(() => {
    if (!open) return;
    setName('');
    setErrText('');
  }, [open]);

  const sure = () => {
    // Stops a second confirm while the first request is out, which could create the folder twice
    // or bring a conflict with itself.
    if (busy) return;
    if (!name) {
      setErrText(t('page.createFolder.nameNotEmpty'));
      return;
    }
    setErrText('');
    setBusy(true);
    gatewayFoldersCreate(name, parentId)
      .then((reply) => {
        // A refusal such as 'fileConflict' comes as a normal reply with `msg`, not as a rejection,
        // so it has to be caught here. Returning skips `afterSure` and the close.
        if (reply?.msg) {
          toast.show({ type: 'error', text1: reply.msg });
          return;
        }
        // Runs before the dialog closes; if it throws, the catch below shows the error and the
        // dialog stays open.
        afterSure?.();
        setOpen(false);
      })
      .catch((error: unknown) => {
        console.log('gatewayFoldersCreate catch error:', describeForLog(error));
        toast.show({ type: 'error', text1: getRequestErrorMsg(error) });
      })
      .finally(() => setBusy(false));
  };
  const close = () => setOpen(false);

  return (
    <NameDialog
      open={open}
      title={t('page.createFolder.newFolder')}
      busy={busy}
      onSure={sure}
      onClose={close}
      testID="create-folder-modal"
      field={{ testID: 'create-folder', autoFocus: true, value: name, onChangeText: setName, placeholder: t('page.createFolder.addName'), error: errText }}
    />
  );
}
