// A date-only field: the held date as text, or the empty text, and an arrow.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { getDateInfo, getYMDStr } from '#/core/dateTime';
import { MaterialIcon, Text } from './Themed';
import { getDateForAndroid, showMode, validDate } from './datePickerDialogs';
import { useAppLang } from './DateTimePickerView';
import { useTranslation } from './i18n';

export { showMode };
export const getTimeForAndroid = getDateForAndroid;

export interface DatePickerViewProps {
  /**
   * 0 stands for no date chosen.
   */
  value: Date | 0;
  minimumDate?: Date;
  onChange?: (date: Date) => void;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Shown while there is no valid date; an empty string falls back to the translated default as
   * well.
   */
  emptyStr?: string;
  /** iOS only */
  initShowDate?: boolean;
  testID?: string;
}

/**
 * The bare row of text and arrow, without any date logic. The grey #999 is given for the light
 * scheme only, and textStyle comes last so that it can override it.
 */
export function EmptyPick({ text, onPress, textStyle, testID }: { text: string; onPress: () => void; textStyle?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text lightColor="#999" style={[styles.text, textStyle]}>
        {text}
      </Text>
      <MaterialIcon name="keyboard-arrow-right" size={24} colorType="desc" />
    </Pressable>
  );
}

/**
 * Shows the held date and opens the date dialog on a tap. A picked date is held at once and then
 * reported, so the field changes even if the parent does not pass the new value back.
 */
export function DatePickerView({ value, minimumDate, onChange, textStyle, emptyStr, testID }: DatePickerViewProps) {
  const { t } = useTranslation();
  const lang = useAppLang();
  const empty = emptyStr ? emptyStr : t('symbol.dateEmpty');
  const [held, setHeld] = useState<Date | 0>(value);
  // Follows the parent when value changes. Dates are compared by identity, so a parent that
  // re-renders with a newly made Date replaces whatever was picked here.
  useEffect(() => setHeld(value), [value]);
  const shown = validDate(held);
  return (
    <EmptyPick
      testID={testID}
      textStyle={textStyle}
      text={shown ? getYMDStr(getDateInfo(shown), lang) : empty}
      onPress={() =>
        getTimeForAndroid({
          initValue: held instanceof Date && held.getTime() > 0 ? held : new Date(),
          minimumDate,
          // Held first, then reported; a dialog that ends without calling this leaves the field as
          // it was.
          onChange: d => {
            setHeld(d);
            onChange?.(d);
          },
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minWidth: 150 },
  text: { fontSize: 14 },
});
