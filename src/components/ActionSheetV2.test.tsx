/*
 * Opens the component's menu through its handle, then reads what the action-sheet host was given
 * and plays the user's choice through that host. The translator is a stub that wraps the key, so a
 * label shows which key was asked for. The host is shared between tests, so sheets must be
 * dismissed before the next one is read.
 */
import { createRef } from 'react';
import { act } from '@testing-library/react-native';
import { renderKit } from '../../test/renderKit';
import { actionSheet } from '#/platform/actionSheet';
import { ActionSheetV2, type ActionSheetV2Handle, type ActionSheetV2Props } from './ActionSheetV2';

/**
 * Makes translated labels tell themselves apart from literal ones: 'menu.cancel' becomes
 * 'T(menu.cancel)'.
 */
const t = (key: string) => `T(${key})`;

/**
 * Opening runs inside act, and the sheet is read back from the host because the component itself
 * renders nothing. Props are spread after the default onPress, so a test may replace it.
 */
function openSheet(props: Partial<ActionSheetV2Props> & { options: ActionSheetV2Props['options'] }, scheme: 'light' | 'dark' = 'light') {
  const ref = createRef<ActionSheetV2Handle>();
  const onPress = jest.fn();
  renderKit(<ActionSheetV2 ref={ref} t={t} onPress={onPress} {...props} />, { scheme });
  act(() => ref.current!.open());
  const shown = actionSheet.current()!;
  return { onPress, shown, options: shown.options };
}

// Loops rather than dismissing once, so that no sheet stays behind for the next test however many
// were opened.
afterEach(() => {
  while (actionSheet.current()) actionSheet.dismiss();
});

describe('ActionSheetV2', () => {
  it('labels "off" as symbol.off even with getTextFunc, which labels the rest', () => {
    const { options } = openSheet({ options: ['off', 'VLC'], getTextFunc: v => `fn:${v}` });
    expect(options.options).toEqual(['T(symbol.off)', 'fn:VLC']);
  });

  it('takes labels from texts where given, else from the prefix; numbers join as decimals; "" stays empty', () => {
    // Covers each source of a label: 'import' has its own text, 'new' has an empty one and falls
    // back to the prefix, 5 is joined to the prefix, and '' is not translated.
    const { options } = openSheet({ options: ['import', 'new', 5, ''], textPrefix: 'page.createAlbum.', texts: { import: 'Import…', new: '' } });
    expect(options.options).toEqual(['Import…', 'T(page.createAlbum.new)', 'T(page.createAlbum.5)', '']);
    actionSheet.dismiss();
    // Without textPrefix the default 'toolbar.' applies.
    expect(openSheet({ options: ['rename'] }).options.options).toEqual(['T(toolbar.rename)']);
  });

  it('with showCancel appends the cancel entry at the options count; choosing it calls nothing', () => {
    // Three options take the indexes 0 to 2, so the cancel entry lands on 3, which is outside the
    // option list and must not reach onPress.
    const { options, onPress } = openSheet({ options: ['a', 'b', 'c'], showCancel: true });
    expect(options.options).toHaveLength(4);
    expect(options.options[3]).toBe('T(menu.cancel)');
    expect(options.cancelButtonIndex).toBe(3);
    actionSheet.select(3);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('passes the option value (not the label) and nothing on a dismissal', () => {
    const first = openSheet({ options: [5, 4, 3], textPrefix: 'rating.lev_' });
    // Without showCancel there is no cancel entry, and -1 says so to the host.
    expect(first.options.cancelButtonIndex).toBe(-1);
    actionSheet.select(0);
    // Index 0 maps back to the number 5, not to its label and not to a string.
    expect(first.onPress).toHaveBeenCalledWith(5);
    const second = openSheet({ options: ['a'] });
    actionSheet.dismiss();
    expect(second.onPress).not.toHaveBeenCalled();
  });

  it('passes no icons for an empty list, and an empty slot for an entry without icon', () => {
    expect(openSheet({ options: ['a'], icons: [] }).options.icons).toBeUndefined();
    actionSheet.dismiss();
    // The empty icon name must leave a null in its place; dropping it would shift later icons to
    // the wrong entries.
    const { icons } = openSheet({ options: ['a', 'b'], icons: [{ icon: 'add' }, { icon: '' }] }).options;
    expect(icons).toHaveLength(2);
    expect(icons![0]).toBeTruthy();
    expect(icons![1]).toBeNull();
  });

  it('gives the scheme colours, landscape margins and the further options unchanged', () => {
    const extra = 'extra';
    const { options } = openSheet(
      { options: ['a'], title: 'Title', message: '', landscape: true, optionsValue: 'x', checkedColor: '#0f0', optionsDesc: ['d'], onPressQuick: true, extraContent: extra },
      'dark',
    );
    expect(options).toMatchObject({
      title: 'Title',
      theme: 'dark',
      containerStyle: { backgroundColor: '#202220', marginHorizontal: 80 },
      textStyle: { color: '#ccc' },
      separatorStyle: { backgroundColor: '#444' },
      optionsValue: 'x',
      checkedColor: '#0f0',
      optionsDesc: ['d'],
      onPressQuick: true,
      extraContent: extra,
    });
    // A missing key and a key holding undefined are different here, and toMatchObject above would
    // not notice a stray message.
    expect('message' in options).toBe(false);
  });
});
