/*
 * Runs the browser's video view against a fake element and a fake stream module, without a real
 * browser. The first group checks which address the element gets for a server source and for a
 * phone file, and that registered streams are released. The second fires element events by hand
 * and compares the reports, then sends commands through the ref and looks at the fake. The address
 * is found asynchronously and the element exists only after that, so tests wait for it before they
 * fire events or send commands.
 */
import fs from 'fs';
import path from 'path';
import { createRef } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { testDevice } from '../../test/device';
import { setHostAddress } from '#/platform/bridge';
import { setPlatformModule } from '#/platform/registry';
import type { VideoStreamModule } from '#/platform/videoStream';
import { VideoView, type VideoViewHandle, type VideoViewProps } from './VideoView.web';

/** What the tests read and set of the page's <video> element. */
function fakeElement(play: () => Promise<void> = () => Promise.resolve()) {
  // The single buffered range runs from 0 to 3, so any position inside it is reported with a
  // playableDuration of 3. The flags do not follow play() or pause(); a test sets them itself.
  return {
    play: jest.fn(play),
    pause: jest.fn(),
    paused: true,
    ended: false,
    seeking: false,
    muted: false,
    volume: 1,
    playbackRate: 1,
    currentTime: 0,
    duration: 8,
    buffered: { length: 1, start: () => 0, end: () => 3 },
  };
}

let stream: { register: jest.Mock; release: jest.Mock };

// The expected element addresses start with this origin and carry this token.
beforeAll(() => setHostAddress({ origin: 'http://127.0.0.1:5000', token: 't0k' }));

beforeEach(() => {
  // Counting restarts for each test, so the first stream registered is "id1" and the next "id2".
  let n = 0;
  stream = {
    register: jest.fn(async () => ({ id: `id${++n}` })),
    release: jest.fn(async () => undefined),
  };
  setPlatformModule('videoStream', stream as unknown as VideoStreamModule);
});

function show(props: Partial<VideoViewProps>, el = fakeElement()) {
  const view = render(<VideoView source={{ uri: 'http://127.0.0.1:9/v.webm?auth_code=c', headers: { cookie: 'auth_code=c' } }} {...props} />, {
    // The test renderer makes no DOM elements, so without this the view's ref would stay null and
    // its commands would do nothing.
    createNodeMock: e => (e.type === 'video' ? el : null),
  });
  // Looked up anew on each call, since the element appears only once its address is known. Until
  // then the lookup throws, which makes waitFor try again.
  const video = () => screen.UNSAFE_root.findByType('video' as never);
  /** the element fires an event */
  const fire = (name: string) => act(() => video().props[name]({ currentTarget: el }));
  return { ...view, el, video, fire };
}

describe('where the element loads from', () => {
  test('a server address plays through the host stream registered with its headers, released when the source changes and at unmount', async () => {
    const { video, rerender, unmount } = show({});
    await waitFor(() => expect(video().props.src).toBe('http://127.0.0.1:5000/stream/id1?token=t0k'));
    expect(stream.register).toHaveBeenCalledWith({ uri: 'http://127.0.0.1:9/v.webm?auth_code=c', headers: { cookie: 'auth_code=c' } });
    // A new uri runs the effect's cleanup, which releases "id1", and then registers again as
    // "id2".
    rerender(<VideoView source={{ uri: 'https://s.example/w.mp4' }} />);
    await waitFor(() => expect(video().props.src).toBe('http://127.0.0.1:5000/stream/id2?token=t0k'));
    expect(stream.release).toHaveBeenCalledWith('id1');
    // The cleanup calls release during the unmount itself, so no wait is needed.
    unmount();
    expect(stream.release).toHaveBeenLastCalledWith('id2');
  });

  test('a phone file comes through the host file route with its size and time, so a rewritten file is never an old copy', async () => {
    const uri = 'file:///storage/emulated/0/Movies/clip.MOV';
    const file = path.join(testDevice().dir, 'storage/emulated/0/Movies/clip.MOV');
    // The view asks for the file's size and time before it builds the address, so the file has to
    // exist in the test device's folder.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, Buffer.alloc(1234));
    // Rounded the same way as in the view; with 1234 bytes the address ends in "1234-" and this
    // number.
    const mtime = Math.round(fs.statSync(file).mtimeMs);
    const { video } = show({ source: { uri } });
    await waitFor(() => expect(video().props.src).toBe(`http://127.0.0.1:5000/files/storage/emulated/0/Movies/clip.MOV?token=t0k&v=1234-${mtime}`));
    expect(stream.register).not.toHaveBeenCalled();
  });

  test('a refused registration is reported as an error', async () => {
    // Only the next registration fails; the view passes the error's message on, without a code.
    stream.register.mockRejectedValueOnce(new Error('refused stream address: only http and https'));
    const onError = jest.fn();
    show({ onError });
    await waitFor(() => expect(onError).toHaveBeenCalledWith({ error: { message: 'refused stream address: only http and https' } }));
  });
});

describe('reports and commands', () => {
  test('a refused start reports not buffering and not playing, and again, with the buffered time, once it could play through', async () => {
    const onBuffer = jest.fn();
    const onPlaybackStateChanged = jest.fn();
    const onProgress = jest.fn();
    // The fake stays paused, which matters: the view reports a refused start only if the element
    // is still paused when the promise rejects.
    const el = fakeElement(() => Promise.reject(new Error('NotAllowedError')));
    const { video, fire } = show({ paused: false, onBuffer, onPlaybackStateChanged, onProgress }, el);
    await waitFor(() => expect(onPlaybackStateChanged).toHaveBeenCalledWith({ isPlaying: false, isSeeking: false }));
    expect(onBuffer).toHaveBeenCalledWith({ isBuffering: false });
    expect(video()).toBeTruthy();
    // The refusal was remembered, so this event sends the progress and a second state report. It
    // also clears the mark, which is why firing it again adds nothing.
    fire('onCanPlayThrough');
    expect(onProgress).toHaveBeenLastCalledWith({ currentTime: 0, playableDuration: 3 });
    expect(onPlaybackStateChanged).toHaveBeenCalledTimes(2);
    // only once
    fire('onCanPlayThrough');
    expect(onPlaybackStateChanged).toHaveBeenCalledTimes(2);
  });

  test('the element\'s events become the native view\'s reports', async () => {
    const calls: [string, unknown][] = [];
    // Puts all reports into one list, so their order across the different callbacks is checked
    // too.
    const rec = (name: string) => (r?: unknown) => calls.push([name, r]);
    const { el, video, fire } = show({
      paused: true,
      onLoad: rec('load'),
      onProgress: rec('progress'),
      onBuffer: rec('buffer'),
      onPlaybackStateChanged: rec('state'),
      onReadyForDisplay: rec('ready'),
      onEnd: rec('end'),
    });
    // The handlers sit on the element, so there is nothing to fire before it has an address.
    await waitFor(() => expect(video().props.src).toBeTruthy());
    el.currentTime = 1.5;
    fire('onLoadedMetadata');
    fire('onLoadedData');
    // A second load of data must not report the first frame again: "ready" is expected once.
    fire('onLoadedData');
    fire('onWaiting');
    fire('onTimeUpdate');
    // isPlaying is read as the opposite of the element's paused flag, so the flag has to change
    // before the event is fired.
    el.paused = false;
    fire('onPlaying');
    el.seeking = true;
    fire('onSeeking');
    // The pause report further down reads this flag, and would say isSeeking: true if it were left
    // set.
    el.seeking = false;
    fire('onSeeked');
    el.paused = true;
    fire('onPause');
    fire('onEnded');
    // Ten events give ten reports, though not one each: the repeated onLoadedData adds none, and
    // onPlaying adds two, buffering first and then the state.
    expect(calls).toEqual([
      ['load', { duration: 8, currentTime: 1.5 }],
      ['ready', undefined],
      ['buffer', { isBuffering: true }],
      ['progress', { currentTime: 1.5, playableDuration: 3 }],
      ['buffer', { isBuffering: false }],
      ['state', { isPlaying: true, isSeeking: false }],
      ['state', { isPlaying: true, isSeeking: true }],
      ['state', { isPlaying: true, isSeeking: false }],
      ['state', { isPlaying: false, isSeeking: false }],
      ['end', undefined],
    ]);
  });

  test('commands: pause, seek and the position go to the element; resuming at the end stays there, as a phone\'s player does', async () => {
    const ref = createRef<VideoViewHandle>();
    const { el, video } = show({ ref, paused: true, muted: true });
    // Before the element is there, a seek would be dropped and a position query would reject.
    await waitFor(() => expect(video().props.src).toBeTruthy());
    // The view sets this on the element in an effect, not as an attribute, so it is read from the
    // fake.
    expect(el.muted).toBe(true);
    act(() => ref.current!.seek(4.5));
    expect(el.currentTime).toBe(4.5);
    await expect(ref.current!.getCurrentPosition()).resolves.toBe(4.5);
    // Makes the counts below start from zero, so they cover the resume commands alone.
    el.play.mockClear();
    act(() => ref.current!.resume());
    expect(el.play).toHaveBeenCalledTimes(1);
    // With the element at its end, resume must not call play, which would start the video over;
    // the count stays at 1.
    el.ended = true;
    act(() => ref.current!.resume());
    expect(el.play).toHaveBeenCalledTimes(1);
    act(() => ref.current!.pause());
    expect(el.pause).toHaveBeenCalled();
  });
});
