/*
 * Exercises quick select and its neighbours on a real store with the toolbars mounted. The page
 * order goes into the store first, a toolbar is mounted and its button arms the range; tile
 * presses are then plain add or remove actions, and the mounted toolbar turns the two presses into
 * a range. Without the order there is nothing to fill from, and without the arming toolbar nobody
 * applies the range. The remaining tests cover the back button, which page owns the selection, the
 * album pickers' variant and the select-all button.
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import { recordEvents, stopRecordingEvents } from '../../../../test/apiSession';
import { renderKit } from '../../../../test/renderKit';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { backButton } from '#/platform/backButton';
import { vibration } from '#/platform/vibration';
import { createAppStore, type AppStore } from '#/store';
import { setFilesForDetail } from '#/store/fileDetailSlice';
import {
  addFileToSelected,
  removeFileFromSelected,
  setActivePageName,
  setSelectedMode,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import { FabListCheckAll } from './FabListCheckAll';
import { ListToolbarHide } from './ListToolbarHide';
import { CACHE_KEY, fakeNavigation, mountToolbar, press } from './testing/toolbarWorld';

afterEach(() => {
  cleanup();
  stopRecordingEvents();
});

// a day of six files sent in full, then a day whose two files came as ids only
const order = [
  ...[1, 2, 3, 4, 5, 6].map(id => ({ id, MD5: `m${id}`, fileType: 'JPEG', status: 2, offsetTop: 0 })),
  { id: 7, offsetTop: 200 },
  { id: 8, offsetTop: 200 },
  { id: 9, MD5: 'm9', fileType: 'JPEG', status: 2, offsetTop: 400 },
];
/**
 * The cast hides two things: entries 7 and 8 have no MD5, and an id outside 1 to 9 would give
 * undefined.
 */
const entry = (id: number) => order.find(e => e.id === id) as SelectableFile;

/** A tile press as the tiles send it: one file, added when not selected, else removed. */
function tap(store: AppStore, id: number) {
  act(() => {
    // Read from the store at each press, so pressing a chosen file sends a removal even while a
    // range runs. The tests of a repeated press and of an already chosen file rely on that.
    const selected = !!store.getState().photosSelectedFiles.selectedFiles[String(id)];
    store.dispatch(selected ? removeFileFromSelected([entry(id)]) : addFileToSelected([entry(id)]));
  });
}

/**
 * Whole-number keys are listed in ascending order by JavaScript, so the expected lists are sorted
 * and say nothing about the order of the presses.
 */
const selectedIds = (store: AppStore) =>
  Object.keys(store.getState().photosSelectedFiles.selectedFiles).map(Number);
/**
 * False when no range runs, otherwise the token of the toolbar that armed it.
 */
const inRange = (store: AppStore) => store.getState().photosSelectedFiles.inShiftSelect;

/**
 * Mounts the toolbar, selects `startWith` and arms the range. It also checks that arming vibrates
 * exactly once, for 10 ms.
 */
function armed(startWith: number[] = [1]) {
  const store = createAppStore();
  store.dispatch(setFilesForDetail(order));
  const view = mountToolbar({}, store);
  // with nothing chosen the list is in select mode, as from the tab's menu
  if (startWith.length === 0) act(() => void store.dispatch(setSelectedMode(true)));
  for (const id of startWith) tap(store, id);
  const before = vibration.history().length;
  press('range-select-button');
  expect(vibration.history().slice(before)).toEqual([{ kind: 'vibrate', pattern: 10, repeat: false }]);
  return { ...view, store };
}

describe('quick select in the toolbar', () => {
  test('5 then 2 of a day adds 2, 3 and 4; the bar turns green with its prompt, then the range ends', () => {
    // File 9 is chosen beforehand and lies outside 2 to 5, so the range must add to the selection
    // and not replace it: 2, 3, 4, 5 and 9 make the 5 in the title.
    const { store } = armed([9]);
    expect(screen.getByTestId('range-select-bar')).toBeTruthy();
    expect(screen.queryByTestId('range-select-button')).toBeNull();
    expect(screen.queryByTestId('toolbar-more')).toBeNull();
    expect(screen.getByTestId('range-select-prompt')).toHaveTextContent(
      `${t('tips.shiftSelect')}${t('tips.shiftSelectDesc')}`,
    );
    tap(store, 5);
    expect(screen.getByTestId('range-select-prompt')).toHaveTextContent(
      `${t('tips.shiftSelect')}${t('tips.shiftSelectNext')}`,
    );
    tap(store, 2);
    expect(selectedIds(store)).toEqual([2, 3, 4, 5, 9]);
    expect(inRange(store)).toBe(false);
    expect(screen.getByTestId('toolbar-title')).toHaveTextContent(t('toolbar.selectNum', { num: 5 }));
  });

  test('the same file twice: it stays selected, nothing is added, the range ends', () => {
    const { store } = armed([]);
    tap(store, 3);
    // This press sends a removal, as 3 is already selected; the range has to put the file back
    // while it ends.
    tap(store, 3);
    expect(selectedIds(store)).toEqual([3]);
    expect(inRange(store)).toBe(false);
  });

  // 6 to 9 crosses from the first day over the id-only day into the third, so the range follows
  // the page order and not the days. 7 is stored without an MD5.
  test('a range across id-only entries adds them as they are', () => {
    const { store } = armed([]);
    tap(store, 6);
    tap(store, 9);
    expect(selectedIds(store)).toEqual([6, 7, 8, 9]);
    expect(store.getState().photosSelectedFiles.selectedFiles['7']).toEqual({ id: 7, offsetTop: 200 });
  });

  test('a file outside the page order keeps only the pressed files selected', () => {
    const { store } = armed([]);
    tap(store, 2);
    act(() => {
      // 555 is not in `order`, so there is no stretch between 2 and it to fill. The range still
      // ends and does not wait for another press.
      store.dispatch(addFileToSelected([{ id: 555, MD5: 'gone' }]));
    });
    expect(selectedIds(store)).toEqual([2, 555]);
    expect(inRange(store)).toBe(false);
  });

  test('an already chosen file pressed during the range is an end, not a removal', () => {
    const { store } = armed([4]);
    // Sends a removal of 4, yet 4 becomes the start, and pressing 1 then gives 1 to 4.
    tap(store, 4);
    tap(store, 1);
    expect(selectedIds(store)).toEqual([1, 2, 3, 4]);
  });

  test('only the toolbar that armed the range applies it', () => {
    const store = createAppStore();
    store.dispatch(setFilesForDetail(order));
    mountToolbar({}, store);
    tap(store, 1);
    act(() => {
      // Armed with a token that is not the mounted toolbar's. The presses on 2 and 5 therefore
      // stay single files, 3 and 4 are not added, and the range remains open for its owner.
      store.dispatch({ type: 'photosSelectedFiles/startShiftSelected', payload: 'someoneElse123' });
    });
    tap(store, 2);
    tap(store, 5);
    expect(selectedIds(store)).toEqual([1, 2, 5]);
    expect(inRange(store)).toBe('someoneElse123');
  });
});

describe('the back button', () => {
  test('during a range the first press ends it and keeps the files, the next clears them; the app is left alone', () => {
    const { store } = armed([1, 2]);
    // True means the press was used up here. The range goes first and the files only with the
    // second press, so leaving a range does not cost the selection.
    expect(backButton.press()).toBe(true);
    expect(inRange(store)).toBe(false);
    expect(selectedIds(store)).toEqual([1, 2]);
    expect(backButton.press()).toBe(true);
    expect(selectedIds(store)).toEqual([]);
    expect(screen.queryByTestId('list-toolbar')).toBeNull();
  });

  test('with nothing selected, even in select mode, the press is left to others', () => {
    const { store } = mountToolbar();
    act(() => {
      store.dispatch(setSelectedMode(true));
    });
    expect(backButton.press()).toBe(false);
    expect(store.getState().photosSelectedFiles.selectMode).toBe(true);
  });
});

describe('the selection scope', () => {
  test('the toolbar claims its page on every focus; files another page chose are not shown', () => {
    const store = createAppStore();
    store.dispatch(setActivePageName('albumDetail3'));
    store.dispatch(addFileToSelected([entry(1), entry(2), entry(3)]));
    // Starts without focus, so that rendering alone claims nothing and the claim can be tied to
    // the focus() call below.
    const navigation = fakeNavigation(false);
    renderKit(<ListToolbarHide navigation={navigation} cacheKey={CACHE_KEY} />, { store });
    expect(store.getState().photosSelectedFiles.activePageName).toBe('albumDetail3');
    act(() => navigation.focus());
    expect(store.getState().photosSelectedFiles).toMatchObject({
      activePageName: CACHE_KEY,
      selectedFiles: {},
    });
  });
});

describe('ListToolbarHide (album pickers)', () => {
  // Unlike the toolbar used by `armed`, this one needs neither select mode nor a chosen file, and
  // arming it adds nothing to the vibration history.
  test('its button shows with nothing selected, arms without vibrating, and the range works the same', () => {
    const store = createAppStore();
    store.dispatch(setFilesForDetail(order));
    renderKit(<ListToolbarHide navigation={fakeNavigation()} cacheKey="albumAddFile" />, { store });
    const before = vibration.history().length;
    press('range-select-button');
    expect(vibration.history().length).toBe(before);
    expect(screen.getByTestId('range-select-bar')).toBeTruthy();
    tap(store, 5);
    tap(store, 3);
    expect(selectedIds(store)).toEqual([3, 4, 5]);
    expect(screen.getByTestId('range-select-button')).toBeTruthy();
  });

  test('back ends a range every time and is left alone otherwise; hideCheckBox draws nothing', () => {
    const store = createAppStore();
    const { toJSON } = renderKit(
      <ListToolbarHide navigation={fakeNavigation()} cacheKey="albumAddFile" hideCheckBox />,
      { store },
    );
    expect(toJSON()).toBeNull();
    act(() => {
      // Nothing is drawn, so there is no button to press and the range is armed by a bare action.
      // The token 'x' is not this toolbar's own, but back ends the range all the same, since its
      // handler only checks that some range runs.
      store.dispatch({ type: 'photosSelectedFiles/startShiftSelected', payload: 'x' });
    });
    expect(backButton.press()).toBe(true);
    expect(inRange(store)).toBe(false);
    expect(backButton.press()).toBe(false);
  });
});

describe('FabListCheckAll', () => {
  // Without an eventName the button falls back to the photo list's select-all event. The payload
  // is {} in both rows, with no cacheKey, unlike the more-sheet's select-all.
  test.each([
    [undefined, EventNames.PHOTO_VIRTUAL_SELECT_ALL],
    [EventNames.FOLDER_SELECT_ALL, EventNames.FOLDER_SELECT_ALL],
  ])('with eventName %s it sends %s with {}', (eventName, sent) => {
    const seen = recordEvents(sent);
    renderKit(<FabListCheckAll eventName={eventName} />);
    press('fab-check-all');
    expect(seen).toEqual([{}]);
  });
});
