/*
 * Renders the header through `renderKit` and checks its layout numbers, which items appear for
 * which props, and what the presses report. The server warning is driven through the real store: a
 * test dispatches the flag and then looks for the icon or its toast. Toasts live outside the
 * rendered tree, so they are cleared after each test. The expected paddings and margins are those
 * of the non-iOS branch, so the suite relies on running with `IS_IOS` false. A second group checks
 * `subTitleText` as a plain function, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';
import { renderKit, styleOf } from '../../test/renderKit';
import { setAppState } from '#/store/appSlice';
import { toast } from '#/platform/toast';
import { PageHeader, subTitleText } from './PageHeader';
import { APP_BAR_HEIGHT } from './appBar';
import { t } from './i18n';

/**
 * Entries get the values 'm0', 'm1' and so on, which is where testIDs such as
 * `page-header-menu-m0` come from.
 */
const menus = (n: number) => Array.from({ length: n }, (_, i) => ({ iconName: 'add', value: `m${i}` }));
/**
 * A function, not a constant, so that each call reads the style of the title as currently
 * rendered.
 */
const titleStyle = () => styleOf(screen.getByTestId('page-header-title'));

// Without this a toast shown by one test would still be listed by `toast.shown()` in the next one.
afterEach(() => toast.hideAll());

describe('PageHeader', () => {
  // Left-aligned titles follow 10 + 36 per entry, so three entries give 10 + 108 = 118. Centred
  // titles stay at 15 whatever the count.
  it.each([
    [0, false, 10],
    [3, false, 118],
    [0, true, 15],
    [3, true, 15],
  ])('%i entries, titleCenter %s: right padding %i', (n, titleCenter, padding) => {
    renderKit(<PageHeader title="T" titleCenter={titleCenter} menus={menus(n)} />);
    expect(titleStyle().paddingRight).toBe(padding);
    expect(titleStyle().textAlign).toBe(titleCenter ? 'center' : 'left');
  });

  // The second entry has a numeric value: the testID holds it as text, but the handler must
  // receive the number 2, not '2'. The first entry carries both icon forms to show that the node
  // is drawn.
  it('passes the pressed entry value; iconDom wins over iconName; a label alone is drawn', () => {
    const onMenuPress = jest.fn();
    renderKit(
      <PageHeader
        title="T"
        onMenuPress={onMenuPress}
        menus={[
          { iconDom: <RNText>dom</RNText>, iconName: 'add', value: 'a' },
          { label: 'Save', value: 2 },
        ]}
      />,
    );
    expect(screen.getByText('dom')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-header-menu-2'));
    expect(onMenuPress).toHaveBeenCalledWith(2);
  });

  it('without onClose and with the server flag shows the warning after the entries; its press shows the error toast', () => {
    const { store } = renderKit(<PageHeader title="T" menus={menus(1)} />);
    // Checked before the dispatch to show that the flag, not the missing `onClose`, brings the
    // warning up.
    expect(screen.queryByTestId('page-header-server-warning')).toBeNull();
    // `act` flushes the re-render caused by the store change, so the query after it sees the new
    // tree.
    act(() => {
      store.dispatch(setAppState({ ovServerNeedUpdate: true }));
    });
    fireEvent.press(screen.getByTestId('page-header-server-warning'));
    // Comparing the whole array also proves that exactly one toast is shown. The version text
    // checks that the minimum version really is filled into the translated message.
    expect(toast.shown()).toEqual([
      expect.objectContaining({
        type: 'error',
        text1: t('tips.serverUpdateTitle'),
        text2: expect.stringContaining('1.32.0'),
      }),
    ]);
  });

  // The flag is set on purpose: the warning would be due on a screen without `onClose`, so its
  // absence here comes from the back item.
  it('with onClose: the back item, the title moved 60 right, and no warning even with the flag', () => {
    const onClose = jest.fn();
    const { store } = renderKit(<PageHeader title="T" onClose={onClose} />);
    act(() => {
      store.dispatch(setAppState({ ovServerNeedUpdate: true }));
    });
    expect(screen.queryByTestId('page-header-server-warning')).toBeNull();
    expect(titleStyle().marginLeft).toBe(60);
    fireEvent.press(screen.getByTestId('page-header-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both the entries and the warning would be drawn if `loading` were left out, so the two null
  // checks mean something.
  it('loading draws only the spinner', () => {
    const { store } = renderKit(<PageHeader title="T" loading menus={menus(2)} />);
    act(() => {
      store.dispatch(setAppState({ ovServerNeedUpdate: true }));
    });
    expect(screen.getByTestId('page-header-loading')).toBeTruthy();
    expect(screen.queryByTestId('page-header-menu-m0')).toBeNull();
    expect(screen.queryByTestId('page-header-server-warning')).toBeNull();
  });

  it('inModal makes the bar 50 high and reports its bottom edge', () => {
    const onHeightChange = jest.fn();
    const { rerender } = renderKit(<PageHeader title="T" />);
    expect(styleOf(screen.getByTestId('page-header-bar')).height).toBe(APP_BAR_HEIGHT);
    expect(APP_BAR_HEIGHT).toBe(58);
    rerender(<PageHeader title="T" inModal onHeightChange={onHeightChange} />);
    expect(styleOf(screen.getByTestId('page-header-bar')).height).toBe(50);
    // The layout event is fired by hand, as the test renderer computes no layout. The reported
    // edge is y + height, here 0 + 74.
    fireEvent(screen.getByTestId('page-header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 74 } } });
    expect(onHeightChange).toHaveBeenLastCalledWith(74);
  });

  // Covers the three cases in turn: options without a handler, both together, and a handler with
  // an empty option list. The press goes to the title area, which wraps title and sub-title.
  it('draws the sub-title only with options and a press handler', () => {
    const sub = { options: [{ id: 1, name: 'one' }], value: 1 };
    const { rerender } = renderKit(<PageHeader title="T" subTitle={sub} />);
    expect(screen.queryByTestId('page-header-subtitle')).toBeNull();
    const onSubTitlePress = jest.fn();
    rerender(<PageHeader title="T" subTitle={sub} onSubTitlePress={onSubTitlePress} />);
    expect(screen.getByTestId('page-header-subtitle')).toHaveTextContent('one');
    fireEvent.press(screen.getByTestId('page-header-title-area'));
    expect(onSubTitlePress).toHaveBeenCalledTimes(1);
    rerender(<PageHeader title="T" subTitle={{ options: [] }} onSubTitlePress={onSubTitlePress} />);
    expect(screen.queryByTestId('page-header-subtitle')).toBeNull();
  });
});

// Id 2 appears twice so that the single-value case can show that the first match wins: 'b', not
// 'c'.
describe('subTitleText', () => {
  const options = [
    { id: 1, name: 'a' },
    { id: 2, name: 'b' },
    { id: 2, name: 'c' },
    { id: 3, name: 'd' },
  ];
  // [3, 1] gives 'a, d' because the order of the options counts, not that of the selection. The
  // string '2' does not match the number 2, and an empty `values` falls back to `value`.
  it.each([
    [{ values: [3, 1] }, 'a, d'],
    [{ values: [9] }, ''],
    [{ value: 2 }, 'b'],
    [{ value: '2' }, ''],
    [{ values: [], value: 3 }, 'd'],
  ])('%p gives %p', (sel, text) => {
    expect(subTitleText({ options, ...sel })).toBe(text);
  });
});
