// Drives the video view's host element in Jest as the phone's player would:
// fires its reports and reads or answers the commands it was given.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { VideoCommand } from '#/components/VideoView';

type Host = ReturnType<typeof screen.getByTestId>;

const REPORTS = {
  load: 'onVideoLoad',
  progress: 'onVideoProgress',
  buffer: 'onVideoBuffer',
  playbackState: 'onVideoPlaybackStateChanged',
  readyForDisplay: 'onVideoReadyForDisplay',
  end: 'onVideoEnd',
  error: 'onVideoError',
} as const;

export function videoHost(testID: string): Host {
  return screen.getByTestId(testID);
}

/** The view reports as the native player does (a payload for the reports that carry one). */
export function report(testID: string, kind: keyof typeof REPORTS, payload: object = {}): void {
  fireEvent(videoHost(testID), REPORTS[kind], { nativeEvent: payload });
}

/** A player that has loaded and plays: length, 5 s (or all) buffered, not buffering, playing, first frame. */
export function startsPlaying(testID: string, duration = 10): void {
  report(testID, 'load', { duration, currentTime: 0 });
  report(testID, 'progress', { currentTime: 0, playableDuration: Math.min(duration, 5) });
  report(testID, 'buffer', { isBuffering: false });
  report(testID, 'playbackState', { isPlaying: true, isSeeking: false });
  report(testID, 'readyForDisplay');
}

export function commands(testID: string): VideoCommand[] {
  return (videoHost(testID).props.commands as VideoCommand[] | undefined) ?? [];
}

export function commandNames(testID: string): string[] {
  return commands(testID).map(c => (c.args.length ? `${c.name}(${c.args.join(',')})` : c.name));
}

/** Answers the latest position query. */
export async function answerPosition(testID: string, position: number): Promise<void> {
  const query = [...commands(testID)].reverse().find(c => c.name === 'getCurrentPosition');
  if (!query) throw new Error('no position query was made');
  await act(async () => {
    fireEvent(videoHost(testID), 'onVideoPosition', { nativeEvent: { id: query.id, position } });
  });
}
