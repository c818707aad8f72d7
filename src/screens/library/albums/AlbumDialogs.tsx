// The album page's two edit dialogs: its name, and its sort weight with the
// number keypad and a note on what the weight does.
import { StyleSheet, TextInput } from 'react-native';
import { OvModal } from '#/components/OvModal';
import { Text } from '#/components/Themed';
import { palette, useColorScheme } from '#/components/theme';
import type { TFunction } from '#/i18n';

/**
 * The caller owns this state. The dialog keeps no copy of the text or the open flag, so what is
 * typed lives only in `text`, and `sure` gets no argument and has to read it from there.
 */
export interface EditDialogState {
  open: boolean;
  text: string;
  setText: (text: string) => void;
  setOpen: (open: boolean) => void;
  /**
   * Goes straight to the modal's yes button. The dialog adds no setOpen(false) of its own around
   * it, while cancel does close.
   */
  sure: () => void;
}

function EditDialog({
  state,
  title,
  placeholder,
  numeric,
  note,
  testID,
}: {
  state: EditDialogState;
  title: string;
  placeholder: string;
  /**
   * Picks the keyboard and nothing else: the value stays a string, and a pasted "abc" still
   * reaches setText unchecked.
   */
  numeric?: boolean;
  note?: string;
  testID: string;
}) {
  const scheme = useColorScheme();
  // Shared by cancel and dismissal. It leaves `text` as typed, so resetting it is up to the owner
  // of the state.
  const close = () => state.setOpen(false);
  return (
    <OvModal
      open={state.open}
      title={title}
      yesFunc={state.sure}
      noFunc={close}
      onClose={close}
      avoidKeyboard={false}
      style={styles.layer}
      testID={testID}
    >
      <TextInput
        testID={`${testID}-input`}
        value={state.text}
        onChangeText={state.setText}
        placeholder={placeholder}
        placeholderTextColor={palette[scheme].desc}
        keyboardType={numeric ? 'numeric' : 'default'}
        autoFocus
        style={[styles.input, { color: palette[scheme].text, borderBottomColor: palette[scheme].desc }]}
      />
      {note ? (
        <Text colorType="desc" style={styles.note}>
          {note}
        </Text>
      ) : null}
    </OvModal>
  );
}

/**
 * Both dialogs stay mounted and show by their own `open` flag, so the two states must be separate
 * objects.
 */
export function AlbumDialogs({ t, rename, weights }: { t: TFunction; rename: EditDialogState; weights: EditDialogState }) {
  return (
    <>
      <EditDialog state={rename} title={t('toolbar.albumEditName')} placeholder={t('page.createAlbum.addName')} testID="album-rename" />
      <EditDialog
        state={weights}
        title={t('toolbar.albumWeights')}
        placeholder={t('page.createAlbum.albumWeights')}
        numeric
        note={t('page.createAlbum.albumWeightsDesc')}
        testID="album-weights"
      />
    </>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-start', marginTop: 80 },
  input: { fontSize: 18, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  note: { fontSize: 12, marginTop: 8 },
});
