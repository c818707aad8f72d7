// The account forms' parts: a scrolling card page, and a labelled, masked
// input with its error line, shown as invalid while the error is set.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View as RNView } from 'react-native';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { colorRed, palette, selectionColor, useColorScheme } from '#/components/theme';

/**
 * `error` is the finished message, already translated; an empty string means the field is valid.
 * `testID` names the input, and the error text gets the same id with "-error" added.
 */
export interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string;
  testID: string;
}

/**
 * Keeps no state of its own: the text and the error both come from the form, which has to pass the
 * new value back after onChangeText. A non-empty error turns the border red, sets `aria-invalid`
 * and adds the warning line, and all three go when it is emptied.
 */
export function PasswordField({ label, value, onChangeText, error, testID }: PasswordFieldProps) {
  // The plain TextInput takes no light and dark colour props as the themed Text does, so its
  // colours are looked up by scheme here.
  const scheme = useColorScheme();
  return (
    <RNView style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        aria-invalid={!!error}
        selectionColor={selectionColor}
        style={[styles.input, { color: palette[scheme].text, borderColor: error ? colorRed : palette[scheme].border }]}
      />
      {error ? (
        <RNView style={styles.error}>
          <MaterialIcon name="warning" size={14} color={colorRed} />
          <Text testID={`${testID}-error`} lightColor={colorRed} darkColor={colorRed} style={styles.errorText}>
            {error}
          </Text>
        </RNView>
      ) : null}
    </RNView>
  );
}

/** Taps reach their targets while the keyboard is open; `after` goes below the card (a keyboard spacer). */
export function FormCardPage({ testID, children, after }: { testID: string; children: ReactNode; after?: ReactNode }) {
  // The card sits inside the scroll view, so a form taller than the space left by the keyboard can
  // still be reached.
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID={testID}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View lightColor="#fff" darkColor="#1b1c1b" style={styles.card}>
          {children}
        </View>
        {after}
      </ScrollView>
    </View>
  );
}

/**
 * The padding belongs to the scroll content, not the page, so the background colour reaches the
 * edges. The error line takes no space until it shows, so fields below move down when it appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 12 },
  card: { borderRadius: 12, padding: 16 },
  field: { marginBottom: 14 },
  label: { fontSize: 14, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16 },
  error: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  errorText: { fontSize: 12, marginLeft: 4 },
});
