/*
 * Mounts the live clip player against a fake download server and follows a clip from its fetch to
 * its end. A test makes a server file, renders it through one shared builder, waits for the video
 * view, then sends it player reports and reads its props, the recorded bus messages and the fetch
 * counts. The clip cache outlives a mount, so it is emptied after each test. The last group covers
 * the live button's icon, which hears of fetches over the event bus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordEvents, stopRecordingEvents } from '../../../../test/apiSession';
import { renderKit } from '../../../../test/renderKit';
import { commandNames, report, videoHost } from '../../../../test/videoView';
import { addAuthCodeForUrl, getFileHeader } from '#/api/fileUrls';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { deleteLivePhotoVideo, livePhotoVideoCachePath } from '../livePhotoClip';
import { downloadServer, serverPhoto } from '../testing/downloadWorld';
import { iconSide, IconLivePhotosPlay } from './IconLivePhotosPlay';
import { LIVE_REDRAW_MS, VideoForLive, type VideoForLiveProps } from './VideoForLive';

const server = downloadServer();
const CACHED = `file://${livePhotoVideoCachePath()}`;

// Real timers come back before the awaited delete, as a wait under fake timers might not end. The
// delete keeps a clip cached by one test from sparing the next one its fetch.
afterEach(async () => {
  stopRecordingEvents();
  jest.useRealTimers();
  await deleteLivePhotoVideo(true);
});

type Clip = Awaited<ReturnType<typeof serverPhoto>>;

/**
 * Play mode needs autoPlay, a current item and a source uri, and without it no video view is
 * drawn; isCurrent is left to its default of true. The overrides in more are spread last, so they
 * win.
 */
function clipPlayer(clip: Clip, more: Partial<VideoForLiveProps> = {}) {
  const path = `/gateway/file/${clip.id}/${clip.MD5}`;
  return (
    <VideoForLive
      source={{ uri: addAuthCodeForUrl(path), headers: getFileHeader() }}
      fileId={clip.id}
      fileMD5={clip.MD5}
      fileSize={clip.fileSize}
      autoPlay
      hideBar
      windowWidth={400}
      {...more}
    />
  );
}

const fetches = () => server().control.calls('/gateway/file/*').length;
const view = (clip: Clip) => `live-clip-view-${clip.id}`;

describe('fetching the clip', () => {
  test('the clip plays from the phone\'s cache; the same live photo played again fetches nothing', async () => {
    const clip = await serverPhoto(server(), 'IMG_1.MOV');
    const first = renderKit(clipPlayer(clip));
    await waitFor(() => expect(videoHost(view(clip)).props.source).toEqual({ uri: CACHED }));
    expect(fetches()).toBe(1);
    // Unmounting drops the source held in state, so the second mount has to ask for the clip
    // again; a count still at 1 means the cache answered.
    first.unmount();
    renderKit(clipPlayer(clip));
    await waitFor(() => expect(videoHost(view(clip)).props.source).toEqual({ uri: CACHED }));
    expect(fetches()).toBe(1);
  });

  test('a motion photo\'s clip is reused whatever its size', async () => {
    const photo = await serverPhoto(server(), 'MVIMG_1.jpg');
    const first = renderKit(clipPlayer(photo, { isMotionPhoto: true }));
    await waitFor(() => expect(screen.queryByTestId(view(photo))).toBeTruthy());
    first.unmount();
    // Id and MD5 stay the same and only the size differs, so a single fetch shows that a size
    // mismatch does not cause another one.
    renderKit(clipPlayer({ ...photo, fileSize: photo.fileSize + 5_000_000 }, { isMotionPhoto: true }));
    await waitFor(() => expect(screen.queryByTestId(view(photo))).toBeTruthy());
    expect(fetches()).toBe(1);
  });

  test('a fetch that fails streams the clip from the server; the live button spins from the start of the fetch to its end', async () => {
    const clip = await serverPhoto(server(), 'IMG_2.MOV');
    // Recording starts before the render because the first loading message goes out in the
    // player's mount effect.
    const loading = recordEvents(EventNames.LIVE_VIDEO_IN_DOWNLOAD);
    server().control.failNext(`/gateway/file/${clip.id}/*`, { status: 500 });
    server().control.setDelay(300, `/gateway/file/${clip.id}/${clip.MD5}`);
    renderKit(
      <>
        <IconLivePhotosPlay color="#fff" />
        {clipPlayer(clip)}
      </>,
    );
    expect(screen.getByTestId('icon-live-photos-loading')).toBeTruthy();
    expect(screen.queryByTestId(view(clip))).toBeNull();
    await waitFor(() => expect(screen.queryByTestId(view(clip))).toBeTruthy());
    expect(videoHost(view(clip)).props.source.uri).toMatch(`/gateway/file/${clip.id}/${clip.MD5}?auth_code=`);
    expect(videoHost(view(clip)).props.source.headers).toEqual(getFileHeader());
    // The fallback source is set in the rejection handler and the closing message follows in
    // finally, so the spinner stops once the stream has been chosen.
    expect(screen.queryByTestId('icon-live-photos-loading')).toBeNull();
    expect(loading).toEqual([
      { loading: true, fileId: clip.id },
      { loading: false, fileId: clip.id },
    ]);
  });
});

describe('playing it', () => {
  test('with sound, without a view until the fetch ended, transparent until its first frame; the end pauses it and tells the viewer', async () => {
    const clip = await serverPhoto(server(), 'IMG_3.MOV');
    const ended = jest.fn();
    const played = recordEvents(EventNames.VIDEO_ON_PLAY);
    renderKit(clipPlayer(clip, { onVideoEnd: ended }));
    await waitFor(() => expect(screen.queryByTestId(view(clip))).toBeTruthy());
    const host = () => videoHost(view(clip));
    expect(host().props.muted).toBe(false);
    expect(host().props.repeat).toBe(false);
    expect(host().props.bufferConfig).toMatchObject({ minBufferMs: 2000, maxBufferMs: 3000, bufferForPlaybackMs: 0, cacheSizeMB: 0 });
    // Styles may be nested arrays, so they are flattened and the last numeric opacity wins, as it
    // does in React Native; [area, { opacity: 0 }] gives 0.
    const opacity = () => [host().props.style].flat(3).reduce((o, s) => (s && typeof s.opacity === 'number' ? s.opacity : o), undefined);
    expect(opacity()).toBe(0);
    // the viewer's own reports: playing while current and not paused
    expect(played).toEqual([{ playing: true, fileId: clip.id }]);
    report(view(clip), 'readyForDisplay');
    expect(opacity()).toBe(1);
    report(view(clip), 'end');
    expect(host().props.paused).toBe(true);
    expect(ended).toHaveBeenCalledTimes(1);
    // hideBar: no first-frame or end message of its own; the pause reports not playing
    expect(played).toEqual([
      { playing: true, fileId: clip.id },
      { playing: false, fileId: clip.id },
    ]);
    act(() => eventBus.emit(EventNames.VIDEO_PAUSE));
    // The end paused the clip through its paused prop, which is no command; the one command
    // recorded comes from VIDEO_PAUSE, which calls pause on the view's handle.
    expect(commandNames(view(clip))).toEqual(['pause']);
  });

  test('a new window width draws the clip anew after 100 ms, from its start; the first width changes nothing', async () => {
    const clip = await serverPhoto(server(), 'IMG_4.MOV');
    const onTap = jest.fn();
    const { rerender } = renderKit(clipPlayer(clip, { onTap }));
    await waitFor(() => expect(screen.queryByTestId(view(clip))).toBeTruthy());
    const before = videoHost(view(clip));
    // Fake timers start only after the clip has arrived, since the fetch is awaited in real time,
    // and before the new width, so that they catch the redraw timer.
    jest.useFakeTimers();
    rerender(clipPlayer(clip, { onTap, windowWidth: 800 }));
    expect(screen.queryByTestId(view(clip))).toBeNull();
    act(() => jest.advanceTimersByTime(LIVE_REDRAW_MS - 1));
    expect(screen.queryByTestId(view(clip))).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    // A different host instance proves a new mount, hence playback from the start.
    expect(videoHost(view(clip))).not.toBe(before);
    // a tap on the clip goes to the viewer
    const touch = screen.getByTestId(`live-clip-touch-${clip.id}`);
    fireEvent(touch, 'responderGrant', { nativeEvent: { pageX: 5, pageY: 5 } });
    fireEvent(touch, 'responderRelease', { nativeEvent: { pageX: 6, pageY: 5 } });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the live button\'s icon', () => {
  // No size and xl both give 24, while a number is used as it is.
  test.each([
    [undefined, 24],
    ['ss', 12],
    ['sm', 18],
    ['md', 24],
    ['lg', 30],
    ['xl', 24],
    [40, 40],
  ])('size %p is %p points', (size, side) => {
    expect(iconSide(size)).toBe(side);
  });

  test('a play sign, or a pause sign with `pause`; a spinner while any clip is fetched', () => {
    const { rerender } = renderKit(<IconLivePhotosPlay />);
    expect(screen.getByTestId('icon-live-photos-play-sign')).toBeTruthy();
    rerender(<IconLivePhotosPlay pause />);
    expect(screen.getByTestId('icon-live-photos-pause')).toBeTruthy();
    act(() => eventBus.emit(EventNames.LIVE_VIDEO_IN_DOWNLOAD, { loading: true, fileId: 99 }));
    expect(screen.getByTestId('icon-live-photos-loading')).toBeTruthy();
    // The end message carries another file's id and still stops the spinner: the icon does not
    // match ids, and pause from the last render shows again.
    act(() => eventBus.emit(EventNames.LIVE_VIDEO_IN_DOWNLOAD, { loading: false, fileId: 1 }));
    expect(screen.getByTestId('icon-live-photos-pause')).toBeTruthy();
  });
});
