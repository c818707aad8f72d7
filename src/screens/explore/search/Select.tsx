// An option field of the cascading chips: the chosen label or the placeholder,
// and a centred card of options that load on first opening (see useSelectOptions).
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActionModalCenter } from '#/components/ActionModal';
import { LoadingIcon, MaterialIcon, Text } from '#/components/Themed';
import { palette, type ColorScheme } from '#/components/theme';
import { selectOptionRows, type OptionRow, type SelectOption } from './chipTexts';
import { FilterDivider } from './controls';
import type { SelectValue } from './searchRequest';
import { useSelectOptions } from './useSelectOptions';

/**
 * R is the row type that getList delivers; optionFunc can turn such a row into a label and value.
 * The field is controlled: value comes from the parent, and a choice goes back through setValue.
 */
export interface SelectProps<R extends OptionRow> {
  pl: string;
  dataKey: string;
  params?: readonly unknown[];
  getList: () => Promise<R[]>;
  optionFunc?: (row: R) => SelectOption;
  value: SelectValue;
  setValue: (v: SelectValue) => void;
  theme: ColorScheme;
  testID?: string;
}

/**
 * Kept outside the component so that the default is the same array on each render. A literal in
 * the parameter list would be a new array every time and look like changed params to code
 * comparing by identity.
 */
const DEFAULT_PARAMS = ['empty'];

/**
 * Keeps the open flag, while useSelectOptions holds the rows and the loading state. The hook is
 * given value and setValue too, so the selection can change without a tap on an option. A missing
 * value shows the placeholder pl instead of a label.
 */
export function Select<R extends OptionRow>({ pl, dataKey, params = DEFAULT_PARAMS, getList, optionFunc, value, setValue, theme, testID = 'select' }: SelectProps<R>) {
  const [open, setOpen] = useState(false);
  const { rows, loading, opening } = useSelectOptions({ dataKey, params, getList, value, setValue });
  // Rows become label and value pairs on each render. Their list keys combine value and index, so
  // two options with the same value still get distinct keys.
  const options = selectOptionRows(rows, dataKey, optionFunc);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => {
          // Called at every press; whether a press leads to a fetch is decided inside the hook.
          // The card opens without waiting for it and shows the spinner while loading is set.
          opening();
          setOpen(true);
        }}
        style={[styles.field, { borderColor: palette[theme].borderInModalColor }]}
      >
        {value ? (
          <Text testID={`${testID}-value`} numberOfLines={1} style={styles.value}>
            {String(value.label)}
          </Text>
        ) : (
          <Text testID={`${testID}-pl`} numberOfLines={1} style={styles.placeholder}>
            {pl}
          </Text>
        )}
        <MaterialIcon name="arrow-drop-down" size={24} colorType="desc" />
      </Pressable>
      <ActionModalCenter isOpen={open} onClose={() => setOpen(false)} noScroll testID={`${testID}-card`}>
        <View style={styles.card}>
          {loading ? <LoadingIcon testID={`${testID}-loading`} style={styles.spinner} /> : null}
          <ScrollView>
            {options.map((o, i) => (
              <View key={`${String(o.value)}-${i}`}>
                {i > 0 ? <FilterDivider /> : null}
                <Pressable
                  testID={`${testID}-option-${String(o.value)}`}
                  style={styles.option}
                  onPress={() => {
                    // The label is stored with the value, so the field can show its text without
                    // looking the option up in the rows again.
                    setValue({ value: o.value, label: o.label });
                    setOpen(false);
                  }}
                >
                  <Text numberOfLines={2}>{String(o.label)}</Text>
                </Pressable>
              </View>
            ))}
          </ScrollView>
        </View>
      </ActionModalCenter>
    </>
  );
}

/**
 * The card grows to 480 at most. Less its padding of 6 above and below, 468 remain, enough for
 * about nine options of 50; longer lists scroll.
 */
const styles = StyleSheet.create({
  field: { height: 56, borderWidth: 1, borderRadius: 15, paddingHorizontal: 15, marginVertical: 6, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontWeight: 'bold', fontSize: 15 },
  placeholder: { flex: 1, opacity: 0.6, fontSize: 15 },
  card: { maxHeight: 480, paddingVertical: 6 },
  spinner: { margin: 10 },
  option: { height: 50, justifyContent: 'center', paddingHorizontal: 20 },
});
