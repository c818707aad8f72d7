// The event-bus messages of video playback among the viewer, the players, the
// toolbar, the seek bar and the live-photo icon. Handlers run inside the
// sender's emit, in the order they subscribed.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { activateKeepAwakeAsync, deactivateKeepAwake } from '#/platform/keepAwake';

export type FileId = number | string;

/** The toolbar's play/pause, or the seek bar's seek to `value` percent (0 to 100) of the length. */
export type VideoToolbarEvent = { type: 'togglePlay'; fileId?: FileId } | { type: 'setPosition'; fileId?: FileId; value: number };

/** One value of the player in play mode; no file id (only the player on screen is in play mode). */
export type VideoToolbarStatus =
  | { type: 'paused'; paused: boolean }
  | { type: 'duration'; duration: number }
  | { type: 'currentTime'; currentTime: number }
  | { type: 'playableDuration'; playableDuration: number };

export interface VideoToolbarShow {
  fileId?: FileId;
  show: boolean;
}

export interface VideoOnPlay {
  playing: boolean;
  fileId?: FileId;
}

/** During a drag of the seek bar (`value` a percentage), then once at its end. */
export type VideoSliderUpdate = { type: 'update'; value: number } | { type: 'stop' };

export interface LiveVideoInDownload {
  loading: boolean;
  fileId?: FileId;
}

export interface FileDetailToggleVideoPlay {
  fileId?: FileId;
}

/** The keep-awake tag held while a video or a live clip plays in a viewer. */
export const VIDEO_PLAY_KEEP_AWAKE_TAG = 'videoPlay';

export function sameFile(a: FileId | undefined, b: FileId | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** `VIDEO_ON_PLAY` alone: a report of the first frame or of the end. */
export function emitOnPlay(playing: boolean, fileId: FileId | undefined): void {
  eventBus.emit(EventNames.VIDEO_ON_PLAY, { playing, fileId } satisfies VideoOnPlay);
}

/** `VIDEO_ON_PLAY` with the keep-awake tag taken while playing and released otherwise. */
export function reportPlaying(playing: boolean, fileId: FileId | undefined): void {
  emitOnPlay(playing, fileId);
  const done = playing ? activateKeepAwakeAsync(VIDEO_PLAY_KEEP_AWAKE_TAG) : deactivateKeepAwake(VIDEO_PLAY_KEEP_AWAKE_TAG);
  done.catch((error: unknown) => console.log('keep awake catch error:', error));
}
