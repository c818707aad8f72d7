/*
 * Mounts the hosts, drives them through the platform services and checks both what is drawn and
 * what the callbacks receive. Each test opens a request inside act, so the host has rendered
 * before the screen is queried, then presses elements by testID or text. The services are
 * module-level and outlive a test, so whatever a test leaves open has to be cleared afterwards.
 * The last test calls monthCells directly, without rendering.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderKit } from '../../../test/renderKit';
import { systemAlert } from '#/platform/systemAlert';
import { actionSheet } from '#/platform/actionSheet';
import { datePicker } from '#/platform/datePicker';
import { toast } from '#/platform/toast';
import { share, type ShareClose } from '#/platform/share';
import { PageHosts, ToastHostView } from './PageHosts';
import { monthCells } from './DatePickerHostView';

// Loops rather than single calls, so that a request which comes up once the one before it is
// answered gets cleared too.
afterEach(() => {
  toast.hideAll();
  while (systemAlert.current()) systemAlert.press(0);
  while (actionSheet.current()) actionSheet.dismiss();
  while (datePicker.current()) datePicker.respond({ type: 'dismissed' });
  while (share.current()) share.close('dismissed');
});

describe('page hosts', () => {
  it('draw the alert with its buttons and the default label; a press answers it', () => {
    renderKit(<PageHosts />);
    const yes = jest.fn();
    // The second button has neither text nor style, so it shows the default label, and its
    // position gives it the id alert-button-1.
    act(() => systemAlert.alert('Title', 'Message', [{ text: 'No', style: 'cancel' }, { onPress: yes }]));
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Title')).toBeNull();
  });

  it('draw sheet entries, an empty entry as a divider, and the cancel entry last', () => {
    renderKit(<PageHosts />);
    const cb = jest.fn();
    // Index 1 is the empty entry, drawn as a divider without a testID. Move must still answer with
    // 2, its place in this array.
    act(() => actionSheet.show({ options: ['Rename', '', 'Move', 'Cancel'], cancelButtonIndex: 3, optionsDesc: ['d0'] }, cb));
    expect(screen.queryByTestId('sheet-entry-1')).toBeNull();
    expect(screen.getByText('d0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-entry-2'));
    expect(cb).toHaveBeenCalledWith(2);
  });

  it('draw the share sheet with its files; closing it without saving one reports a dismissal', async () => {
    renderKit(<PageHosts />);
    const closes: ShareClose[] = [];
    const cache = 'file:///data/user/0/app.orvane/cache/';
    // Title and message are equal on purpose of the data: the sheet draws the text once. The first
    // address holds %20, which should show as a space.
    await act(() => share.open({ title: 'Orvane', message: 'Orvane', urls: [`${cache}a%20b.jpg`, `${cache}c.mp4`] }, (c) => closes.push(c)));
    expect(screen.getByText('a b.jpg')).toBeTruthy();
    expect(screen.getByText('c.mp4')).toBeTruthy();
    // outside the browser there is no computer to save to
    fireEvent.press(screen.getByTestId('share-save-0'));
    fireEvent.press(screen.getByTestId('share-close'));
    // Save was pressed, yet the outcome is a dismissal, because a save that did not succeed leaves
    // its row unticked.
    expect(closes).toEqual([{ outcome: 'dismissed' }]);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('toasts draw on the toast host mounted last; when it goes, the one before draws them', () => {
    const { rerender } = renderKit(
      <>
        <View testID="root-host">
          <ToastHostView />
        </View>
        <View testID="screen-host">
          <ToastHostView />
        </View>
      </>,
    );
    // void discards what show returns, so act gets no value from its callback.
    act(() => void toast.show({ type: 'info', text1: 'Saved' }));
    // Both views are subscribed to the same toasts; only the one whose id is last on the list may
    // draw them.
    expect(within(screen.getByTestId('screen-host')).getByText('Saved')).toBeTruthy();
    expect(within(screen.getByTestId('root-host')).queryByText('Saved')).toBeNull();
    // Rendering without the second view unmounts it, and its cleanup takes its id off the list.
    // The toast itself is still showing, so the root's view picks it up without a new show call.
    rerender(
      <View testID="root-host">
        <ToastHostView />
      </View>,
    );
    expect(within(screen.getByTestId('root-host')).getByText('Saved')).toBeTruthy();
  });

  it('draw toasts and a tap runs their action', () => {
    renderKit(<PageHosts />);
    const onPress = jest.fn();
    act(() => {
      toast.show({ type: 'error', text1: 'Failed', text2: 'why', onPress });
    });
    fireEvent.press(screen.getByText('Failed'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('the date dialog confirms a tapped day, and days before the minimum are disabled', () => {
    renderKit(<PageHosts />);
    const results: unknown[] = [];
    // Months count from 0, so these are 20 and 10 February 2024. The time 10:30 is there to show
    // that picking another day leaves it unchanged.
    act(() =>
      datePicker.open({ mode: 'date', value: new Date(2024, 1, 20, 10, 30), minimumDate: new Date(2024, 1, 10) }, r => results.push(r)),
    );
    // The disabled state is looked for in accessibilityState first and in the plain prop second,
    // so either form satisfies the check.
    expect(screen.getByTestId('picker-day-5').props.accessibilityState?.disabled ?? screen.getByTestId('picker-day-5').props.disabled).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker-day-12'));
    fireEvent.press(screen.getByTestId('picker-ok'));
    expect(results).toEqual([{ type: 'set', date: new Date(2024, 1, 12, 10, 30) }]);
  });

  it('the time dialog steps hours round the 24-hour clock', () => {
    renderKit(<PageHosts />);
    const results: unknown[] = [];
    act(() => datePicker.open({ mode: 'time', value: new Date(2024, 1, 20, 23, 59) }, r => results.push(r)));
    // Hour up wraps 23 to 0 and minute down goes from 59 to 58. The date stays 20 February, since
    // the wrap does not carry into the day.
    fireEvent.press(screen.getByTestId('picker-hour-up'));
    fireEvent.press(screen.getByTestId('picker-minute-down'));
    fireEvent.press(screen.getByTestId('picker-ok'));
    expect(results).toEqual([{ type: 'set', date: new Date(2024, 1, 20, 0, 58) }]);
  });

  it('months start on their weekday', () => {
    // 1 February 2024 was a Thursday
    expect(monthCells(2024, 1).slice(0, 5)).toEqual([null, null, null, null, 1]);
    // Filtering drops the null padding, which leaves the 29 days of a leap-year February.
    expect(monthCells(2024, 1).filter(Boolean)).toHaveLength(29);
  });
});
