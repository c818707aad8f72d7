/*
 * Renders the picked file viewer with five fake phone files and a fresh store, then drives it as a
 * finger would. The first group covers paging: the start page, which pages draw their file,
 * resizing, and video playback by page. The second covers picking through taps and the mark, read
 * back from the store's selection. Swipes are simulated by calling the list's viewability
 * callback, since no real scrolling happens here. The picking group runs on fake timers, because a
 * photo tap is only settled after a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { renderKit } from '../../../../test/renderKit';
import type { MediaType } from '#/platform/mediaLibrary';
import { createAppStore, type AppStore } from '#/store';
import { fakeNavigation } from '../testing/fakeNavigation';
import type { GridAsset } from '../useUploadPickFile';
import { UploadFileDetailScreen } from './UploadFileDetailScreen';
import { UploadFilePage } from './UploadFilePage';

/**
 * Everything derives from the index: asset(2, 'video') gets id a2, a uri ending in IMG_2.webm, a
 * duration of 4 and a creation time of 2000.
 */
const asset = (i: number, mediaType: MediaType = 'photo'): GridAsset => ({
  id: `a${i}`,
  filename: `IMG_${i}.jpg`,
  uri: `file:///storage/emulated/0/DCIM/Camera/IMG_${i}.${mediaType === 'video' ? 'webm' : 'jpg'}`,
  mediaType,
  mediaSubtypes: [],
  width: 400,
  height: 300,
  creationTime: 1000 * i,
  modificationTime: 1000 * i,
  duration: mediaType === 'video' ? 4 : 0,
  albumId: 'cam',
});
/**
 * Position and id number agree, and the one video sits in the middle, so it has a photo on both
 * sides to swipe to.
 */
const FILES = [asset(0), asset(1), asset(2, 'video'), asset(3), asset(4)];

/**
 * Dimensions is global to the test process, so a size set here lasts until the next call.
 */
const setWindow = (width: number, height = 891) =>
  Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });

/**
 * Replaced by each open(), so selectedIds and markChecked read the store of the screen opened
 * last.
 */
let store: AppStore;
function open(index: number, files: GridAsset[] = FILES) {
  store = createAppStore();
  const navigation = fakeNavigation();
  renderKit(<UploadFileDetailScreen navigation={navigation} route={{ params: { files, index } }} />, { store });
  return navigation;
}
/**
 * Sorted, so the expectations don't depend on the order in which files were picked.
 */
const selectedIds = () => Object.keys(store.getState().uploadSelectedFiles.selectedFiles).sort();
/**
 * getByTestId throws when the mark is missing, so a false result really means an unchecked mark.
 */
const markChecked = () => screen.getByTestId('upload-detail-mark').props.accessibilityState?.checked;
const list = () => screen.UNSAFE_getByType(FlatList);
/** the list reports the first page seen, as it does after 70 % for 100 ms */
const seen = (index: number) =>
  act(() => list().props.onViewableItemsChanged({ viewableItems: [{ index, item: FILES[index], key: FILES[index].id, isViewable: true }], changed: [] }));
/**
 * Needs fake timers; act lets the state changes fired by those timers render before the next
 * expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Undoes the 700 by 400 window of the resize test.
beforeEach(() => setWindow(411));
afterEach(() => jest.useRealTimers());

describe('picked file viewer: pages', () => {
  it('opens at the tapped file, one window wide each, only the loaded files, viewability 70 % for 100 ms', () => {
    open(4);
    const props = list().props;
    expect(props.data).toHaveLength(5);
    expect(props.initialScrollIndex).toBe(4);
    expect(props.initialNumToRender).toBe(1);
    expect(props.pagingEnabled).toBe(true);
    expect(props.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 70, minimumViewTime: 100 });
    // The offset is index times window width, here 3 * 411 = 1233.
    expect(props.getItemLayout(null, 3)).toEqual({ length: 411, offset: 3 * 411, index: 3 });
    // the last loaded file is the last page: nothing follows it
    expect(screen.getByTestId('upload-detail-page-4')).toBeTruthy();
    expect(screen.queryByTestId('upload-detail-page-5')).toBeNull();
  });

  // Pages 1 to 3 lie within one step of page 2 and draw; pages 0 and 4 are two steps away and stay
  // blank.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
    [4, false],
  ])('with page 2 current, page %i draws its file: %s', (index, drawn) => {
    const f = FILES[index];
    renderKit(<UploadFilePage asset={f} index={index} currentIndex={2} width={411} height={891} onToggle={() => undefined} />);
    // A page holds either a photo or a video, so the first lookup that finds something decides;
    // null means that neither was drawn.
    const shown = screen.queryByTestId(`upload-detail-image-${f.id}-native`) ?? screen.queryByTestId(`video-${f.id}`);
    expect(shown !== null).toBe(drawn);
    // A blank page must still take its full size, or the pages after it would shift.
    expect(screen.getByTestId(`upload-detail-page-${index}`)).toHaveStyle({ width: 411, height: 891 });
  });

  it('a resize keeps every page one window wide', () => {
    open(1);
    act(() => setWindow(700, 400));
    // Two pages of the new width: 2 * 700 = 1400.
    expect(list().props.getItemLayout(null, 2)).toEqual({ length: 700, offset: 1400, index: 2 });
    expect(screen.getByTestId('upload-detail-page-1')).toHaveStyle({ width: 700, height: 400 });
    expect(screen.getByTestId('upload-detail-image-a1')).toHaveStyle({ width: 700, height: 400 });
  });

  it('a video page plays muted while current and stops when swiped away', () => {
    open(2);
    expect(screen.getByTestId('video-view-a2').props).toMatchObject({ muted: true, paused: false, repeat: false });
    // away from it the player leaves play mode: no native view plays
    seen(3);
    // Page 2 is still next to page 3, so its video component stays mounted while the native player
    // goes.
    expect(screen.getByTestId('video-a2')).toBeTruthy();
    expect(screen.queryByTestId('video-view-a2')).toBeNull();
  });

  it('the back icon closes; a current file without an id leaves only the bar and its back icon', () => {
    // An empty id makes the screen's currentId empty, which hides pager, mark and tool bar
    // together.
    const navigation = open(0, [{ ...asset(0), id: '' }]);
    expect(screen.queryByTestId('upload-detail-mark')).toBeNull();
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
    fireEvent.press(screen.getByTestId('upload-detail-back'));
    expect(navigation.calls).toEqual([['goBack']]);
  });
});

describe('picked file viewer: picking', () => {
  // Sends the native image's own press events. The identifier tells which finger it is, 0 being
  // the first.
  const press = (phase: 'PressIn' | 'PressOut', identifier = 0, id = 'a1') =>
    fireEvent(screen.getByTestId(`upload-detail-image-${id}-native`), `onSubsamplingScaleImage${phase}`, { nativeEvent: { identifier } });
  // 50 ms between down and up is short enough to count as a tap and not as a long press.
  const tap = (identifier = 0) => {
    press('PressIn', identifier);
    wait(50);
    press('PressOut', identifier);
  };

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));

  it('a single tap picks the photo 200 ms later, and the mark follows at once', () => {
    open(1);
    expect(markChecked()).toBe(false);
    tap();
    // Stops 1 ms short of the delay; the next single millisecond completes the 200 and must bring
    // the pick.
    wait(199);
    expect(selectedIds()).toEqual([]);
    wait(1);
    expect(selectedIds()).toEqual(['a1']);
    expect(markChecked()).toBe(true);
    // Puts distance between the two taps, so the second counts as a new single tap, which drops
    // the file again.
    wait(300);
    tap();
    wait(200);
    expect(selectedIds()).toEqual([]);
    expect(markChecked()).toBe(false);
  });

  it.each([
    [
      'a double tap (it zooms)',
      () => {
        tap();
        // The second tap begins 80 ms after the first ended, well before the 200 ms that would
        // have settled it as a single tap.
        wait(80);
        tap();
      },
    ],
    [
      'a long press',
      () => {
        press('PressIn');
        wait(600);
        press('PressOut');
      },
    ],
    ['a second finger', () => tap(1)],
  ])('%s picks nothing', (_what, gesture) => {
    open(1);
    gesture();
    // Far longer than the 200 ms delay, so a pick that merely came late would be caught too.
    wait(1000);
    expect(selectedIds()).toEqual([]);
    expect(markChecked()).toBe(false);
  });

  it('the mark toggles the current file, also after a swipe', () => {
    open(0);
    fireEvent.press(screen.getByTestId('upload-detail-mark'));
    expect(selectedIds()).toEqual(['a0']);
    seen(1);
    expect(markChecked()).toBe(false);
    // Three presses pick, drop and pick again, so a1 ends up picked. This fails if a press works
    // from an outdated selection.
    fireEvent.press(screen.getByTestId('upload-detail-mark'));
    fireEvent.press(screen.getByTestId('upload-detail-mark'));
    fireEvent.press(screen.getByTestId('upload-detail-mark'));
    expect(selectedIds()).toEqual(['a0', 'a1']);
    seen(0);
    expect(markChecked()).toBe(true);
    expect(store.getState().uploadSelectedFiles.selectedFiles.a1).toMatchObject({ id: 'a1', uri: FILES[1].uri, filename: 'IMG_1.jpg' });
  });

  it('a tap on the video toggles its pick', () => {
    open(2);
    const picture = screen.getByTestId('video-picture-a2');
    // Down and up at the same point, so nothing reads as a drag. Unlike the photo, the video's
    // pick is expected without any waiting.
    fireEvent(picture, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 10 } });
    fireEvent(picture, 'responderRelease', { nativeEvent: { pageX: 10, pageY: 10 } });
    expect(selectedIds()).toEqual(['a2']);
  });
});
