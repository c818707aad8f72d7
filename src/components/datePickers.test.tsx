import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../test/renderKit';
import { datePicker } from '#/platform/datePicker';
import { DateTimePickerView, dateTimeText } from './DateTimePickerView';
import { DatePickerView } from './DatePickerView';
import { ToolbarEditDate, EDIT_DATE_SAVE_DELAY } from './ToolbarEditDate';
import { MODAL_OUT_MS } from './kit/ModalLayer';
import { t } from './i18n';

const answer = (result: Parameters<typeof datePicker.respond>[0]) => act(() => datePicker.respond(result));

afterEach(() => {
  while (datePicker.current()) datePicker.respond({ type: 'dismissed' });
});

describe('DateTimePickerView', () => {
  it('with value 0 shows no text and starts the date dialog at the epoch', () => {
    renderKit(<DateTimePickerView testID="f" value={0} />);
    expect(screen.getByTestId('f')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('f'));
    expect(datePicker.current()).toMatchObject({ mode: 'date', is24Hour: true });
    expect(datePicker.current()!.value.getTime()).toBe(0);
  });

  it('asks for a date, then a time on that date, and reports the combination', () => {
    const onChange = jest.fn();
    renderKit(<DateTimePickerView testID="f" value={new Date(2024, 4, 1, 9, 5)} onChange={onChange} />);
    expect(screen.getByTestId('f')).toHaveTextContent('2024年5月1日 周三 09:05');
    fireEvent.press(screen.getByTestId('f'));
    answer({ type: 'set', date: new Date(2024, 5, 2, 9, 5) });
    expect(datePicker.current()).toMatchObject({ mode: 'time' });
    expect(datePicker.current()!.value).toEqual(new Date(2024, 5, 2, 9, 5));
    answer({ type: 'set', date: new Date(2024, 5, 2, 18, 30) });
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 5, 2, 18, 30));
    expect(screen.getByTestId('f')).toHaveTextContent('2024年6月2日 周日 18:30');
  });

  it('a dismissal at the time step changes nothing', () => {
    const onChange = jest.fn();
    renderKit(<DateTimePickerView testID="f" value={new Date(2024, 4, 1, 9, 5)} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('f'));
    answer({ type: 'set', date: new Date(2024, 5, 2) });
    answer({ type: 'dismissed' });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('f')).toHaveTextContent('2024年5月1日 周三 09:05');
  });

  it('follows a new value from the caller; invalid dates show no text', () => {
    const { rerender } = renderKit(<DateTimePickerView testID="f" value={new Date(2024, 4, 1, 9, 5)} />);
    rerender(<DateTimePickerView testID="f" value={new Date(2020, 0, 2, 3, 4)} />);
    expect(screen.getByTestId('f')).toHaveTextContent('2020年1月2日 周四 03:04');
    expect(dateTimeText(new Date(NaN), 'en')).toBe('');
  });
});

describe('DatePickerView', () => {
  it.each([undefined, ''])('with value 0 and emptyStr %p shows symbol.dateEmpty and opens at today', emptyStr => {
    renderKit(<DatePickerView testID="f" value={0} emptyStr={emptyStr} />);
    expect(screen.getByText(t('symbol.dateEmpty'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('f'));
    expect(Math.abs(datePicker.current()!.value.getTime() - Date.now())).toBeLessThan(5000);
  });

  it('passes the minimum date and reports the confirmed day', () => {
    const onChange = jest.fn();
    const min = new Date(2024, 0, 10);
    renderKit(<DatePickerView testID="f" value={new Date(2024, 0, 15)} minimumDate={min} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('f'));
    expect(datePicker.current()).toMatchObject({ mode: 'date', minimumDate: min });
    answer({ type: 'set', date: new Date(2024, 0, 1) });
    // the dialog offers no earlier day
    expect(onChange).toHaveBeenCalledWith(min);
    expect(datePicker.current()).toBeUndefined();
  });
});

describe('ToolbarEditDate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('confirm closes at once and calls onSave once, 500 ms later, with the held date', () => {
    const setOpen = jest.fn();
    const onSave = jest.fn();
    const { rerender } = renderKit(<ToolbarEditDate t={t} open setOpen={setOpen} onSave={onSave} />);
    fireEvent.press(screen.getByTestId('edit-date-field'));
    answer({ type: 'set', date: new Date(2021, 2, 3) });
    answer({ type: 'set', date: new Date(2021, 2, 3, 4, 5) });
    fireEvent.press(screen.getByText(t('menu.sure')));
    expect(setOpen).toHaveBeenCalledWith(false);
    rerender(<ToolbarEditDate t={t} open={false} setOpen={setOpen} onSave={onSave} />);
    act(() => jest.advanceTimersByTime(EDIT_DATE_SAVE_DELAY - 1));
    expect(onSave).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(MODAL_OUT_MS + 1000));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith(new Date(2021, 2, 3, 4, 5));
  });

  it('cancel only closes', () => {
    const setOpen = jest.fn();
    const onSave = jest.fn();
    renderKit(<ToolbarEditDate t={t} open setOpen={setOpen} onSave={onSave} />);
    fireEvent.press(screen.getByText(t('menu.cancel')));
    act(() => jest.advanceTimersByTime(2000));
    expect(setOpen).toHaveBeenCalledWith(false);
    expect(onSave).not.toHaveBeenCalled();
  });
});
