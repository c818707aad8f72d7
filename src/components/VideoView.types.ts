// The video view's properties, reports and commands; the phone's native player
// view and the browser's <video> take the same ones.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSource {
  /** a server address (with its credentials) or a phone file ("file:///storage/...") */
  uri: string;
  headers?: Record<string, string>;
}

/** How much media the native player keeps; the browser's element has no counterpart. */
export interface VideoBufferConfig {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
  backBufferDurationMs: number;
  /** share of the heap for media, 0 to 1 */
  maxHeapAllocationPercent: number;
  /** memory kept free for the back and the forward buffer, 0 to 1 */
  minBackBufferMemoryReservePercent: number;
  minBufferMemoryReservePercent: number;
  cacheSizeMB: number;
}

export interface VideoTrackChoice {
  type: 'index';
  value: number;
}

/** Times in seconds. */
export interface VideoLoadReport {
  duration: number;
  currentTime: number;
}

export interface VideoProgressReport {
  currentTime: number;
  /** the position up to which media is buffered */
  playableDuration: number;
}

export interface VideoBufferReport {
  isBuffering: boolean;
}

export interface VideoPlaybackStateReport {
  isPlaying: boolean;
  isSeeking: boolean;
}

export interface VideoErrorReport {
  error: { code?: number | string; message?: string };
}

export interface VideoViewHandle {
  pause(): void;
  resume(): void;
  seek(seconds: number): void;
  /** the position in seconds; rejects when the view is gone */
  getCurrentPosition(): Promise<number>;
}

export interface VideoViewProps {
  source: VideoSource;
  style?: StyleProp<ViewStyle>;
  paused?: boolean;
  muted?: boolean;
  repeat?: boolean;
  /** "contain": the whole picture, letterboxed */
  resizeMode?: 'contain' | 'cover' | 'stretch';
  rate?: number;
  volume?: number;
  controls?: boolean;
  pictureInPicture?: boolean;
  fullscreen?: boolean;
  /** no layer before the first frame: what lies beneath shows through */
  hideShutterView?: boolean;
  viewType?: 'surface' | 'texture';
  selectedAudioTrack?: VideoTrackChoice;
  selectedVideoTrack?: VideoTrackChoice;
  bufferConfig?: VideoBufferConfig;
  onLoad?: (report: VideoLoadReport) => void;
  onProgress?: (report: VideoProgressReport) => void;
  onBuffer?: (report: VideoBufferReport) => void;
  onPlaybackStateChanged?: (report: VideoPlaybackStateReport) => void;
  /** the first frame is ready to show */
  onReadyForDisplay?: () => void;
  onEnd?: () => void;
  onError?: (report: VideoErrorReport) => void;
  testID?: string;
  ref?: Ref<VideoViewHandle>;
}

/** A command as the native view receives it, numbered so each is carried out once. */
export interface VideoCommand {
  id: number;
  name: 'pause' | 'resume' | 'seek' | 'getCurrentPosition';
  args: number[];
}
