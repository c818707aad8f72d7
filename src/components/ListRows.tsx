// The rows of settings-style screens: caption, group box, the general row
// with its switch or option picker, the radio row.
import { Fragment, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Switch,
  View as RNView,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IS_ANDROID, IS_IOS } from '#/core/constants';
import { MaterialIcon, Text, View } from './Themed';
import { ActionModal, ActionModalItem } from './ActionModal';
import { DividerC } from './Divider';
import { primaryColor, tintColorLight } from './theme';

export { Div, DividerC } from './Divider';

/**
 * Returning null for `show` false lets a screen toggle the caption with a flag instead of wrapping
 * it in a condition. The caller's `style` comes after `styles.caption`, so on a clash such as
 * `paddingTop` the caller wins.
 */
export function ListRowTitle({ title, style, show = true }: { title?: string; style?: StyleProp<TextStyle>; show?: boolean }) {
  if (!show) return null;
  return (
    <Text colorType="desc" style={[styles.caption, style]}>
      {title}
    </Text>
  );
}

/**
 * With `show` false the children leave the tree, so state held inside them is lost and starts
 * afresh when the group is shown again.
 */
export function Part({ children, show = true }: { children?: ReactNode; show?: boolean }) {
  if (!show) return null;
  return <View>{children}</View>;
}

/**
 * `value` may be of any type, but the picker compares it with `===` and also turns it into a
 * string for the React key and the testID. Values within one list must therefore differ as strings
 * too: 1 and '1' would share the key "1".
 */
export interface RowOption {
  label: string;
  desc?: string;
  value: unknown;
}

/**
 * The parent can open the list through this handle but not close it; closing stays with the
 * picker's own state.
 */
export interface SelectTypeOriHandle {
  open(): void;
}

export interface SelectTypeOriProps {
  value: unknown;
  options: RowOption[];
  onChange: (value: unknown) => void;
  ref?: Ref<SelectTypeOriHandle>;
}

/** The label of the first option whose value equals `value` exactly. */
export function optionLabel(options: RowOption[], value: unknown): string {
  // An unmatched value gives an empty string, so the row shows a blank label rather than failing.
  // With options 1 'a' and 2 'b', value 2 gives 'b', while '2' gives ''.
  return options.find(o => o.value === value)?.label ?? '';
}

/**
 * Draws the current label and owns the open flag of its list. The label has no press handler of
 * its own: the surrounding row opens the list through `ref`, which lets the whole row act as the
 * touch target. The selected value stays with the caller, so a choice shows up after `onChange`
 * has led to a new `value` prop.
 */
export function SelectTypeOri({ value, options, onChange, ref }: SelectTypeOriProps) {
  const [open, setOpen] = useState(false);
  // There is no dependency list, so the handle is rebuilt on each render. That does no harm,
  // because it closes over nothing but the state setter, which React keeps stable.
  useImperativeHandle(ref, () => ({ open: () => setOpen(true) }));
  return (
    <>
      <RNView style={styles.select}>
        <Text colorType="desc" style={styles.selectText} numberOfLines={1}>
          {optionLabel(options, value)}
        </Text>
        <MaterialIcon name="keyboard-arrow-right" colorType="desc" />
      </RNView>
      <ActionModal isOpen={open} onClose={() => setOpen(false)}>
        {options.map((o, i) => (
          <Fragment key={String(o.value)}>
            {i > 0 ? <DividerC /> : null}
            <ActionModalItem
              testID={`select-option-${String(o.value)}`}
              onPress={() => {
                // The caller hears of the choice before the list closes. Picking the option that
                // is already selected calls `onChange` as well, so a handler with side effects has
                // to compare for itself.
                onChange(o.value);
                setOpen(false);
              }}
            >
              <Text
                style={styles.optionLabel}
                lightColor={o.value === value ? tintColorLight : undefined}
                darkColor={o.value === value ? tintColorLight : undefined}
              >
                {o.label}
              </Text>
              {o.desc ? (
                <Text colorType="desc" style={styles.optionDesc}>
                  {o.desc}
                </Text>
              ) : null}
            </ActionModalItem>
          </Fragment>
        ))}
        <RNView style={{ height: IS_IOS ? 20 : 1 }} />
      </ActionModal>
    </>
  );
}

/**
 * The combination of props picks the kind of row: `value` with `onChange` gives a switch, adding
 * `options` turns it into a picker, and `onPress` adds an arrow and makes the row pressable.
 */
export interface ListRowOneProps {
  title?: string;
  title2?: string;
  title2Style?: StyleProp<TextStyle>;
  value?: unknown;
  onChange?: (value: unknown) => void;
  options?: RowOption[];
  onPress?: () => void;
  rightText?: string;
  rightDom?: ReactNode;
  loading?: boolean;
  tips?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ListRowOne(p: ListRowOneProps) {
  const { title, title2, title2Style = {}, value, onChange, options, onPress, rightText, rightDom, loading = false, tips = false, style, testID } =
    p;
  const picker = useRef<SelectTypeOriHandle>(null);
  // Testing for undefined and null instead of truthiness keeps false, 0 and '' as real values. A
  // setting that is off (`value` false) must still get its switch.
  const hasControl = value !== undefined && value !== null && !!onChange;
  let control: ReactNode = null;
  // Options are tested first, because a value with options would otherwise also satisfy the switch
  // branch and be reduced to a boolean.
  if (hasControl && options) {
    control = <SelectTypeOri ref={picker} value={value} options={options} onChange={onChange} />;
  } else if (hasControl) {
    control = (
      <Switch
        testID={testID ? `${testID}-switch` : undefined}
        value={!!value}
        onValueChange={v => onChange(v)}
        {...(IS_ANDROID ? { thumbColor: '#fff', trackColor: { true: primaryColor, false: '#aaa' } } : {})}
      />
    );
  }
  // The order is `rightDom`, then a non-empty `rightText`, then the control. The picker is
  // mounted, and `picker.current` filled, just when the control wins. `??` skips null and
  // undefined alone, so passing false as `rightDom` leaves the right side empty.
  const right = rightDom ?? (rightText ? <Text style={styles.rightText} lightColor="#999">{rightText}</Text> : control);
  const body = (
    <RNView style={[styles.row, style]}>
      <RNView style={styles.titleBlock}>
        <Text style={styles.title}>{title}</Text>
        {title2 ? <Text style={[styles.title2, title2Style]}>{title2}</Text> : null}
      </RNView>
      {right}
      {loading ? <ActivityIndicator testID="row-loading" size="small" color="#666" style={styles.spinner} /> : null}
      {onPress ? <MaterialIcon name="keyboard-arrow-right" colorType="desc" /> : null}
      {tips ? <RNView testID="row-tips" style={styles.dot} /> : null}
    </RNView>
  );
  // A plain switch row is not wrapped in a Pressable, so a touch on its title does nothing and the
  // switch itself takes the input. The testID stays on the outer element in both forms.
  if (!onPress && !options) return <RNView testID={testID}>{body}</RNView>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        // While loading, the press is dropped here instead of disabling the Pressable; this one
        // return holds back both `onPress` and the picker.
        if (loading) return;
        onPress?.();
        // A row with both `onPress` and `options` runs the handler first and then opens the list.
        // The optional chaining covers a row whose picker is not mounted, for instance when there
        // is no `value`.
        if (options) picker.current?.open();
      }}
      style={({ pressed }) => (pressed && !loading ? styles.pressed : null)}
    >
      {body}
    </Pressable>
  );
}

/**
 * Leaving `value` undefined turns the radio row into a navigation row; `checkValue` is then not
 * looked at.
 */
export interface ListRowTwoProps {
  title?: string;
  desc?: string;
  descDom?: ReactNode;
  desc2?: string;
  value?: unknown;
  checkValue?: unknown;
  checkColor?: string;
  onPress: (value: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Role, checked state and icon follow from the same two tests, so they have to change together.
 * With `checkValue` 2, a row of value 2 is a checked radio with the check mark, value 3 is an
 * unchecked radio, and a row without a value is a button with an arrow. Pressing passes the row's
 * own `value` on, even when it is already checked.
 */
export function ListRowTwo({ title, desc, descDom, desc2, value, checkValue, checkColor = '#16b741', onPress, style, testID }: ListRowTwoProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={value === undefined ? 'button' : 'radio'}
      accessibilityState={value === undefined ? undefined : { checked: value === checkValue }}
      onPress={() => onPress(value)}
      style={({ pressed }) => [styles.row2, pressed ? styles.pressed : null, style]}
    >
      <RNView style={styles.titleBlock}>
        <Text style={styles.title2Big}>{title}</Text>
        {descDom ?? (desc ? <Text style={styles.desc}>{desc}</Text> : null)}
        {desc2 ? <Text style={styles.desc}>{desc2}</Text> : null}
      </RNView>
      {value === undefined ? (
        <MaterialIcon name="keyboard-arrow-right" colorType="desc" />
      ) : value === checkValue ? (
        <MaterialIcon name="check" color={checkColor} />
      ) : (
        <MaterialIcon name="__empty" />
      )}
    </Pressable>
  );
}

/**
 * `dot` is positioned absolutely, so showing it does not shift the row's content. `titleBlock`
 * takes the free width and so pushes the right side to the edge.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 14, paddingHorizontal: 12, paddingTop: 20, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14, minHeight: 56 },
  row2: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 16 },
  titleBlock: { flex: 1, paddingRight: 10 },
  title: { fontSize: 16 },
  title2: { fontSize: 12, color: '#999', marginTop: 3 },
  title2Big: { fontSize: 17, fontWeight: 'bold' },
  desc: { fontSize: 14, fontWeight: '300', marginTop: 4 },
  rightText: { fontSize: 16 },
  spinner: { marginLeft: 6 },
  dot: { position: 'absolute', top: 8, right: 6, width: 8, height: 8, borderRadius: 4, backgroundColor: '#e71616' },
  select: { minWidth: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  selectText: { fontSize: 16 },
  optionLabel: { fontSize: 14, fontWeight: '600' },
  optionDesc: { fontSize: 12, marginTop: 3 },
  pressed: { backgroundColor: 'rgba(128,128,128,0.12)' },
});
