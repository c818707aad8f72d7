// A new sub-folder under a server folder: one name field; a refusal keeps the
// dialog open with the name typed, so it can be corrected.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { gatewayFoldersCreate } from '#/api/endpoints/folders';
import type { Id } from '#/api/endpoints/request';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { NameField } from '#/components/NameField';
import { OvModal } from '#/components/OvModal';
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

  useEffect(() => {
    if (!open) return;
    setName('');
    setErrText('');
  }, [open]);

  const sure = () => {
    if (busy) return;
    if (!name) {
      setErrText(t('page.createFolder.nameNotEmpty'));
      return;
    }
    setErrText('');
    setBusy(true);
    gatewayFoldersCreate(name, parentId)
      .then((reply) => {
        if (reply?.msg) {
          toast.show({ type: 'error', text1: reply.msg });
          return;
        }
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
    <OvModal
      open={open}
      title={t('page.createFolder.newFolder')}
      yesFunc={sure}
      yesBtnLoading={busy}
      noFunc={close}
      onClose={close}
      avoidKeyboard={false}
      style={styles.layer}
      bodyStyle={styles.body}
      testID="create-folder-modal"
    >
      <NameField
        testID="create-folder"
        autoFocus
        value={name}
        onChangeText={setName}
        placeholder={t('page.createFolder.addName')}
        error={errText}
      />
    </OvModal>
  );
}

const styles = StyleSheet.create({
  // the card stands 80 from the top, clear of the soft keyboard
  layer: { justifyContent: 'flex-start', marginTop: 80 },
  body: { paddingVertical: 0 },
});
