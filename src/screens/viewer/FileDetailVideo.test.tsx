/*
 * Drives the whole viewer with seeded files to check what moves on its pages: videos, live photo
 * clips and the button for an external player. Most cases store the settings they need, open a few
 * kinds of file as pages, then act through presses, native events, the event bus or the captured
 * controller. The results are read from the drawn tree, the recorded events and the fake device
 * and server. Storage, device and server state outlive a single case, so the hooks around the
 * cases put them back.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { ViewerSeedFile } from '../../../devserver/viewerSeed';
import { recordEvents, stopRecordingEvents } from '../../../test/apiSession';
import { testDevice } from '../../../test/device';
import { report, startsPlaying, videoHost } from '../../../test/videoView';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { removeItem, setItem } from '#/core/storage';
import { STORAGE_VIDEO_APP, STORAGE_VIDEO_MUTED } from '#/core/storageKeys';
import { toast } from '#/platform/toast';
import { vibration } from '#/platform/vibration';
import { deleteLivePhotoVideo, livePhotoVideoCachePath } from './livePhotoClip';
import { livePhotoClipPath } from './LivePhotoClip';
import { entry, openViewer, paramsOf, seededViewer } from './testing/viewerWorld';
import type { FileDetailController } from './useFileDetailController';

let viewer: FileDetailController;
/**
 * The callback stores the controller it is given. Cases read `viewer` afresh after each action,
 * because a value copied earlier would not follow a later controller.
 */
const world = seededViewer(c => {
  viewer = c;
});
const byKind = world.byKind;

// Both stored choices are cleared before the case runs, so one that needs a muted viewer or a
// chosen player must store it before opening.
beforeEach(async () => {
  await removeItem(STORAGE_VIDEO_APP);
  await removeItem(STORAGE_VIDEO_MUTED);
  world.server().control.reset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  stopRecordingEvents();
  toast.hideAll();
  // The viewer is unmounted before the cached clip is deleted below, so no mounted page is still
  // showing that file.
  cleanup();
  // Puts back the browser as the one installed app, since the external player case replaces the
  // list with VLC.
  testDevice().control.setInstalledApps([{ package: 'com.android.browser', schemes: ['http', 'https'] }]);
  await deleteLivePhotoVideo(true);
  await removeItem(STORAGE_VIDEO_MUTED);
});

/**
 * The order of `kinds` is the order of the pages, and `at` names the file opened first. With
 * ['webm', 'place'], onVisibleIndex(1) therefore pages to the picture.
 */
const open = (kinds: ViewerSeedFile['kind'][], at: ViewerSeedFile['kind']) =>
  openViewer(
    kinds.map((k, i) => entry(byKind(k), i)),
    paramsOf(byKind(at)),
  );
const playerOf = (f: ViewerSeedFile) => `video-view-${f.id}`;

describe('a video page', () => {
  test('plays the transcoded source with the viewer\'s mute flag; its toolbar shows with the bars, and its mute button is the viewer\'s', async () => {
    // Stored before opening, so that the viewer finds the flag when it reads its settings.
    await setItem(STORAGE_VIDEO_MUTED, 'yes');
    const clip = byKind('webm');
    open(['webm', 'place'], 'webm');
    const host = await screen.findByTestId(playerOf(clip));
    // The pattern is built from a string, so the doubled backslash is needed to match a literal
    // question mark.
    expect(host.props.source.uri).toMatch(new RegExp(`/gateway/file/${clip.id}/${clip.MD5}\\?type=transcode&auth_code=`));
    expect(host.props.source.headers['x-ov-auth-code']).toBeTruthy();
    // The stored flag is read asynchronously, so the player may be on screen before it is muted.
    await waitFor(() => expect(videoHost(playerOf(clip)).props.muted).toBe(true));
    expect(await screen.findByTestId('video-toolbar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-toolbar-mute'));
    expect(viewer.isMuted).toBe(false);
    expect(videoHost(playerOf(clip)).props.muted).toBe(false);
    // a tap hides the bars and with them the toolbar
    const area = screen.getByTestId(`video-picture-${clip.id}`);
    // Grant and release at the same point, with no movement between them, make up a tap.
    fireEvent(area, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 10 } });
    fireEvent(area, 'responderRelease', { nativeEvent: { pageX: 10, pageY: 10 } });
    await waitFor(() => expect(screen.queryByTestId('video-toolbar')).toBeNull());
    expect(screen.queryByTestId('file-detail-top-bar')).toBeNull();
  });

  test('an MKV transcoded plays; one not transcoded says so', async () => {
    open(['mkvTranscoded', 'mkv'], 'mkvTranscoded');
    await screen.findByTestId(playerOf(byKind('mkvTranscoded')));
    act(() => viewer.onVisibleIndex(1));
    // pageKindOf gives nothing while the transcode status is undefined, and the line naming the
    // type only for a known status other than 2. The text therefore has to be waited for.
    expect(await screen.findByText(/MKV/)).toBeTruthy();
    expect(screen.queryByTestId(playerOf(byKind('mkv')))).toBeNull();
  });

  test('paging away stops the player and lets "videoPlay" go once nothing plays; paging back plays again', async () => {
    const clip = byKind('webm');
    const played = recordEvents(EventNames.VIDEO_ON_PLAY);
    open(['webm', 'place'], 'webm');
    await screen.findByTestId(playerOf(clip));
    startsPlaying(playerOf(clip), 3.9);
    await waitFor(() => expect(testDevice().control.keepAwakeTags()).toContain('videoPlay'));
    // another clip plays too: the tag is held while either does
    act(() => eventBus.emit(EventNames.VIDEO_ON_PLAY, { playing: true, fileId: 12345 }));
    // Emptied in place because the recorder goes on filling this same array; what follows sees
    // only the events caused by paging away.
    played.length = 0;
    // Spied on only now, so that releases made before the paging do not count.
    const release = jest.spyOn(testDevice().modules.keepAwake as { deactivate(tag: string): Promise<void> }, 'deactivate');
    act(() => viewer.onVisibleIndex(1));
    expect(played).toContainEqual({ playing: false, fileId: clip.id });
    expect(screen.queryByTestId(playerOf(clip))).toBeNull();
    // The webm has stopped, but 12345 is still reported as playing, so the tag must stay. The next
    // event ends that one too and brings the release.
    expect(release).not.toHaveBeenCalledWith('videoPlay');
    act(() => eventBus.emit(EventNames.VIDEO_ON_PLAY, { playing: false, fileId: 12345 }));
    expect(release).toHaveBeenCalledWith('videoPlay');
    await waitFor(() => expect(testDevice().control.keepAwakeTags()).not.toContain('videoPlay'));
    act(() => viewer.onVisibleIndex(0));
    expect(await screen.findByTestId(playerOf(clip))).toBeTruthy();
    await waitFor(() => expect(testDevice().control.keepAwakeTags()).toContain('videoPlay'));
  });

  test('the end of a video moves a running slideshow on; without one nothing happens', async () => {
    // Replaced with an empty function: the case needs only the arguments of the call, and no real
    // list has to scroll.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const clip = byKind('webm');
    open(['webm', 'place'], 'webm');
    await screen.findByTestId(playerOf(clip));
    startsPlaying(playerOf(clip), 3.9);
    report(playerOf(clip), 'end');
    // The first end comes without a slideshow and must not scroll. After setSlider, the same
    // report from page 0 asks for index 1.
    expect(scroll).not.toHaveBeenCalled();
    act(() => viewer.setSlider({ speed: 2 }));
    report(playerOf(clip), 'end');
    expect(scroll).toHaveBeenCalledWith({ index: 1, animated: false });
  });
});

describe('a live photo', () => {
  test('its button plays the paired clip over the still, with sound while videos are muted, and the clip goes at its end', async () => {
    await setItem(STORAGE_VIDEO_MUTED, 'yes');
    const [photo, clip] = [byKind('live'), byKind('webm')];
    open(['live', 'place'], 'live');
    const button = await screen.findByTestId('file-detail-live');
    expect(screen.getByTestId('icon-live-photos-play-sign')).toBeTruthy();
    fireEvent.press(button);
    const view = await screen.findByTestId(`live-clip-view-${clip.id}`);
    // The clip plays from the cache file on the device, not from a server address.
    expect(view.props.source).toEqual({ uri: `file://${livePhotoVideoCachePath()}` });
    // The clip has sound although the viewer's own flag, checked on the next line, is still muted.
    expect(view.props.muted).toBe(false);
    expect(viewer.isMuted).toBe(true);
    expect(screen.getByTestId('icon-live-photos-pause')).toBeTruthy();
    expect(screen.getByTestId(`image-show-${photo.id}`)).toBeTruthy();
    report(`live-clip-view-${clip.id}`, 'end');
    // The end sets livePhotosInPlay back to 0, and FileItem draws the clip only while that count
    // is above 0.
    await waitFor(() => expect(screen.queryByTestId(`live-clip-${clip.id}`)).toBeNull());
    expect(viewer.livePhotosInPlay).toBe(0);
  });

  test('held for a long press it plays with a short vibration while the finger rests; the release stops it', async () => {
    const [photo, clip] = [byKind('live'), byKind('webm')];
    open(['live'], 'live');
    await screen.findByTestId('file-detail-live');
    const still = await screen.findByTestId(`image-show-${photo.id}-native`);
    // The history may already hold earlier vibrations, so only the entries after this count are
    // compared.
    const before = vibration.history().length;
    // Identifier 0 is the first finger; ImageShow ignores presses with identifier 1.
    fireEvent(still, 'onSubsamplingScaleImagePressIn', { nativeEvent: { identifier: 0 } });
    fireEvent(still, 'onSubsamplingScaleImageLongPress', { nativeEvent: { identifier: 0 } });
    expect(vibration.history().slice(before)).toEqual([{ kind: 'vibrate', pattern: 10, repeat: false }]);
    expect(await screen.findByTestId(`live-clip-${clip.id}`)).toBeTruthy();
    // Looked up again because the page has been redrawn with the clip. The release reaches
    // FileItem's onPressOut, which ends a clip started by holding.
    fireEvent(screen.getByTestId(`image-show-${photo.id}-native`), 'onSubsamplingScaleImagePressOut', { nativeEvent: { identifier: 0, moved: false } });
    await waitFor(() => expect(screen.queryByTestId(`live-clip-${clip.id}`)).toBeNull());
  });

  test('a motion photo plays the clip inside it', async () => {
    const motion = byKind('motion');
    open(['motion'], 'motion');
    fireEvent.press(await screen.findByTestId('file-detail-live'));
    // A motion photo is its own clip, so the view carries the photo's id; for a paired clip it
    // carries the other file's id.
    const view = await screen.findByTestId(`live-clip-view-${motion.id}`);
    expect(view.props.source.uri).toBe(`file://${livePhotoVideoCachePath()}`);
    expect(world.server().control.calls(`/gateway/fileMotion/${motion.id}/${motion.MD5}`)).toHaveLength(1);
  });

  test.each([
    ['a paired clip', '/gateway/file/2/v', { id: 2, MD5: 'v' }, 1],
    ['a paired clip of a front camera\'s picture', '/gateway/file/2/v?type=needFixIOSSelfieRotate', { id: 2, MD5: 'v' }, 5],
    ['the clip inside a motion photo', '/gateway/fileMotion/1/p?type=ori&app=android', { id: 1, MD5: 'p' }, 5],
  ])('%s comes from %p', (_what, path, info, orientation) => {
    // The photo's id is 1 in all rows. Info id 2 leads to the paired file, where orientation 5
    // adds the rotation; info id 1 leads to the motion path, which stays the same despite
    // orientation 5.
    expect(livePhotoClipPath(1, info, orientation)).toBe(path);
  });
});

describe('the external player\'s button', () => {
  test('absent without a chosen player and on a picture; on a video it hands the stream to the player', async () => {
    const clip = byKind('webm');
    open(['webm'], 'webm');
    await screen.findByTestId(playerOf(clip));
    // Waiting for the details makes the next check meaningful: the button is absent because no
    // player is chosen, not because the file is still loading.
    await waitFor(() => expect(viewer.details.fileName).toBe('CLIP.webm'));
    expect(screen.queryByTestId('file-detail-video-app')).toBeNull();
    // The first viewer must go before the second opens, or the queries below would find both
    // trees.
    cleanup();

    await setItem(STORAGE_VIDEO_APP, 'VLC');
    open(['webm', 'place'], 'webm');
    await screen.findByTestId(playerOf(clip));
    const paused = recordEvents(EventNames.VIDEO_PAUSE);
    const button = await screen.findByTestId('file-detail-video-app');
    // VLC is not installed: the toast names it
    fireEvent.press(button);
    // The pause is sent even though the player turns out not to be installed.
    expect(paused).toHaveLength(1);
    await waitFor(() => expect(toast.shown().at(-1)?.text2).toMatch(/VLC/));
    testDevice().control.setInstalledApps([{ package: 'org.videolan.vlc', schemes: ['vlc'] }]);
    fireEvent.press(screen.getByTestId('file-detail-video-app'));
    await waitFor(() => expect(testDevice().control.appLaunches()).toHaveLength(1));
    expect(testDevice().control.appLaunches()[0].url).toMatch(new RegExp(`^vlc://${world.server().url}/gateway/streamFile/`));
    act(() => viewer.onVisibleIndex(1));
    // The button depends on the file now on screen, so its absence is checked once the details are
    // those of the picture.
    await waitFor(() => expect(viewer.details.fileType).toBe('JPEG'));
    expect(screen.queryByTestId('file-detail-video-app')).toBeNull();
  });
});
