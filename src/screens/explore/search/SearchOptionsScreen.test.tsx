/*
 * Drives the options form through its switches and fields and checks the payload that the header's
 * "sure" button emits. mount returns the mocked navigation and a sure function that presses the
 * button, which the screen only hands to setOptions and does not draw itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { recordEvents, stopRecordingEvents } from '../../../../test/apiSession';
import { renderKit } from '../../../../test/renderKit';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { datePicker } from '#/platform/datePicker';
import { SearchOptionsScreen } from './SearchOptionsScreen';
import type { SearchOptionsParams } from './searchOptionsForm';

afterEach(() => {
  // Sheets and pickers are held by platform modules outside the rendered tree, so one left open
  // would reach the next test. The loops go on until none is left.
  while (actionSheet.current()) actionSheet.dismiss();
  while (datePicker.current()) datePicker.respond({ type: 'dismissed' });
  stopRecordingEvents();
});

function mount(params?: SearchOptionsParams) {
  const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
  renderKit(<SearchOptionsScreen route={{ params }} navigation={navigation} />);
  const sure = () => {
    // The button may be set more than once, so the latest setOptions call is looked up at each
    // press.
    const { headerRight } = navigation.setOptions.mock.calls[navigation.setOptions.mock.calls.length - 1][0] as {
      headerRight: () => ReactElement<{ testID: string; label: string; onPress: () => void }>;
    };
    const button = headerRight();
    expect(button.props).toMatchObject({ testID: 'search-options-sure', label: t('menu.sure') });
    act(() => button.props.onPress());
  };
  return { navigation, sure };
}
const sw = (key: string) => screen.getByTestId(`search-options-${key}`);
const toggle = (key: string, on: boolean) => fireEvent(sw(key), 'valueChange', on);

test('no parameters: every switch off; "sure" emits only onlyOCR and goes back', () => {
  const events = recordEvents(EventNames.SEARCH_EXTRA_CHANGE);
  const { navigation, sure } = mount();
  for (const key of ['onlyOCR', 'time', 'rating', 'width', 'height']) expect(sw(key).props.value).toBe(false);
  sure();
  // toEqual on the whole list also proves that a single event was sent.
  expect(events).toEqual([{ onlyOCR: false }]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('the parameters open their sections; the only-OCR switch opens the five types, whose choice changes nothing', () => {
  const events = recordEvents(EventNames.SEARCH_EXTRA_CHANGE);
  const { sure } = mount({ rating: 3, heightMax: 900 });
  expect(sw('rating').props.value).toBe(true);
  expect(sw('heightMax').props.value).toBe('900');
  toggle('onlyOCR', true);
  expect(actionSheet.current()!.options.options).toEqual(['CLIP', 'fileName', 'filePath', 'OCR', 'exifDesc'].map(k => t(`page.search.searchType_${k}`)));
  // Index 3 is OCR; the payload below bears no trace of the choice.
  act(() => actionSheet.select(3));
  sure();
  // heightMax was shown as the text "900" and goes out as a number again.
  expect(events).toEqual([{ onlyOCR: true, rating: 3, heightMax: 900 }]);
});

test('an end of 1 May is sent as 2 May while the field shows 1 May; width "0" sends 0, empty sends nothing; a section off keeps its values', () => {
  const events = recordEvents(EventNames.SEARCH_EXTRA_CHANGE);
  const { sure } = mount();
  toggle('time', true);
  fireEvent.press(sw('end'));
  // Months count from 0, so 4 is May.
  const may1 = new Date(2025, 4, 1);
  act(() => datePicker.respond({ type: 'set', date: may1 }));
  expect(sw('end')).toHaveTextContent(/2025年5月1日/);
  toggle('width', true);
  fireEvent.changeText(sw('widthMin'), '0');
  sure();
  const first = events[0] as Record<string, number>;
  // The picked day is held as the midnight that ends it, so 1 May becomes 2 May, 0:00.
  expect(first.tokenAtEnd).toBe(new Date(2025, 4, 2).getTime());
  expect(first.widthMin).toBe(0);
  // An empty bound must be missing as a key, not present as undefined or 0.
  expect('widthMax' in first).toBe(false);
  toggle('width', false);
  toggle('time', false);
  sure();
  // Both sections still hold values in the form, yet a section that is off sends none of them.
  expect(events[1]).toEqual({ onlyOCR: false });
  toggle('width', true);
  expect(sw('widthMin').props.value).toBe('0');
});
