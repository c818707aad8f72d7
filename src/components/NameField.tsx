// The small naming dialogs (rename, new folder): one name field with its red
// error line, near the top so the soft keyboard leaves it clear.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View as RNView, type TextInputProps } from 'react-native';
import { OvModal } from './OvModal';
import { MaterialIcon, Text } from './Themed';
import { palette, selectionColor, useColorScheme } from './theme';

export interface NameFieldProps extends Pick<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'selection' | 'onSelectionChange' | 'autoFocus'> {
  /** the red line under the field; none when empty */
  error?: string;
  testID: string;
  inputRef?: Ref<TextInput>;
}

export function NameField({ error, testID, inputRef, ...input }: NameFieldProps) {
  const scheme = useColorScheme();
  return (
    <>
      <TextInput
        ref={inputRef}
        testID={`${testID}-input`}
        {...input}
        placeholderTextColor={palette[scheme].desc}
        selectionColor={selectionColor}
        aria-invalid={!!error}
        style={[styles.input, { color: palette[scheme].text, borderBottomColor: selectionColor }]}
      />
      {error ? (
        <RNView style={styles.error}>
          <MaterialIcon name="warning" size={14} color="#e71616" />
          <Text testID={`${testID}-error`} lightColor="#e71616" darkColor="#e71616" style={styles.errorText}>
            {error}
          </Text>
        </RNView>
      ) : null}
    </>
  );
}

export interface NameDialogProps {
  open: boolean;
  title: string;
  busy: boolean;
  onSure: () => void;
  onClose: () => void;
  field: NameFieldProps;
  testID?: string;
  /** drawn above the field (a warning) */
  intro?: ReactNode;
  /** a third button on the left */
  btn3Text?: string;
  btn3Func?: () => void;
}

/** Cancel, back and a tap beside it close it; "sure" shows a spinner while `busy`. */
export function NameDialog({ open, title, busy, onSure, onClose, field, testID, intro, btn3Text, btn3Func }: NameDialogProps) {
  return (
    <OvModal
      open={open}
      title={title}
      yesFunc={onSure}
      yesBtnLoading={busy}
      noFunc={onClose}
      onClose={onClose}
      avoidKeyboard={false}
      style={styles.layer}
      bodyStyle={styles.body}
      testID={testID}
      btn3Text={btn3Text}
      btn3Func={btn3Func}
    >
      {intro}
      <NameField {...field} />
    </OvModal>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-start', marginTop: 80 },
  body: { paddingVertical: 0 },
  input: { fontSize: 18, paddingVertical: 8, borderBottomWidth: 2 },
  error: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  errorText: { fontSize: 12, marginLeft: 4 },
});
