/*
 * Renders single viewer pages and their parts, and checks what they show for a file type and
 * transcode status, how they fall back from a phone copy to the server, how presses become taps,
 * and the status and time texts. Native views are found by test id and their events are fired by
 * hand, so loads, failures and touches happen exactly when a test says so. The fallback tests also
 * need a database record, a current user and a file on the test device before the page is
 * rendered. Server globals and image tables are reset before each test, while the tap tests run on
 * fake timers.
 */
import fs from 'fs';
import path from 'path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { testDevice } from '../../../test/device';
import { styleOf } from '../../../test/renderKit';
import { resetMediaImageTables } from '#/api/mediaImages';
import { gSaveUserInLocalDb, resetServerGlobals, serverGlobals } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { setItem } from '#/core/storage';
import { FILE_DETAIL_AUTO_LOAD_ORI } from '#/core/storageKeys';
import { database } from '#/db/database';
import { addFiles, addRecords, addUser } from '#/db/testing/fixtures';
import { i18nSetup } from '#/i18n';
import { DetailItem } from './DetailItem';
import { pageKindOf } from './FileItem';
import { ImageShow } from './ImageShow';
import { ImageStatusTipsText } from './ImageStatusTipsText';
import type { PageInputs } from './pageInputs';
import { TimeTips, timeTipsLines } from './TimeTips';
import type { ViewerFile } from './types';

const SERVER = 'http://127.0.0.1:9';

// The server address is set after the reset, so the reset cannot undo it; the expected sources
// below are texts built on it.
beforeEach(() => {
  resetServerGlobals();
  resetMediaImageTables();
  serverGlobals.OV_SERVER_URL = SERVER;
});

// The language is held by the shared i18n object and outlasts a test, so the tests that read texts
// set it first.
afterAll(() => i18nSetup.changeLanguage('zh'));

/**
 * Complete inputs for a current, visible JPEG page. The caller's fields are spread last, so even
 * an explicit `MD5: undefined` replaces the default 'abc'.
 */
function page(file: Partial<ViewerFile> & { id: number }, more: Partial<PageInputs> = {}): PageInputs {
  return {
    file: { MD5: 'abc', fileType: 'JPEG', width: 400, height: 300, ...file } as ViewerFile,
    index: 0,
    isCurrent: true,
    show: true,
    videoAutoPlay: true,
    isMuted: true,
    livePhotoInfo: {},
    livePhotosInPlay: 0,
    setLivePhotosInPlay: () => undefined,
    windowWidth: 411,
    windowHeight: 891,
    bottomNavBarShow: false,
    netType: 'cellular',
    ...more,
  };
}

// The MKV rows hang on the status alone: 2 plays, 0 is unsupported and a missing one shows
// nothing, while an MP4 counts as video without a status.
describe('what a page shows by type', () => {
  test.each([
    ['GIF', undefined, 'gif'],
    ['WEBP', 0, 'webp'],
    ['HEIC', 0, 'image'],
    ['MKV', 2, 'video'],
    ['MKV', 0, 'unsupportedVideo'],
    ['MKV', undefined, 'nothing'],
    ['MP4', undefined, 'video'],
    ['M4A', 0, 'unsupportedFile'],
    ['', 0, 'nothing'],
  ])('%p with transcode status %p: %p', (type, transcode, kind) => {
    expect(pageKindOf(type, transcode)).toBe(kind);
  });

  test('an MKV transcoded plays (its poster until the player), untranscoded says so, without a status shows nothing; an M4A is an unsupported file', async () => {
    await i18nSetup.changeLanguage('en');
    const { rerender } = render(<DetailItem {...page({ id: 1, fileType: 'MKV' }, { transcodeStatus: 2 })} />);
    await screen.findByTestId('video-poster-1');
    // The same mounted page gets a new status here, so this also covers a status that changes
    // while the page is open.
    rerender(<DetailItem {...page({ id: 1, fileType: 'MKV' }, { transcodeStatus: 0 })} />);
    await screen.findByText('Video not supported for playback: MKV');
    rerender(<DetailItem {...page({ id: 1, fileType: 'MKV' })} />);
    // Absence is checked for both the message and the player, since a missing status must lead to
    // neither.
    await waitFor(() => expect(screen.queryByTestId('file-item-lines')).toBeNull());
    expect(screen.queryByTestId('video-1')).toBeNull();
    // A second `render` makes a separate tree, and `screen` reads that latest one from here on.
    render(<DetailItem {...page({ id: 2, fileType: 'M4A' }, { transcodeStatus: 0 })} />);
    await screen.findByText('Unsupported file: M4A');
    expect(screen.getByText(/Playing the original video stream/)).toBeTruthy();
  });

  // The outer `detail-item` element must still be there in both cases; only the picture inside is
  // left out.
  test('a page without its MD5, or too far from the current one, builds nothing', () => {
    render(
      <>
        <DetailItem {...page({ id: 3, MD5: undefined })} />
        <DetailItem {...page({ id: 4 }, { show: false })} />
      </>,
    );
    expect(screen.getByTestId('detail-item-3')).toBeTruthy();
    expect(screen.getByTestId('detail-item-4')).toBeTruthy();
    expect(screen.queryByTestId('image-show-3')).toBeNull();
    expect(screen.queryByTestId('image-show-4')).toBeNull();
  });
});

describe('a phone copy that cannot be shown', () => {
  const COPY = 'file:///storage/emulated/0/DCIM/Camera/IMG_BROKEN.jpg';

  test('the page switches to the server\'s plain source', async () => {
    const user = await addUser(database, { account_id: 'acc' });
    const [row] = await addFiles(database, [{ uri: COPY, name: 'IMG_BROKEN.jpg' }]);
    // The record ties the phone file to cloud id 77, the id the page is opened with; that link is
    // what leads the page to the phone copy.
    await addRecords(database, user, [row], { cloud_id: 77, status: 10 });
    gSaveUserInLocalDb({ id: user.id as never });
    await setItem(FILE_DETAIL_AUTO_LOAD_ORI, 'off');
    // Without its scheme and leading slashes the uri becomes a relative path, so the file lands
    // inside the test device's folder.
    const file = path.join(testDevice().dir, COPY.replace('file:///', ''));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'not a picture');
    const loaded = jest.fn();
    eventBus.on(EventNames.FILE_DETAIL_IMAGE_LOADED, loaded);
    try {
      render(<DetailItem {...page({ id: 77, MD5: 'broken' })} />);
      const native = await screen.findByTestId('image-show-77-native');
      expect(native.props.source.uri).toBe(COPY);
      // The load failure reaches the page through this event of the native view, fired by hand.
      fireEvent(native, 'onSubsamplingScaleImageLoadError');
      // A failure also emits the loaded event, and does so at once: there is no wait before this
      // check.
      expect(loaded).toHaveBeenCalledWith({ id: 77 });
      // `toMatch` with a string only asks that the address contains it, so more may follow the
      // MD5.
      await waitFor(() => expect(screen.getByTestId('image-show-77-native').props.source.uri).toMatch(`${SERVER}/gateway/file/77/broken`));
      // the spinner keeps turning after a failure; a load stops it
      expect(screen.getByTestId('file-detail-loading').props.animating).toBe(true);
      fireEvent(screen.getByTestId('image-show-77-native'), 'onSubsamplingScaleImageLoad', { nativeEvent: { width: 4, height: 3 } });
      expect(screen.getByTestId('file-detail-loading').props.animating).toBe(false);
    } finally {
      // The bus is shared, so the listener is removed even when an expectation above throws.
      eventBus.off(EventNames.FILE_DETAIL_IMAGE_LOADED, loaded);
    }
  });

  // The same path for a clip: the record names cloud id 78, the player starts on the phone file,
  // and its error event moves it to the server address, compared here as a whole.
  test('a video that fails to play from the phone plays the server\'s copy', async () => {
    const CLIP = 'file:///storage/emulated/0/DCIM/Camera/VID_BROKEN.mp4';
    const user = await addUser(database, { account_id: 'acc2' });
    const [row] = await addFiles(database, [{ uri: CLIP, name: 'VID_BROKEN.mp4' }]);
    await addRecords(database, user, [row], { cloud_id: 78, status: 10 });
    gSaveUserInLocalDb({ id: user.id as never });
    const file = path.join(testDevice().dir, CLIP.replace('file:///', ''));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'not a video');
    render(<DetailItem {...page({ id: 78, MD5: 'vid', fileType: 'MP4' })} />);
    const native = await screen.findByTestId('video-view-78');
    expect(native.props.source.uri).toBe(CLIP);
    fireEvent(native, 'onVideoError', { nativeEvent: { error: { message: 'unreadable' } } });
    await waitFor(() => expect(screen.getByTestId('video-view-78').props.source.uri).toBe(`${SERVER}/gateway/file/78/vid`));
  });
});

describe('taps on the zoomable still', () => {
  const onTap = jest.fn();
  // Fires a touch event on the still of file 5, the one rendered before each test; `identifier`
  // tells the fingers apart, 0 being the first.
  const press = (phase: 'PressIn' | 'PressOut', identifier = 0, moved?: boolean) =>
    fireEvent(screen.getByTestId('image-show-5-native'), `onSubsamplingScaleImage${phase}`, { nativeEvent: { identifier, moved } });
  // Advancing inside `act` lets state updates made by the timers settle before the next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  beforeEach(() => {
    // The fake clock is in place before the render, so timers started by the component run on it
    // too.
    jest.useFakeTimers();
    onTap.mockClear();
    render(
      <ImageShow
        sourceUri={`${SERVER}/gateway/file/5/abc`}
        fileId={5}
        fileMD5="abc"
        sizeInfo={{ windowWidth: 411, windowHeight: 891, width: 400, height: 300 }}
        isCurrent
        onTap={onTap}
        set_imgLoading={() => undefined}
        set_imgError={() => undefined}
        windowWidth={411}
      />,
    );
  });
  // The other groups wait with `findBy` and `waitFor`, so the real clock is put back.
  afterEach(() => jest.useRealTimers());

  // The two waits pin the delay from both sides: nothing after 199 ms, one call at 200 ms.
  test('a single tap flips the bars 200 ms later', () => {
    press('PressIn');
    wait(50);
    press('PressOut');
    wait(199);
    expect(onTap).not.toHaveBeenCalled();
    wait(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a double tap only zooms (the view does that): no tap', () => {
    press('PressIn');
    wait(50);
    press('PressOut');
    // The second press comes 70 ms after the release, inside the 200 ms for which the first tap is
    // held back, so that tap must be dropped.
    wait(70);
    press('PressIn');
    wait(50);
    press('PressOut');
    wait(1000);
    expect(onTap).not.toHaveBeenCalled();
  });

  // 250 ms is itself already too long, and the second press lasts only 50 ms but is released with
  // `moved` set.
  test('a press of 250 ms is no tap, nor is a drag', () => {
    press('PressIn');
    wait(250);
    press('PressOut');
    press('PressIn');
    wait(50);
    press('PressOut', 0, true);
    wait(1000);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Finger 1 alone makes no tap. With both fingers down, its release must not end the press of
  // finger 0, which is measured to its own release.
  test('a second finger is ignored', () => {
    press('PressIn', 1);
    wait(50);
    press('PressOut', 1);
    wait(1000);
    expect(onTap).not.toHaveBeenCalled();
    press('PressIn');
    press('PressIn', 1);
    wait(300);
    press('PressOut', 1);
    press('PressOut');
    wait(1000);
    // the first finger rested 300 ms: no tap either
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a press resting 300 ms is reported as long, and every release of the first finger', () => {
    const onLongPress = jest.fn();
    const onPressOut = jest.fn();
    // The new `fileId` changes the test id to 6, so the `press` helper, bound to 5, is not used
    // here.
    screen.rerender(
      <ImageShow
        sourceUri={`${SERVER}/gateway/file/5/abc`}
        fileId={6}
        fileMD5="abc"
        sizeInfo={{ windowWidth: 411, windowHeight: 891 }}
        isCurrent
        onTap={onTap}
        onLongPress={onLongPress}
        onPressOut={onPressOut}
        set_imgLoading={() => undefined}
        set_imgError={() => undefined}
        windowWidth={411}
      />,
    );
    const native = screen.getByTestId('image-show-6-native');
    // The view is told how long to wait and reports the long press itself, so no clock is advanced
    // in this test.
    expect(native.props.delayLongPress).toBe(300);
    fireEvent(native, 'onSubsamplingScaleImagePressIn', { nativeEvent: { identifier: 0 } });
    fireEvent(native, 'onSubsamplingScaleImageLongPress', { nativeEvent: { identifier: 0 } });
    // The release of finger 1 is not passed on; only that of finger 0 below is.
    fireEvent(native, 'onSubsamplingScaleImagePressOut', { nativeEvent: { identifier: 1 } });
    expect(onPressOut).not.toHaveBeenCalled();
    fireEvent(native, 'onSubsamplingScaleImagePressOut', { nativeEvent: { identifier: 0 } });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
  });

  test('zoom up to 4 on the current page, 1 elsewhere; other pages at their fitted size', () => {
    const native = screen.getByTestId('image-show-5-native');
    expect(native.props.maxScale).toBe(4);
    expect(native.props.minScale).toBe(1);
    expect(native.props.source.uri).toBe(`${SERVER}/gateway/file/5/abc`);
    screen.rerender(
      <ImageShow
        sourceUri={`${SERVER}/gateway/file/5/abc`}
        fileId={5}
        fileMD5="abc"
        sizeInfo={{ windowWidth: 411, windowHeight: 891, width: 400, height: 300 }}
        isCurrent={false}
        onTap={onTap}
        set_imgLoading={() => undefined}
        set_imgError={() => undefined}
        windowWidth={411}
      />,
    );
    expect(screen.getByTestId('image-show-5-native').props.maxScale).toBe(1);
    // A 400 by 300 picture already fits the 411 by 891 window, so its own size is expected.
    expect(styleOf(screen.getByTestId('image-show-5'))).toEqual(expect.objectContaining({ width: 400, height: 300 }));
  });
});

describe('texts of the bars', () => {
  test.each([
    [2, null],
    [undefined, null],
    [0, '服务端处理中'],
    [-1, '生成缩略图失败'],
    [-5, '不支持的文件'],
    [-10, '源文件不存在'],
    [7, '生成缩略图中'],
  ])('status %p shows %p', async (status, text) => {
    await i18nSetup.changeLanguage('zh');
    render(<ImageStatusTipsText status={status} />);
    // The null rows look for the element itself, so an empty text left on screen would fail too.
    if (text === null) expect(screen.queryByTestId('file-status-tips')).toBeNull();
    else expect(screen.getByTestId('file-status-tips').props.children).toBe(text);
  });

  // Month 4 is May, as months count from 0. The date is built from local parts and then written as
  // a UTC string; the rows expect the local time back, Friday 09:05.
  const tokenAt = new Date(2024, 4, 3, 9, 5).toISOString();
  const place = { city: '杭州市', district: '西湖区', township: '北山街道' };

  // With a place, the first line joins district and township without the city, and the date moves
  // to the second. Without a time the second line is a single space, and a place with an empty
  // city gives the same lines as none.
  test.each([
    [tokenAt, undefined, 'en', ['May 3, 2024', 'Fri 09:05']],
    [tokenAt, place, 'en', ['西湖区,北山街道', 'Fri,May 3, 2024 09:05']],
    [tokenAt, undefined, 'zh', ['2024年5月3日', '周五 09:05']],
    ['', place, 'en', ['西湖区,北山街道', ' ']],
    ['', undefined, 'en', ['', ' ']],
    [undefined, { city: '' }, 'en', ['', ' ']],
  ])('taken %p at %p in %p: %p', (time, gps, lang, lines) => {
    expect(timeTipsLines(time, gps, lang)).toEqual(lines);
  });

  test('the lines follow the language', async () => {
    await i18nSetup.changeLanguage('en');
    render(<TimeTips tokenAt={tokenAt} />);
    expect(screen.getByText('May 3, 2024')).toBeTruthy();
    // There is no rerender here: the mounted component has to follow the language change on its
    // own.
    await act(() => i18nSetup.changeLanguage('zh'));
    expect(screen.getByText('2024年5月3日')).toBeTruthy();
  });
});
