// The new-album dialog of the library tab and the add-to-album panel: one
// name field; an empty name keeps it open with a hint. The name goes on as
// typed (spaces too). With `goToImport` a third button opens the import.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { NameField } from '#/components/NameField';
import { OvModal } from '#/components/OvModal';
import { useTranslation } from '#/i18n';

export interface AlbumNewProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  afterSure: (name: string) => void;
  goToImport?: () => void;
}

export function AlbumNew({ open, setOpen, afterSure, goToImport }: AlbumNewProps) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [errText, setErrText] = useState('');

  useEffect(() => {
    if (!open) return;
    setName('');
    setErrText('');
  }, [open]);

  const close = () => setOpen(false);
  const sure = () => {
    if (!name) {
      setErrText(t('page.createAlbum.nameNotEmpty'));
      return;
    }
    afterSure(name);
    setOpen(false);
  };

  return (
    <OvModal
      open={open}
      title={t('page.createAlbum.newAlbum')}
      yesFunc={sure}
      noFunc={close}
      onClose={close}
      btn3Text={goToImport ? t('page.createAlbum.importAlbum') : false}
      btn3Func={() => {
        setOpen(false);
        goToImport?.();
      }}
      avoidKeyboard={false}
      style={styles.layer}
      bodyStyle={styles.body}
      testID="album-new"
    >
      <NameField
        testID="album-new-name"
        value={name}
        onChangeText={setName}
        placeholder={t('page.createAlbum.addName')}
        autoFocus
        error={errText}
      />
    </OvModal>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-start', marginTop: 80 },
  body: { paddingVertical: 0 },
});
