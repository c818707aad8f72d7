/*
 * Runs the slideshow of a mounted viewer on a fake clock and checks which page indexes the pager
 * is asked to scroll to. slideshowOver must come first: it mounts the viewer, makes scrolls land
 * at once and then fakes the timers, after which choose picks an interval through the menu and
 * advance moves the clock. The list of shown pages keeps growing during a test, so an expectation
 * names the whole path walked so far, starting page included. Keep-awake tags and play events are
 * checked beside it.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { recordEvents } from '../../../../test/apiSession';
import { testDevice } from '../../../../test/device';
import * as fileDetailsApi from '#/api/endpoints/fileDetails';
import type { ServerFileDetail } from '#/api/endpoints/fileRecords';
import { EventNames } from '#/core/eventNames';
import { setItem, removeItem } from '#/core/storage';
import { FILE_DETAIL_VIDEO_AUTO_PLAY } from '#/core/storageKeys';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import type { ViewerFile } from '../types';
import { actionsWorld, entryOf, openViewer, paramsOf } from './testing/actionsWorld';

const world = actionsWorld();
const { byKind } = world;
/**
 * The positive duration together with a playable file type is what makes playsInSlideshow accept
 * this entry; the image entries serve as pages that do not hold the timer.
 */
const VIDEO: ViewerFile = { id: 990001, MD5: 'clip-md5', fileType: 'MP4', status: 2, width: 640, height: 360, duration: 5, dayIndex: 0, itemIndex: 3 };

const tags = () => testDevice().control.keepAwakeTags();

beforeEach(async () => {
  // Removes the stored setting, so an on or off written by one test does not decide the next.
  await removeItem(FILE_DETAIL_VIDEO_AUTO_PLAY);
  // the details of every page come at once, so the timers alone decide
  jest.spyOn(fileDetailsApi, 'gatewayGetFileInfo').mockImplementation(async id => ({ id, fileName: `f${id}.jpg` }) as ServerFileDetail);
  jest.spyOn(fileDetailsApi, 'readOcrInfo').mockResolvedValue([]);
});

/** The viewer over the order; the pager's scrolls land at once, as the list reports them. */
async function slideshowOver(order: ViewerFile[], start = 0) {
  const opened = openViewer(order, paramsOf(order[start]));
  await screen.findByTestId('viewer-pager');
  const shownPages: number[] = [start];
  // Reports the target page as visible straight away, which is how the viewer learns that its page
  // changed. The list is looked up on each call, so the handler is the one from the latest render.
  jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(({ index }) => {
    shownPages.push(index);
    const list = screen.UNSAFE_getByType(FlatList);
    list.props.onViewableItemsChanged({ viewableItems: [{ index, item: order[index], key: String(order[index].id), isViewable: true }], changed: [] });
  });
  // Faked only after the pager was found on the real clock. nextTick and setImmediate stay real so
  // that awaited async acts can still settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  return { ...opened, shownPages };
}

/** The menu of intervals, from the information sheet's entry; a value is chosen. */
function choose(seconds: number) {
  act(() => world.viewer().onSliderChange({ type: 'open' }));
  const sheet = actionSheet.current();
  expect(sheet?.options).toMatchObject({ title: t('toolbar.slideshow'), message: t('toolbar.slideshowTime') });
  expect(sheet?.options.options).toEqual([2, 5, 10, 20, 30, 60].map(num => t('toolbar.sec', { num })));
  // The sheet is answered by position: choose(5) selects index 1. A value outside the list would
  // give -1.
  act(() => actionSheet.select([2, 5, 10, 20, 30, 60].indexOf(seconds)));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const images = () => ['status0', 'status-1', 'status-5'].map((k, i) => entryOf(byKind(k as never), i));

test('every 2 s the next image, the first after the last; the bars hide and the screen stays awake until it stops', async () => {
  const { shownPages } = await slideshowOver(images());
  choose(2);
  expect(world.viewer().slider).toEqual({ speed: 2 });
  expect(screen.queryByTestId('file-detail-top-bar')).toBeNull();
  // An empty async act gives the keep-awake call time to settle before its tags are read.
  await act(async () => undefined);
  expect(tags()).toContain('playSlider');
  // One millisecond short of the interval nothing may move; the next millisecond completes 2000
  // and brings page 1.
  advance(1999);
  expect(shownPages).toEqual([0]);
  advance(1);
  expect(shownPages).toEqual([0, 1]);
  advance(2000);
  advance(2000);
  // Three images and three full intervals: 0 to 1, 1 to 2, then round to 0.
  expect(shownPages).toEqual([0, 1, 2, 0]);
  expect(world.viewer().currentIndex).toBe(0);
  act(() => world.viewer().onSliderChange({ type: 'close' }));
  await act(async () => undefined);
  expect(tags()).not.toContain('playSlider');
  // Long enough for five more moves at 2 s, had the interval not been cleared.
  advance(10000);
  expect(shownPages).toEqual([0, 1, 2, 0]);
});

test('a video page holds the slideshow until the video ends, and is started when the slideshow reaches it', async () => {
  await setItem(FILE_DETAIL_VIDEO_AUTO_PLAY, 'off');
  const order = [...images().slice(0, 2), { ...VIDEO, itemIndex: 2 }];
  const play = recordEvents(EventNames.FILE_DETAIL_TOGGLE_VIDEO_PLAY);
  const { shownPages } = await slideshowOver(order, 1);
  choose(2);
  advance(2000);
  expect(shownPages).toEqual([1, 2]);
  // Auto-play is off, yet the event is sent: a video reached by the slideshow is started whatever
  // that setting says.
  expect(play).toEqual([{ fileId: VIDEO.id }]);
  expect(world.viewer().currentIsVideo).toBe(true);
  // Fifteen intervals pass, but the timer's callback returns early while the current page is a
  // video.
  advance(30000);
  expect(shownPages).toEqual([1, 2]);
  // The end of the video moves on at once, without waiting for the next tick; the image after it
  // then gets a full 2 s.
  act(() => world.viewer().onVideoEnd());
  expect(shownPages).toEqual([1, 2, 0]);
  advance(2000);
  expect(shownPages).toEqual([1, 2, 0, 1]);
  // without a slideshow a video's end moves nothing
  act(() => world.viewer().onSliderChange({ type: 'close' }));
  act(() => world.viewer().onVideoEnd());
  expect(shownPages).toEqual([1, 2, 0, 1]);
});

test('started on a video page with auto-play off, the video is started; with auto-play on it plays by itself', async () => {
  await setItem(FILE_DETAIL_VIDEO_AUTO_PLAY, 'off');
  const play = recordEvents(EventNames.FILE_DETAIL_TOGGLE_VIDEO_PLAY);
  await slideshowOver([VIDEO, images()[0]]);
  choose(5);
  expect(play).toEqual([{ fileId: VIDEO.id }]);
  expect(world.viewer().currentIsVideo).toBe(true);
  // The second half mounts a new viewer, so the first one goes and the real clock returns before
  // slideshowOver waits for the pager again.
  screen.unmount();
  jest.useRealTimers();

  await setItem(FILE_DETAIL_VIDEO_AUTO_PLAY, 'on');
  await slideshowOver([VIDEO, images()[0]]);
  choose(5);
  // The recorder still holds the event from the first half, so a length of 1 means the second
  // start sent none.
  expect(play).toHaveLength(1);
});

test('with the information sheet open it waits, and counts afresh once the sheet closes', async () => {
  const { shownPages } = await slideshowOver(images());
  choose(2);
  // 1500 of the 2000 ms are used up, but opening and closing the sheet each restart the interval.
  // The missing 500 ms are therefore not enough afterwards; a full 2000 is needed.
  advance(1500);
  act(() => world.viewer().setSheetOpen(true));
  advance(5000);
  expect(shownPages).toEqual([0]);
  act(() => world.viewer().setSheetOpen(false));
  advance(1999);
  expect(shownPages).toEqual([0]);
  advance(1);
  expect(shownPages).toEqual([0, 1]);
});

test('leaving the viewer stops it; closing the viewer lets the screen sleep', async () => {
  const { shownPages } = await slideshowOver(images());
  choose(2);
  act(() => world.viewer().onPageLeave());
  // Leaving empties the slider instead of pausing it, so coming back does not resume the
  // slideshow; a new interval has to be chosen, as below.
  expect(world.viewer().slider).toEqual({});
  advance(6000);
  expect(shownPages).toEqual([0]);
  choose(2);
  await act(async () => undefined);
  expect(tags()).toContain('playSlider');
  // Unmounted while still running: here the effect's clean-up releases the tag, not a change of
  // speed.
  screen.unmount();
  await act(async () => undefined);
  expect(tags()).not.toContain('playSlider');
});

// The two widths lie on either side of the 800 above which ViewerDialogs asks for the landscape
// menu.
test.each([
  [411, 0],
  [1000, 80],
])('a page %p wide: the menu keeps %p from either side', async (width, margin) => {
  const size = (w: number) => ({ window: { width: w, height: 891, scale: 1, fontScale: 1 }, screen: { width: w, height: 891, scale: 1, fontScale: 1 } });
  const snapshot = getDeviceSnapshot();
  // The width is set both in the device snapshot and in Dimensions, so that the two agree. Both
  // outlive the test, which is why the finally block puts them back even when an expectation
  // fails.
  setDeviceSnapshot({ ...snapshot, screen: { ...snapshot.screen, width } });
  act(() => Dimensions.set(size(width)));
  try {
    await slideshowOver(images());
    act(() => world.viewer().onSliderChange({ type: 'open' }));
    expect(actionSheet.current()?.options.containerStyle).toMatchObject({ marginHorizontal: margin });
  } finally {
    setDeviceSnapshot(snapshot);
    act(() => Dimensions.set(size(411)));
  }
});
