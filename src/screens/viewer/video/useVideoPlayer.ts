// The player's state and rules: play mode, the start rule, play/pause with the
// restart from the end, the native reports, mute, the bus messages it answers
// and the reports it sends to the viewer and the toolbar.
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  VideoBufferReport,
  VideoErrorReport,
  VideoLoadReport,
  VideoPlaybackStateReport,
  VideoProgressReport,
  VideoSource,
  VideoViewHandle,
} from '#/components/VideoView';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import {
  emitOnPlay,
  reportPlaying,
  sameFile,
  type FileDetailToggleVideoPlay,
  type FileId,
  type VideoSliderUpdate,
  type VideoToolbarEvent,
  type VideoToolbarShow,
} from './videoPlayerEvents';

/** A report of not playing counts after this long, unless the player is busy by then. */
export const NOT_PLAYING_DELAY_MS = 100;
/** After a restart from the end, playback resumes this much later. */
export const RESTART_DELAY_MS = 200;
/** More than this left and less than `STALL_AHEAD_S` buffered ahead: stalled. */
export const STALL_LEFT_S = 5;
export const STALL_AHEAD_S = 2;

export interface VideoPlayerInputs {
  source?: VideoSource;
  fileId?: FileId;
  isMuted?: boolean;
  /** seconds, from the file record */
  duration?: number;
  autoPlay?: boolean;
  isCurrent?: boolean;
  showToolbar?: boolean;
  onVideoEnd?: () => void;
  onError?: (report: VideoErrorReport) => void;
}

export function isStalled(duration: number, currentTime: number, playableDuration: number): boolean {
  return duration - currentTime > STALL_LEFT_S && playableDuration - currentTime < STALL_AHEAD_S;
}

interface Watched {
  playMode: boolean;
  fileId?: FileId;
  isCurrent: boolean;
  paused: boolean;
  toolbar: boolean;
  autoPlay: boolean;
  duration?: number;
}

/** One pending timer: a new start replaces the waiting one, a cancel drops it. */
function useOneTimer() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(
    (fn: () => void, ms: number) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fn();
      }, ms);
    },
    [cancel],
  );
  return { start, cancel };
}

export function useVideoPlayer(inputs: VideoPlayerInputs) {
  const {
    source,
    fileId,
    isMuted,
    duration: durationProp,
    autoPlay = false,
    isCurrent = true,
    showToolbar,
  } = inputs;
  const [paused, setPaused] = useState(false);
  const [duration, setDuration] = useState(1);
  const [currentTime, setCurrentTime] = useState(0);
  const [playableDuration, setPlayableDuration] = useState(0);
  const [muted, setMuted] = useState(isMuted === true);
  const [previewTime, setPreviewTime] = useState(-1);
  const [playButtonForced, setPlayButtonForced] = useState(false);
  const [userStarted, setUserStarted] = useState(false);
  const [firstFrameShown, setFirstFrameShown] = useState(false);
  const [buffering, setBuffering] = useState(true);

  const stalled = isStalled(duration, currentTime, playableDuration);
  const busy = buffering || stalled;
  const playMode = (autoPlay || userStarted) && isCurrent && !!source?.uri;
  const showBar = showToolbar ?? true;

  const view = useRef<VideoViewHandle | null>(null);
  // the resume that follows a restart from the end; a pause before it comes cancels it
  const { start: startRestart, cancel: cancelRestart } = useOneTimer();
  // a report of not playing waiting its 100 ms; a later report of playing drops it (a quick pause,
  // seek and play would otherwise be paused again by the pause's report)
  const { start: startNotPlaying, cancel: dropNotPlaying } = useOneTimer();
  const live = useRef({ busy, paused, duration, fileId, playMode, inputs });
  live.current = { busy, paused, duration, fileId, playMode, inputs };

  const triggerVideoRenderPlay = useCallback(() => {
    setUserStarted(true);
    setPaused(false);
  }, []);

  const togglePlay = useCallback(() => {
    const v = view.current;
    if (live.current.busy || !v) return;
    if (!live.current.paused) {
      cancelRestart();
      v.pause();
      return;
    }
    v.resume();
    v.getCurrentPosition().then(
      position => {
        if (position < live.current.duration) return;
        // at the end: from the start
        v.seek(0);
        setCurrentTime(0);
        startRestart(() => {
          // the seek's own report of not playing must not pause the restart
          dropNotPlaying();
          setPlayButtonForced(false);
          setPaused(false);
          view.current?.resume();
        }, RESTART_DELAY_MS);
      },
      (error: unknown) => console.log('catch error:', error),
    );
  }, [cancelRestart, dropNotPlaying, startRestart]);

  const setPosition = useCallback((value: number) => {
    view.current?.seek((value * live.current.duration) / 100);
  }, []);

  // the native view's reports
  const reports = useRef({
    onLoad: (r: VideoLoadReport) => {
      if (Number.isFinite(r.duration) && r.duration > 0) setDuration(r.duration);
      if (Number.isFinite(r.currentTime)) setCurrentTime(r.currentTime);
    },
    onProgress: (r: VideoProgressReport) => {
      if (Number.isFinite(r.currentTime)) setCurrentTime(r.currentTime);
      if (Number.isFinite(r.playableDuration)) setPlayableDuration(r.playableDuration);
    },
    onBuffer: (r: VideoBufferReport) => setBuffering(r.isBuffering === true),
    onPlaybackStateChanged: (r: VideoPlaybackStateReport) => {
      if (r.isSeeking) return;
      dropNotPlaying();
      if (r.isPlaying) {
        setPlayButtonForced(false);
        setPaused(false);
        return;
      }
      startNotPlaying(() => {
        if (live.current.busy) return;
        setPlayButtonForced(true);
        setPaused(true);
      }, NOT_PLAYING_DELAY_MS);
    },
    onReadyForDisplay: () => {
      emitOnPlay(true, live.current.fileId);
      setFirstFrameShown(true);
    },
    onEnd: () => {
      emitOnPlay(false, live.current.fileId);
      setPaused(true);
      live.current.inputs.onVideoEnd?.();
    },
    onError: (r: VideoErrorReport) => live.current.inputs.onError?.(r),
  }).current;

  // mute follows the property only while idle; in play mode only the toolbar's message changes it
  useEffect(() => {
    if (!live.current.playMode) setMuted(isMuted === true);
  }, [isMuted]);

  // the messages every mounted player answers
  useEffect(() => {
    const onToolbar = (e: VideoToolbarEvent) => {
      if (!e || !sameFile(e.fileId, live.current.fileId)) return;
      if (e.type === 'togglePlay') togglePlay();
      else if (e.type === 'setPosition') setPosition(Number(e.value));
    };
    const onPause = () => {
      if (live.current.busy) return;
      cancelRestart();
      view.current?.pause();
    };
    const onSlider = (e: VideoSliderUpdate) => {
      if (e?.type === 'update') setPreviewTime((Number(e.value) / 100) * live.current.duration);
      else if (e?.type === 'stop') setPreviewTime(-1);
    };
    const onMuted = (value: boolean) => setMuted(value === true);
    const onPlay = (e: FileDetailToggleVideoPlay) => {
      const id = e?.fileId;
      if (id === undefined || id === null || !(Number(id) > 0) || sameFile(id, live.current.fileId))
        triggerVideoRenderPlay();
    };
    const subs: [string, (p: never) => void][] = [
      [EventNames.VIDEO_TOOLBAR_EVENT, onToolbar],
      [EventNames.VIDEO_PAUSE, onPause],
      [EventNames.VIDEO_SLIDER_ON_UPDATE, onSlider],
      [EventNames.FILE_DETAIL_TOGGLE_VIDEO_MUTED, onMuted],
      [EventNames.FILE_DETAIL_TOGGLE_VIDEO_PLAY, onPlay],
    ];
    for (const [name, fn] of subs) eventBus.on(name, fn);
    return () => {
      for (const [name, fn] of subs) eventBus.off(name, fn);
      cancelRestart();
      dropNotPlaying();
      emitOnPlay(false, live.current.fileId);
    };
  }, [cancelRestart, dropNotPlaying, setPosition, togglePlay, triggerVideoRenderPlay]);

  // reports to the viewer and the toolbar, in order, at mount and when their inputs change
  const watched = useRef<Watched | null>(null);
  useEffect(() => {
    const now: Watched = {
      playMode,
      fileId,
      isCurrent,
      paused,
      toolbar: isCurrent && playMode && showBar,
      autoPlay,
      duration: durationProp,
    };
    const before = watched.current;
    watched.current = now;
    const changed = (k: keyof Watched) => before === null || before[k] !== now[k];
    if ((changed('playMode') || changed('fileId')) && !playMode) emitOnPlay(false, fileId);
    if ((changed('isCurrent') || changed('paused') || changed('playMode')) && isCurrent)
      reportPlaying(playMode && !paused, fileId);
    if (before !== null && changed('isCurrent')) {
      cancelRestart();
      dropNotPlaying();
      setUserStarted(false);
      setFirstFrameShown(false);
      // the native view went with its state: a page shown again starts afresh
      setPaused(false);
      setPlayButtonForced(false);
      setBuffering(true);
    }
    if (changed('toolbar'))
      eventBus.emit(EventNames.VIDEO_TOOLBAR_SHOW, { fileId, show: now.toolbar } satisfies VideoToolbarShow);
    if ((changed('isCurrent') || changed('autoPlay')) && isCurrent && autoPlay) {
      eventBus.emit(EventNames.VIDEO_TOOLBAR_SHOW, { fileId, show: true } satisfies VideoToolbarShow);
    }
    if ((changed('fileId') || changed('isCurrent') || changed('duration')) && isCurrent && durationProp) {
      setCurrentTime(0);
      setDuration(durationProp);
    }
  }, [playMode, fileId, isCurrent, paused, showBar, autoPlay, durationProp, cancelRestart, dropNotPlaying]);

  return {
    view,
    paused,
    duration,
    currentTime,
    playableDuration,
    muted,
    previewTime,
    playButtonForced,
    userStarted,
    firstFrameShown,
    buffering,
    stalled,
    busy,
    playMode,
    reports,
    togglePlay,
    triggerVideoRenderPlay,
  };
}

export type VideoPlayer = ReturnType<typeof useVideoPlayer>;
