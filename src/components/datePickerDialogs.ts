// The calls that drive the phone's date and time dialogs, for both fields.
import { datePicker, type DatePickerMode } from '#/platform/datePicker';

export interface ShowModeOptions {
  mode: DatePickerMode;
  value?: Date;
  onChange: (date: Date) => void;
  minimumDate?: Date;
}

/** Opens one dialog on a 24-hour clock; only a confirmation reports. */
export function showMode({ mode, value, onChange, minimumDate }: ShowModeOptions): void {
  datePicker.open({ mode, value: value ?? new Date(), minimumDate, is24Hour: true }, result => {
    if (result.type === 'set') onChange(result.date);
  });
}

export interface GetTimeOptions {
  initValue?: Date | number | null;
  minimumDate?: Date;
  onChange: (date: Date) => void;
}

export function toDate(value: Date | number | null | undefined): Date {
  return new Date(value instanceof Date ? value.getTime() : Number(value ?? 0));
}

/** A date, then a time on that date; a dismissal at either step ends the choice. */
export function getDateTimeForAndroid({ initValue, minimumDate, onChange }: GetTimeOptions): void {
  showMode({
    mode: 'date',
    value: toDate(initValue),
    minimumDate,
    onChange: date => showMode({ mode: 'time', value: date, minimumDate, onChange }),
  });
}

/** A date only. */
export function getDateForAndroid({ initValue, minimumDate, onChange }: GetTimeOptions): void {
  showMode({ mode: 'date', value: toDate(initValue), minimumDate, onChange });
}

/** a date object with a real year, else none */
export function validDate(value: unknown): Date | null {
  if (!(value instanceof Date)) return null;
  return Number.isNaN(value.getTime()) || !value.getFullYear() ? null : value;
}
