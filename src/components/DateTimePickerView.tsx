// A date-and-time field: the held date as text; a tap asks for a date and then a time.
import { useEffect, useState } from 'react';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { getDateInfo, getYMDStr, timeStrFill } from '#/core/dateTime';
import { appLang, type AppState } from '#/store/appSlice';
import { Text } from './Themed';
import { getDateTimeForAndroid, showMode, validDate } from './datePickerDialogs';

export { showMode };
/**
 * The same name is exported by DatePickerView for the date-only dialog, so check which module an
 * import comes from.
 */
export const getTimeForAndroid = getDateTimeForAndroid;

export interface DateTimePickerViewProps {
  value: Date | 0;
  minimumDate?: Date;
  onChange?: (date: Date) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Accepts anything and returns '' when validDate gives nothing, as the field passes 0 for "no
 * date". Otherwise the day is written for the given language and followed by hours and minutes in
 * the device's local time, without seconds.
 */
export function dateTimeText(value: unknown, lang: string): string {
  const d = validDate(value);
  if (!d) return '';
  return `${getYMDStr(getDateInfo(d), lang)} ${timeStrFill(d.getHours())}:${timeStrFill(d.getMinutes())}`;
}

/**
 * Reads the language from the store, so fields using it render again when it changes.
 * DatePickerView uses it too.
 */
export function useAppLang(): string {
  return useSelector((s: { app: AppState }) => appLang(s));
}

/**
 * Works like the date-only field but passes the held value to the dialog as it is, 0 included, so
 * the choice of a starting point is left to the dialog. With no valid date the text is empty.
 */
export function DateTimePickerView({ value, minimumDate, onChange, style, textStyle, testID }: DateTimePickerViewProps) {
  const lang = useAppLang();
  const [held, setHeld] = useState<Date | 0>(value);
  // Takes over a new value from the parent, replacing a date picked here.
  useEffect(() => setHeld(value), [value]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={style}
      onPress={() =>
        getTimeForAndroid({
          initValue: held,
          minimumDate,
          onChange: d => {
            setHeld(d);
            onChange?.(d);
          },
        })
      }
    >
      <Text style={[{ fontSize: 14, fontWeight: '500' }, textStyle]}>{dateTimeText(held, lang)}</Text>
    </Pressable>
  );
}
