/*
 * Renders the player, alone or with the toolbar, and plays the native view's part: tests feed in
 * reports such as progress, buffer and playbackState, then check the commands sent back, the bus
 * messages and what is on screen. Toolbar actions travel over the shared event bus, either by
 * pressing the real toolbar or by emitting its messages directly. A resume is a dialogue: the
 * player asks the view for its position, and the answer given by the test decides whether it
 * restarts from 0. Tests of the 100 ms and 200 ms delays switch to fake timers before rendering,
 * so that the player's timers can be stepped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordEvents, stopRecordingEvents } from '../../../../test/apiSession';
import { testDevice } from '../../../../test/device';
import { renderKit } from '../../../../test/renderKit';
import { answerPosition, commandNames, report, startsPlaying, videoHost } from '../../../../test/videoView';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { areVideoEqual, Video, VideoLazy, type VideoProps } from './Video';
import { VideoToolBar } from './VideoToolBar';

/**
 * The player and the toolbar must carry the same id, since toolbar messages naming another file
 * are ignored; the id is also part of the player's test ids.
 */
const ID = 7;
const VIEW = `video-view-${ID}`;
/**
 * One shared object, so a rerender through player() passes the identical source and differs only
 * in the properties overridden.
 */
const SOURCE = {
  uri: 'http://127.0.0.1:9/gateway/file/7/abc?auth_code=c',
  headers: { 'x-ov-auth-code': 'c' },
};

/**
 * The overrides are spread last, so an explicit undefined also removes a default. It renders the
 * plain Video, not VideoLazy: a rerender therefore reaches the component without being filtered by
 * areVideoEqual.
 */
function player(more: Partial<VideoProps> = {}) {
  return (
    <Video fileId={ID} fileMD5="abc" source={SOURCE} autoPlay isCurrent showToolbar duration={10} {...more} />
  );
}

// Runs after a failing test too, so fake timers left on by one test cannot stall the next one.
afterEach(() => {
  stopRecordingEvents();
  jest.useRealTimers();
});

/** The player with the toolbar that drives it. */
const withToolbar = (more: Partial<VideoProps> = {}) =>
  renderKit(
    <>
      {player(more)}
      <VideoToolBar fileId={ID} showToolbar />
    </>,
  );

/**
 * Throws if the toolbar is not on screen, so a press here also proves that the toolbar is shown.
 */
const toolbarToggle = () => fireEvent.press(screen.getByTestId('video-toolbar-toggle'));

describe('starting', () => {
  test('with auto-play off the page shows its poster and the centre button, and the toolbar waits for the press', () => {
    renderKit(
      <>
        {player({ autoPlay: false })}
        <VideoToolBar fileId={ID} showToolbar isMuted={false} />
      </>,
    );
    // Outside play mode the native view is not mounted at all, which is why its absence, and not a
    // paused state, is checked.
    expect(screen.getByTestId(`video-poster-${ID}`)).toBeTruthy();
    expect(screen.queryByTestId(VIEW)).toBeNull();
    expect(screen.queryByTestId('video-toolbar')).toBeNull();
    fireEvent.press(screen.getByTestId(`video-center-play-${ID}`));
    expect(screen.getByTestId(VIEW)).toBeTruthy();
    expect(screen.getByTestId('video-toolbar')).toBeTruthy();
    expect(screen.queryByTestId(`video-center-play-${ID}`)).toBeNull();
    // the poster stays until the first frame
    expect(screen.getByTestId(`video-poster-${ID}`)).toBeTruthy();
    // Play mode alone does not remove the poster; it covers the gap until the view reports that it
    // can display a picture.
    report(VIEW, 'readyForDisplay');
    expect(screen.queryByTestId(`video-poster-${ID}`)).toBeNull();
  });

  test('a player without an MD5 (a phone file) has no poster', () => {
    renderKit(player({ fileMD5: undefined, autoPlay: false }));
    expect(screen.queryByTestId(`video-poster-${ID}`)).toBeNull();
    expect(screen.getByTestId(`video-center-play-${ID}`)).toBeTruthy();
  });

  // Only a payload naming a different, non-zero id is refused. A missing id and 0 both count as
  // addressed to this player.
  test.each([
    ['another file', { fileId: 8 }, false],
    ['this file', { fileId: ID }, true],
    ['no file id', {}, true],
    ['file id 0', { fileId: 0 }, true],
  ])('FILE_DETAIL_TOGGLE_VIDEO_PLAY for %s: started %p', (_what, payload, started) => {
    renderKit(player({ autoPlay: false }));
    act(() => eventBus.emit(EventNames.FILE_DETAIL_TOGGLE_VIDEO_PLAY, payload));
    expect(screen.queryByTestId(VIEW) !== null).toBe(started);
  });

  test('the status child sends paused, duration, currentTime and playableDuration in that order, then only what changes', () => {
    const status = recordEvents(EventNames.VIDEO_TOOLBAR_STATUS_UPDATE) as { type: string }[];
    renderKit(player({ duration: 0 }));
    // The order is that of the effects in StatusNotify, which React runs as declared; reordering
    // them there breaks this expectation.
    expect(status.map(s => s.type)).toEqual(['paused', 'duration', 'currentTime', 'playableDuration']);
    // Emptied in place, because the recorder goes on adding to this same array.
    status.length = 0;
    report(VIEW, 'progress', { currentTime: 2, playableDuration: 6 });
    // One progress report changes two values and so gives two messages; paused and duration kept
    // their values, so their effects do not run again.
    expect(status).toEqual([
      { type: 'currentTime', currentTime: 2 },
      { type: 'playableDuration', playableDuration: 6 },
    ]);
  });

  // Traced: a length of 0 is sent as 1, the load report then gives 12, and the later undefined
  // leaves 12 standing, so no third message follows.
  test('a length of 0 stays at 1 (or at its last value) until the native load report gives it', () => {
    const status = recordEvents(EventNames.VIDEO_TOOLBAR_STATUS_UPDATE) as {
      type: string;
      duration?: number;
    }[];
    const { rerender } = renderKit(player({ duration: 0 }));
    const durations = () => status.filter(s => s.type === 'duration').map(s => s.duration);
    expect(durations()).toEqual([1]);
    report(VIEW, 'load', { duration: 12, currentTime: 0 });
    rerender(player({ duration: undefined }));
    expect(durations()).toEqual([1, 12]);
  });
});

describe('play and pause', () => {
  test('while the indicator runs (buffering), play/pause does nothing', () => {
    withToolbar();
    // With 5 s buffered ahead the player is not stalled, so what keeps the indicator on here is
    // the start's buffering, which lasts until the buffer report below.
    report(VIEW, 'progress', { currentTime: 0, playableDuration: 5 });
    expect(screen.getByTestId(`video-buffering-${ID}`)).toBeTruthy();
    toolbarToggle();
    act(() => eventBus.emit(EventNames.VIDEO_PAUSE));
    expect(commandNames(VIEW)).toEqual([]);
    report(VIEW, 'buffer', { isBuffering: false });
    expect(screen.queryByTestId(`video-buffering-${ID}`)).toBeNull();
    toolbarToggle();
    expect(commandNames(VIEW)).toEqual(['pause']);
  });

  // What counts is the buffer ahead: 11 - 10 = 1 s is a stall, 12 - 10 = 2 s is not. The last row
  // has 0 s ahead but just 5 s left to play, and near the end an empty buffer is no stall.
  test.each([
    ['60 s long at 10 s with 1 s buffered', 60, 10, 11, true],
    ['60 s long at 10 s with 2 s buffered', 60, 10, 12, false],
    ['10 s long at 5 s with nothing buffered (5 s left)', 10, 5, 5, false],
  ])(
    '%s: stalled %p (indicator on, toggles ignored)',
    (_what, duration, currentTime, playableDuration, stalled) => {
      withToolbar({ duration });
      // The start's own buffering must be over first, or the indicator would be on whatever the
      // progress report says.
      startsPlaying(VIEW, duration);
      report(VIEW, 'progress', { currentTime, playableDuration });
      expect(screen.queryByTestId(`video-buffering-${ID}`) !== null).toBe(stalled);
      toolbarToggle();
      expect(commandNames(VIEW)).toEqual(stalled ? [] : ['pause']);
    },
  );

  test('a report of not playing shows the centre button 100 ms later, unless the player is busy by then', () => {
    jest.useFakeTimers();
    renderKit(player());
    startsPlaying(VIEW);
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
    // Stepping 99 ms and then 1 ms pins the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    act(() => jest.advanceTimersByTime(99));
    expect(screen.queryByTestId(`video-center-play-${ID}`)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId(`video-center-play-${ID}`)).toBeTruthy();
    // playing again: gone; a report made while seeking changes nothing
    report(VIEW, 'playbackState', { isPlaying: true, isSeeking: false });
    expect(screen.queryByTestId(`video-center-play-${ID}`)).toBeNull();
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: true });
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId(`video-center-play-${ID}`)).toBeNull();
    // not playing while it buffers: no centre button
    report(VIEW, 'buffer', { isBuffering: true });
    // The buffer report has to come before the delay runs out, as whether the player is busy is
    // judged at its end and not when the report arrives.
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId(`video-center-play-${ID}`)).toBeNull();
  });

  test('a report of playing within the 100 ms drops the earlier report of not playing: a quick pause, seek and play plays on', async () => {
    jest.useFakeTimers();
    withToolbar();
    startsPlaying(VIEW);
    toolbarToggle();
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
    act(() => jest.advanceTimersByTime(100));
    act(() => eventBus.emit(EventNames.VIDEO_TOOLBAR_EVENT, { type: 'setPosition', fileId: ID, value: 50 }));
    // the seek's end reports the paused element; the press comes before its 100 ms are up
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
    // 60 ms of the second report's delay are left when play is pressed. Were that report not
    // dropped, it would fall due within the 500 ms below and set the player to paused again.
    act(() => jest.advanceTimersByTime(40));
    toolbarToggle();
    await answerPosition(VIEW, 5);
    report(VIEW, 'playbackState', { isPlaying: true, isSeeking: false });
    act(() => jest.advanceTimersByTime(500));
    // The seek is 50% of 10 s. The position answered, 5, is short of the end, so no seek(0)
    // follows the resume.
    expect(commandNames(VIEW)).toEqual(['pause', 'seek(5)', 'resume', 'getCurrentPosition']);
    expect(videoHost(VIEW).props.paused).toBe(false);
    expect(screen.queryByTestId(`video-center-play-${ID}`)).toBeNull();
  });

  test('a start the element refused (not playing, not buffering) brings the centre button back', () => {
    jest.useFakeTimers();
    renderKit(player());
    report(VIEW, 'progress', { currentTime: 0, playableDuration: 4 });
    // Together with the 4 s buffered ahead, this leaves the player neither buffering nor stalled,
    // so the report of not playing is taken at its word.
    report(VIEW, 'buffer', { isBuffering: false });
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId(`video-center-play-${ID}`)).toBeTruthy();
    expect(videoHost(VIEW).props.paused).toBe(true);
  });

  test.each(['the centre button', "the toolbar's play button"])(
    'at the end, %s starts again from 0 after 200 ms',
    async way => {
      jest.useFakeTimers();
      const played = recordEvents(EventNames.VIDEO_ON_PLAY);
      const ended = jest.fn();
      withToolbar({ onVideoEnd: ended });
      startsPlaying(VIEW);
      report(VIEW, 'progress', { currentTime: 10, playableDuration: 10 });
      // Drops the message sent at the start, so that the list below holds just those of the end.
      played.length = 0;
      report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
      report(VIEW, 'end');
      // the end's report, then the paused page's
      expect(played).toEqual([
        { playing: false, fileId: ID },
        { playing: false, fileId: ID },
      ]);
      expect(ended).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(100));
      if (way === 'the centre button') fireEvent.press(screen.getByTestId(`video-center-play-${ID}`));
      else toolbarToggle();
      // The resume goes out before the position is known; the restart is decided only once the
      // view has answered.
      expect(commandNames(VIEW)).toEqual(['resume', 'getCurrentPosition']);
      // The answer equals the length of 10 s, which marks the end: the player seeks to 0 and
      // resumes a second time 200 ms later.
      await answerPosition(VIEW, 10);
      expect(commandNames(VIEW)).toEqual(['resume', 'getCurrentPosition', 'seek(0)']);
      act(() => jest.advanceTimersByTime(199));
      expect(commandNames(VIEW)).toHaveLength(3);
      act(() => jest.advanceTimersByTime(1));
      expect(commandNames(VIEW)).toEqual(['resume', 'getCurrentPosition', 'seek(0)', 'resume']);
      expect(screen.queryByTestId(`video-center-play-${ID}`)).toBeNull();
      expect(videoHost(VIEW).props.paused).toBe(false);
    },
  );

  test('a pause within the 200 ms after a restart from the end holds: the restart does not resume over it', async () => {
    jest.useFakeTimers();
    withToolbar();
    startsPlaying(VIEW);
    report(VIEW, 'progress', { currentTime: 10, playableDuration: 10 });
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
    report(VIEW, 'end');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId(`video-center-play-${ID}`));
    await answerPosition(VIEW, 10);
    // the element starts from 0 at once (the press started the player) and is paused again quickly
    report(VIEW, 'playbackState', { isPlaying: true, isSeeking: false });
    // 50 of the 200 ms have passed, so the restart's second resume is still pending when the pause
    // comes.
    act(() => jest.advanceTimersByTime(50));
    toolbarToggle();
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
    act(() => jest.advanceTimersByTime(1000));
    // The slice drops the resume and getCurrentPosition of the press. A pending resume that still
    // fired would appear after the pause, as the 1000 ms cover its remaining 150 ms.
    expect(commandNames(VIEW).slice(2)).toEqual(['seek(0)', 'pause']);
    expect(screen.getByTestId(`video-center-play-${ID}`)).toBeTruthy();
    expect(videoHost(VIEW).props.paused).toBe(true);
  });

  // The length reported by the view, 20 s, replaces the property's 10 s. Position 4 is before the
  // end, so nothing is sought on resuming; 25% of 20 gives seek(5), and the message for file 99
  // adds no seek(15).
  test('resuming before the end only resumes; the seek bar seeks to its percentage of the length', async () => {
    jest.useFakeTimers();
    renderKit(player());
    startsPlaying(VIEW, 20);
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId(`video-center-play-${ID}`));
    await answerPosition(VIEW, 4);
    act(() => jest.advanceTimersByTime(500));
    expect(commandNames(VIEW)).toEqual(['resume', 'getCurrentPosition']);
    act(() => eventBus.emit(EventNames.VIDEO_TOOLBAR_EVENT, { type: 'setPosition', fileId: ID, value: 25 }));
    act(() => eventBus.emit(EventNames.VIDEO_TOOLBAR_EVENT, { type: 'setPosition', fileId: 99, value: 75 }));
    expect(commandNames(VIEW)).toEqual(['resume', 'getCurrentPosition', 'seek(5)']);
  });
});

describe('taps, mute and re-rendering', () => {
  // The limit of 2 holds for each axis by itself: 1.9 both ways is still a tap, though the
  // straight distance is about 2.7, while exactly 2 on one axis is none.
  test.each([
    [0, 0, true],
    [1.9, -1.9, true],
    [2, 0, false],
    [0, -2, false],
  ])('a press that moved %p, %p calls onTap: %p', (dx, dy, tapped) => {
    const onTap = jest.fn();
    renderKit(player({ onTap }));
    const area = screen.getByTestId(`video-picture-${ID}`);
    fireEvent(area, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 200 } });
    fireEvent(area, 'responderRelease', { nativeEvent: { pageX: 100 + dx, pageY: 200 + dy } });
    expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
  });

  test("a change of isMuted while playing is not applied, the toolbar's mute message is; while idle the property is followed", () => {
    const { rerender } = renderKit(player({ isMuted: true }));
    expect(videoHost(VIEW).props.muted).toBe(true);
    rerender(player({ isMuted: false }));
    expect(videoHost(VIEW).props.muted).toBe(true);
    act(() => eventBus.emit(EventNames.FILE_DETAIL_TOGGLE_VIDEO_MUTED, false));
    expect(videoHost(VIEW).props.muted).toBe(false);
    // Three steps: leave the page, change the property while idle, come back. The player then
    // starts muted, so the property outweighs the false that the bus message had set before.
    rerender(player({ isMuted: false, isCurrent: false }));
    rerender(player({ isMuted: true, isCurrent: false }));
    rerender(player({ isMuted: true }));
    expect(videoHost(VIEW).props.muted).toBe(true);
  });

  test('a source rebuilt with the same address neither re-renders nor restarts the player', () => {
    const { rerender } = renderKit(
      <VideoLazy fileId={ID} source={{ uri: SOURCE.uri, headers: { a: '1' } }} autoPlay />,
    );
    const first = videoHost(VIEW);
    startsPlaying(VIEW);
    // New headers and an added onTap do not count as a change. The old headers found below prove
    // that no render took place, since one would have passed the new ones on.
    rerender(
      <VideoLazy
        fileId={ID}
        source={{ uri: SOURCE.uri, headers: { a: '2' } }}
        autoPlay
        onTap={() => undefined}
      />,
    );
    expect(videoHost(VIEW)).toBe(first);
    expect(videoHost(VIEW).props.source.headers).toEqual({ a: '1' });
    // A different address gets through the comparison, and the new source reaches the view.
    rerender(<VideoLazy fileId={ID} source={{ uri: `${SOURCE.uri}&x=1`, headers: { a: '2' } }} autoPlay />);
    expect(videoHost(VIEW).props.source.uri).toBe(`${SOURCE.uri}&x=1`);
  });

  test.each([
    ['the same address in a new record', { source: { uri: 'u', headers: { a: 'b' } } }, true],
    ['new callbacks', { onTap: () => undefined, onVideoEnd: () => undefined }, true],
    ['a new page width', { windowWidth: 500 }, false],
    ['another address', { source: { uri: 'v' } }, false],
    ['looping', { isLooping: false }, false],
    ['the mute flag', { isMuted: true }, false],
    ['not current', { isCurrent: false }, false],
  ])('areVideoEqual with %s: %p', (_what, change, equal) => {
    // Sets a value for every property that areVideoEqual compares, so a row's result comes from
    // its own change and not from a gap in the base.
    const base: VideoProps = {
      source: { uri: 'u' },
      fileId: 1,
      fileMD5: 'm',
      isMuted: false,
      duration: 3,
      autoPlay: true,
      isLooping: true,
      isCurrent: true,
      showToolbar: true,
      windowWidth: 400,
    };
    expect(areVideoEqual(base, { ...base, ...change })).toBe(equal);
  });
});

describe('reports to the viewer and the toolbar', () => {
  test('paging away and back: playing false and the toolbar hidden, then a fresh player, playing and shown; "videoPlay" follows', async () => {
    const played = recordEvents(EventNames.VIDEO_ON_PLAY);
    const shown = recordEvents(EventNames.VIDEO_TOOLBAR_SHOW);
    const { rerender, unmount } = renderKit(player());
    expect(played).toEqual([{ playing: true, fileId: ID }]);
    // A start announces the toolbar twice with the same message; the exact list fixes that count,
    // as it does for the return to the page below.
    expect(shown).toEqual([
      { fileId: ID, show: true },
      { fileId: ID, show: true },
    ]);
    await waitFor(() => expect(testDevice().control.keepAwakeTags()).toContain('videoPlay'));
    startsPlaying(VIEW);
    // Pauses the player before leaving, so the unpaused view after the return shows that the pause
    // was not carried over.
    act(() => eventBus.emit(EventNames.VIDEO_TOOLBAR_EVENT, { type: 'togglePlay', fileId: ID }));
    played.length = 0;
    shown.length = 0;

    rerender(player({ isCurrent: false }));
    expect(played).toEqual([{ playing: false, fileId: ID }]);
    expect(shown).toEqual([{ fileId: ID, show: false }]);
    expect(screen.queryByTestId(VIEW)).toBeNull();
    played.length = 0;
    shown.length = 0;

    rerender(player());
    expect(played).toEqual([{ playing: true, fileId: ID }]);
    expect(shown).toEqual([
      { fileId: ID, show: true },
      { fileId: ID, show: true },
    ]);
    // a new native view: no commands, not paused, buffering again
    expect(commandNames(VIEW)).toEqual([]);
    expect(videoHost(VIEW).props.paused).toBe(false);
    expect(screen.getByTestId(`video-buffering-${ID}`)).toBeTruthy();
    played.length = 0;
    unmount();
    expect(played).toEqual([{ playing: false, fileId: ID }]);
  });

  test('a paused player on the page on screen reports not playing and lets "videoPlay" go', async () => {
    jest.useFakeTimers();
    const played = recordEvents(EventNames.VIDEO_ON_PLAY);
    renderKit(player());
    startsPlaying(VIEW);
    played.length = 0;
    report(VIEW, 'playbackState', { isPlaying: false, isSeeking: false });
    act(() => jest.advanceTimersByTime(100));
    expect(played).toEqual([{ playing: false, fileId: ID }]);
    jest.useRealTimers();
    // Polled, as the keep-awake tag may go later than the render that pauses the player; real
    // timers are back by then so that waiting takes real time.
    await waitFor(() => expect(testDevice().control.keepAwakeTags()).not.toContain('videoPlay'));
  });

  // The slider's value is a percentage: 50 of 200 s is 100 s, shown as 01:40 beside the full
  // 03:20. The stop message carries no value and puts the preview time back to -1, since 0 is a
  // time that can be shown.
  test("the seek bar's drag shows the time preview over the player; its end takes it away", () => {
    renderKit(player());
    startsPlaying(VIEW, 200);
    act(() => eventBus.emit(EventNames.VIDEO_SLIDER_ON_UPDATE, { type: 'update', value: 50 }));
    expect(screen.getByText('01:40 / 03:20')).toBeTruthy();
    act(() => eventBus.emit(EventNames.VIDEO_SLIDER_ON_UPDATE, { type: 'stop' }));
    expect(screen.queryByTestId(`video-preview-${ID}`)).toBeNull();
  });
});
