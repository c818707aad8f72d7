// The app lock's numeric pad: a title, four dots and the keys. It asks for a
// new PIN twice ("add") or checks an entry against the stored record ("edit",
// "delete", "confirm"); an accepted entry goes to `onResult`.
import { Animated, Pressable, StyleSheet, View as RNView } from 'react-native';
import { useTranslation } from '#/i18n';
import { secToTimeText } from '#/core/dateTime';
import { MaterialIcon, Text } from '#/components/Themed';
import { colorRed, tintColorLight, useColorScheme } from '#/components/theme';
import { LOCK_PIN_LENGTH } from './lockRecord';
import { isCheckType, usePinPad, type PinPadType } from './usePinPad';

export interface LockPwdInputProps {
  type: PinPadType;
  /** the mode the calling screen was opened in; only the title reads it */
  oriType?: string;
  /** the stored PIN record for "edit", "delete" and "confirm"; empty while still being read */
  lockPwd?: string;
  /**
   * Leaves a blank cell in place of the cancel key, so 0 and backspace keep their places. The
   * overlay sets it, having nowhere to cancel to.
   */
  hideCancel?: boolean;
  onClose?: () => void;
  /**
   * Gets the plain PIN, not a record: in "add" once both entries agree, in the checking modes once
   * the entry matches the stored record. Hashing it is up to the caller.
   */
  onResult: (pin: string) => void;
}

/**
 * Picks the title's translation key from the step the pad is at. Changing a PIN runs through three
 * of them: type "edit" gives confirmOldPwd, then type "add" with oriType "edit" gives setPwd, and
 * once the first new entry is held, setPwdConfirm.
 */
export function padTitleKey(type: PinPadType, oriType: string | undefined, holding: boolean): string {
  // Tested first because the type is still "add" while an entry is held; below the next line it
  // would never be reached in that mode.
  if (holding) return 'page.lockSetting.setPwdConfirm';
  if (type === 'add') return oriType === 'edit' ? 'page.lockSetting.setPwd' : 'page.lockSetting.confirmPwd';
  if (type === 'edit') return 'page.lockSetting.confirmOldPwd';
  return 'page.lockSetting.confirmPwd';
}

/**
 * The 0 is missing here because it shares the last row with the cancel and backspace keys.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * Only draws: the entry, the held first entry, the wait and the shake come from usePinPad, and
 * each key press goes back to it. Switching the type prop keeps this state, as the component stays
 * mounted.
 */
export function LockPwdInput({ type, oriType, lockPwd, hideCancel = false, onClose, onResult }: LockPwdInputProps) {
  const { t } = useTranslation();
  const dark = useColorScheme() === 'dark';
  const pad = usePinPad({ type, lockPwd, onResult, t });
  const face = dark ? styles.faceDark : styles.faceLight;

  // The wait applies to checking only, so a pause still running does not dim the keys or show the
  // notice while a new PIN is chosen.
  const waiting = isCheckType(type) && pad.waitMs > 0;
  // The key is dimmed during a wait but not disabled: the press still reaches pressDigit, and the
  // hook decides whether it counts.
  const digit = (d: string) => (
    <Pressable
      key={d}
      testID={`lock-pad-key-${d}`}
      accessibilityRole="button"
      accessibilityLabel={d}
      onPress={() => pad.pressDigit(d)}
      style={({ pressed }) => [styles.key, face, pressed ? styles.pressed : null, waiting ? styles.waiting : null]}
    >
      <Text style={styles.digit}>{d}</Text>
    </Pressable>
  );

  // Dot k is filled when the entry is longer than k, so an entry of two digits fills dots 0 and 1.
  // The notice row is drawn even when empty and has a fixed height, so the keys do not jump under
  // the finger when the wait appears.
  return (
    <RNView style={styles.pad} testID="lock-pad">
      <Text style={styles.title} testID="lock-pad-title">
        {t(padTitleKey(type, oriType, !!pad.held))}
      </Text>
      <Animated.View style={[styles.dots, { transform: [{ translateX: pad.shake }] }]} testID="lock-pad-dots">
        {Array.from({ length: LOCK_PIN_LENGTH }, (_, k) => (
          <RNView
            key={k}
            testID={`lock-pad-dot-${k}`}
            accessibilityState={{ checked: pad.entry.length > k }}
            style={[styles.dot, pad.entry.length > k ? styles.dotFilled : null]}
          />
        ))}
      </Animated.View>
      <RNView style={styles.notice}>
        {waiting ? (
          <Text style={styles.noticeText} testID="lock-pad-wait" accessibilityRole="alert">
            {t('page.lockSetting.pwdError')} {secToTimeText(pad.waitMs / 1000)}
          </Text>
        ) : null}
      </RNView>
      {KEY_ROWS.map(row => (
        <RNView key={row[0]} style={styles.row}>
          {row.map(digit)}
        </RNView>
      ))}
      <RNView style={styles.row}>
        {hideCancel ? (
          <RNView style={styles.key} testID="lock-pad-empty-cell" />
        ) : (
          <Pressable
            testID="lock-pad-cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.key, pressed ? styles.pressed : null]}
          >
            <Text colorType="desc" style={styles.cancel}>
              {t('menu.cancel')}
            </Text>
          </Pressable>
        )}
        {digit('0')}
        <Pressable
          testID="lock-pad-backspace"
          accessibilityRole="button"
          accessibilityLabel="backspace"
          onPress={pad.pressBackspace}
          style={({ pressed }) => [styles.key, pressed ? styles.pressed : null]}
        >
          <MaterialIcon name="backspace" size={30} colorType="desc" />
        </Pressable>
      </RNView>
    </RNView>
  );
}

/**
 * Half of it is the radius, which makes the keys round. A row is 3 x 80 plus 2 gaps of 30, so 300
 * wide.
 */
const KEY = 80;
const GAP = 30;

const styles = StyleSheet.create({
  pad: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
  dots: { flexDirection: 'row', marginTop: 30, gap: GAP },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1, borderColor: tintColorLight },
  dotFilled: { backgroundColor: tintColorLight },
  // the 50 px under the dots; the wait after wrong entries shows here
  notice: { height: 50, justifyContent: 'center', alignItems: 'center' },
  noticeText: { fontSize: 14, color: colorRed, fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', marginVertical: 10, gap: GAP },
  key: { width: KEY, height: KEY, borderRadius: KEY / 2, alignItems: 'center', justifyContent: 'center' },
  faceLight: { backgroundColor: '#eee' },
  faceDark: { backgroundColor: '#333' },
  pressed: { opacity: 0.6 },
  // the digits wait out the pause that wrong entries earned
  waiting: { opacity: 0.4 },
  digit: { fontSize: 22, fontWeight: '600' },
  cancel: { fontSize: 18 },
});
