// Draws the system alert in the page: title, message and its buttons.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { systemAlert, ALERT_DEFAULT_BUTTON_TEXT, type AlertButtonStyle } from '#/platform/systemAlert';
import { useColorScheme } from '../theme';
import { useHostState } from './useHostState';

/**
 * Typed as a Record over AlertButtonStyle, so a style added to that type fails to compile until it
 * has a colour here. A button without a style is looked up as 'default'.
 */
const BUTTON_COLOR: Record<AlertButtonStyle, string> = { default: '#16b741', cancel: '#888', destructive: '#e71616' };

/**
 * Each button passes its position in request.buttons to press(), so the drawn order must stay the
 * array's order. The outside area is a sibling drawn before the card, not its parent, so the card
 * lies above it and a tap on the card does not dismiss. The default label replaces only a missing
 * text; an empty string is drawn as it is.
 */
export function AlertHostView() {
  const request = useHostState(systemAlert, () => systemAlert.current());
  const dark = useColorScheme() === 'dark';
  // This return comes after the hooks, which have to run on every render, with or without an
  // alert.
  if (!request) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => systemAlert.dismiss()}>
      <View style={styles.layer}>
        <Pressable accessibilityLabel="alert-outside" style={StyleSheet.absoluteFill} onPress={() => systemAlert.dismiss()} />
        <View style={[styles.card, dark ? styles.cardDark : null]} accessibilityRole="alert">
          {request.title ? <Text style={[styles.title, dark ? styles.textDark : null]}>{request.title}</Text> : null}
          {request.message ? <Text style={[styles.message, dark ? styles.messageDark : null]}>{request.message}</Text> : null}
          <View style={styles.buttons}>
            {request.buttons.map((b, i) => (
              <Pressable
                key={i}
                testID={`alert-button-${i}`}
                accessibilityRole="button"
                onPress={() => systemAlert.press(i)}
                style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
              >
                <Text style={[styles.buttonText, { color: BUTTON_COLOR[b.style ?? 'default'] }]}>
                  {b.text ?? ALERT_DEFAULT_BUTTON_TEXT}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dark entries hold colours only and are applied after the light ones, so sizes and spacing
 * are set in one place. flexWrap lets buttons that don't fit side by side move to another row.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '86%', maxWidth: 400, backgroundColor: '#fff', borderRadius: 12, paddingTop: 22, paddingHorizontal: 22, paddingBottom: 8 },
  cardDark: { backgroundColor: '#2b2d2b' },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 10 },
  textDark: { color: '#eee' },
  message: { fontSize: 15, lineHeight: 21, color: '#555' },
  messageDark: { color: '#bbb' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 14 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 6 },
  pressed: { backgroundColor: 'rgba(128,128,128,0.15)' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
