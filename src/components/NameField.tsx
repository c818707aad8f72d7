// The one-line name field of the small naming dialogs (rename, new folder),
// with its red error line under it.
import type { Ref } from 'react';
import { StyleSheet, TextInput, View as RNView, type TextInputProps } from 'react-native';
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

const styles = StyleSheet.create({
  input: { fontSize: 18, paddingVertical: 8, borderBottomWidth: 2 },
  error: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  errorText: { fontSize: 12, marginLeft: 4 },
});
