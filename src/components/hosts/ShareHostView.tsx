// Draws the share sheet: the title, the message and the shared files, each
// with a save button (the browser's way of handing a file on), and a close
// button. Saving one or more counts as shared; closing without, as dismissed.
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@react-native-vector-icons/material-icons';
import { share } from '#/platform/share';
import { saveSharedFile } from '#/platform/shareSave';
import { useTranslation } from '../i18n';
import { useInsets } from '../safeArea';
import { useColorScheme } from '../theme';
import { useHostState } from './useHostState';
import { sheetFrame } from './sheetStyles';

/** The display name of a file address: its last name, decoded. */
export function sharedFileName(uri: string): string {
  const last = uri.split('?')[0].split('/').filter(Boolean).pop() ?? uri;
  try {
    // Decoding comes after the split, so an encoded slash (%2F) stays part of the name. A stray
    // percent sign, as in "100%.jpg", makes decodeURIComponent throw, and the name is then shown
    // undecoded.
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Takes the request from the share service and remembers which files were saved while it is open.
 * The system's close request, the backdrop and the close button all go through finish, so the
 * outcome is worked out in one place. The message is left out when it only repeats the title.
 */
export function ShareHostView() {
  const request = useHostState(share, () => share.current());
  const { t } = useTranslation();
  const dark = useColorScheme() === 'dark';
  const insets = useInsets();
  // Keyed by the file's position rather than its address, so an address listed twice gets a tick
  // for each row.
  const [saved, setSaved] = useState<Record<number, boolean>>({});
  // The component stays mounted between requests and merely returns null, so the ticks have to be
  // cleared by hand. Left over from an earlier sheet, they would make the next one report 'shared'
  // with nothing saved.
  useEffect(() => setSaved({}), [request]);
  if (!request) return null;
  const anySaved = Object.values(saved).some(Boolean);
  // Reads the ticks of the current render: one saved file out of several is enough for 'shared'.
  const finish = () => share.close(anySaved ? 'shared' : 'dismissed');
  const text = dark ? styles.textDark : null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={finish}>
      <View style={sheetFrame.layer}>
        <Pressable accessibilityLabel="share-backdrop" style={sheetFrame.backdrop} onPress={finish} />
        <View testID="share-sheet" style={[sheetFrame.sheet, styles.sheet, dark ? styles.sheetDark : null, { paddingBottom: insets.bottom + 8 }]}>
          <Text style={[styles.title, text]}>{request.title || t('toolbar.share')}</Text>
          {request.message && request.message !== request.title ? <Text style={styles.message}>{request.message}</Text> : null}
          <ScrollView style={styles.list}>
            {request.files.map((uri, i) => {
              const name = sharedFileName(uri);
              return (
                <View key={`${i}-${uri}`} style={styles.row}>
                  <MaterialIcons name="insert-drive-file" size={22} color={dark ? '#aaa' : '#686c72'} />
                  <Text numberOfLines={1} ellipsizeMode="middle" style={[styles.name, text]}>
                    {name}
                  </Text>
                  <Pressable
                    testID={`share-save-${i}`}
                    accessibilityRole="button"
                    accessibilityLabel={`${t('menu.save')} ${name}`}
                    onPress={() => {
                      // The row is ticked only when saveSharedFile returns a truthy result, so a
                      // save that reports failure doesn't count as sharing. The updater form adds
                      // to the latest state, keeping earlier ticks when several files are saved in
                      // a row.
                      if (saveSharedFile(uri, name)) setSaved((s) => ({ ...s, [i]: true }));
                    }}
                    style={({ pressed }) => [styles.save, pressed ? styles.pressed : null]}
                  >
                    <MaterialIcons name={saved[i] ? 'check' : 'file-download'} size={20} color="#16b741" />
                    <Text style={styles.saveText}>{t('menu.save')}</Text>
                  </Pressable>
                </View>
              );
            })}
          </ScrollView>
          <Pressable
            testID="share-close"
            accessibilityRole="button"
            onPress={finish}
            style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.closeText, text]}>{t('menu.close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The name takes the width left over in its row (flex 1), so the save button keeps its place at
 * the edge and a long name is shortened in the middle, leaving its extension readable.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 16 },
  sheetDark: { backgroundColor: '#202220' },
  title: { fontSize: 17, fontWeight: '600', color: '#3c4043', paddingHorizontal: 20 },
  textDark: { color: '#ddd' },
  message: { fontSize: 13, color: '#5f6368', paddingHorizontal: 20, marginTop: 4 },
  list: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  name: { flex: 1, fontSize: 15, color: '#3c4043', marginLeft: 12, marginRight: 8 },
  save: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 10, borderRadius: 16 },
  saveText: { color: '#16b741', fontSize: 14, fontWeight: '600', marginLeft: 4 },
  pressed: { backgroundColor: 'rgba(128,128,128,0.15)' },
  close: { marginTop: 6, marginHorizontal: 12, paddingVertical: 14, alignItems: 'center', borderRadius: 10 },
  closeText: { fontSize: 16, color: '#3c4043' },
});
