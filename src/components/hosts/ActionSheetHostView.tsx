// Draws the action sheet: entries sliding up from the bottom, an empty entry
// as a divider, the current choice marked, descriptions under the labels.
import { Fragment } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { actionSheet } from '#/platform/actionSheet';
import { useInsets } from '../safeArea';
import { useHostState } from './useHostState';
import { sheetFrame } from './sheetStyles';

/**
 * Reads the pending request through the service's current(); while there is none, nothing is
 * drawn. A press hands the service the entry's index in the caller's own options array, and the
 * backdrop and the system's close request both go to dismiss(). Caller styles come after the
 * built-in ones in each style array, so they win, except on a destructive label, whose red comes
 * after textStyle.
 */
export function ActionSheetHostView() {
  const pending = useHostState(actionSheet, () => actionSheet.current());
  const insets = useInsets();
  // Both hooks sit above this return, so they run in the same order whether or not a sheet is
  // open.
  if (!pending) return null;
  const o = pending.options;
  // With no cancel index, -1 matches no entry: the filter below drops nothing and the separate
  // cancel row is left out.
  const cancel = o.cancelButtonIndex ?? -1;
  // The index is attached before the filter, because select(), icons, optionsDesc and
  // destructiveButtonIndex all count in the caller's array. With ['Cancel', 'Copy', 'Move'] and
  // cancel index 0, Copy is drawn first but still keeps i = 1 and answers with 1.
  const entries = o.options.map((label, i) => ({ label, i })).filter(e => e.i !== cancel);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => actionSheet.dismiss()}>
      <View style={sheetFrame.layer}>
        <Pressable accessibilityLabel="sheet-backdrop" style={sheetFrame.backdrop} onPress={() => actionSheet.dismiss()} />
        <View style={[sheetFrame.sheet, { paddingBottom: insets.bottom + 6 }, o.containerStyle]}>
          {o.title ? <Text style={[styles.title, o.titleTextStyle]}>{o.title}</Text> : null}
          {o.message ? <Text style={[styles.message, o.messageTextStyle]}>{o.message}</Text> : null}
          <ScrollView style={styles.list}>
            {entries.map(({ label, i }) =>
              label === '' ? (
                <View key={i} style={[styles.groupDivider, o.separatorStyle]} />
              ) : (
                <Fragment key={i}>
                  <Pressable
                    testID={`sheet-entry-${i}`}
                    accessibilityRole="button"
                    onPress={() => actionSheet.select(i)}
                    style={({ pressed }) => [
                      styles.entry,
                      o.optionsValue !== undefined && o.optionsValue === label ? { backgroundColor: o.checkedColor ?? 'rgba(27,183,22,0.18)' } : null,
                      pressed ? styles.pressed : null,
                    ]}
                  >
                    {o.icons ? <View style={styles.icon}>{o.icons[i] ?? null}</View> : null}
                    <View style={styles.entryBody}>
                      <Text style={[styles.label, o.textStyle, i === o.destructiveButtonIndex ? styles.destructive : null]}>{label}</Text>
                      {o.optionsDesc?.[i] ? <Text style={[styles.desc, o.messageTextStyle]}>{o.optionsDesc[i]}</Text> : null}
                    </View>
                  </Pressable>
                </Fragment>
              ),
            )}
            {o.extraContent ? <View style={styles.extra}>{o.extraContent}</View> : null}
          </ScrollView>
          {cancel >= 0 && o.options[cancel] !== undefined ? (
            <>
              <View style={[styles.cancelGap, o.separatorStyle]} />
              <Pressable
                testID={`sheet-entry-${cancel}`}
                accessibilityRole="button"
                onPress={() => actionSheet.select(cancel)}
                style={({ pressed }) => [styles.entry, styles.cancel, pressed ? styles.pressed : null]}
              >
                <Text style={[styles.label, o.textStyle]}>{o.options[cancel]}</Text>
              </Pressable>
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * flexGrow 0 on the list undoes the growth a ScrollView has by default, so a short sheet is only
 * as tall as its entries. minHeight on an entry is a lower bound, which leaves room for a
 * description to make the row taller.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '600', paddingHorizontal: 20, paddingTop: 10 },
  message: { fontSize: 13, paddingHorizontal: 20, paddingTop: 6, paddingBottom: 4 },
  list: { flexGrow: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20, paddingVertical: 10 },
  entryBody: { flex: 1 },
  icon: { width: 40 },
  label: { fontSize: 16 },
  desc: { fontSize: 12, marginTop: 3 },
  destructive: { color: '#e71616' },
  groupDivider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  extra: { paddingHorizontal: 20, paddingVertical: 10 },
  cancelGap: { height: 6, opacity: 0.5 },
  cancel: { justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(128,128,128,0.15)' },
});
