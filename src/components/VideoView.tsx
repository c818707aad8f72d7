// The phone's video player view. Commands reach the native view as a numbered
// list it carries out in order (a position query is answered by the event
// "onVideoPosition" with the command's id). Off the phone the view is a host
// element that keeps its props, so tests read the inputs and commands and fire
// the reports.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { requireNativeComponent } from 'react-native';
import type { VideoCommand, VideoViewProps } from './VideoView.types';

export * from './VideoView.types';

const NativeVideoView = requireNativeComponent<Record<string, unknown>>('OvVideoView');

/** commands kept for the native side to catch up with; older ones were carried out */
const KEPT_COMMANDS = 50;

type Native<T> = { nativeEvent: T };

export function VideoView({ ref, onLoad, onProgress, onBuffer, onPlaybackStateChanged, onReadyForDisplay, onEnd, onError, ...rest }: VideoViewProps) {
  const [commands, setCommands] = useState<VideoCommand[]>([]);
  const nextId = useRef(1);
  const waiting = useRef(new Map<number, { resolve(v: number): void; reject(e: Error): void }>());

  useImperativeHandle(ref, () => {
    const issue = (name: VideoCommand['name'], args: number[] = []) => {
      const id = nextId.current++;
      setCommands(list => [...list.slice(-(KEPT_COMMANDS - 1)), { id, name, args }]);
      return id;
    };
    return {
      pause: () => void issue('pause'),
      resume: () => void issue('resume'),
      seek: (seconds: number) => void issue('seek', [seconds]),
      getCurrentPosition: () =>
        new Promise<number>((resolve, reject) => {
          waiting.current.set(issue('getCurrentPosition'), { resolve, reject });
        }),
    };
  }, []);

  useEffect(() => {
    const pending = waiting.current;
    return () => {
      for (const w of pending.values()) w.reject(new Error('the video view is gone'));
      pending.clear();
    };
  }, []);

  return (
    <NativeVideoView
      {...rest}
      commands={commands}
      onVideoLoad={(e: Native<{ duration: number; currentTime: number }>) => onLoad?.(e.nativeEvent)}
      onVideoProgress={(e: Native<{ currentTime: number; playableDuration: number }>) => onProgress?.(e.nativeEvent)}
      onVideoBuffer={(e: Native<{ isBuffering: boolean }>) => onBuffer?.(e.nativeEvent)}
      onVideoPlaybackStateChanged={(e: Native<{ isPlaying: boolean; isSeeking: boolean }>) => onPlaybackStateChanged?.(e.nativeEvent)}
      onVideoReadyForDisplay={() => onReadyForDisplay?.()}
      onVideoEnd={() => onEnd?.()}
      onVideoError={(e: Native<{ error: { code?: number | string; message?: string } }>) => onError?.(e.nativeEvent)}
      onVideoPosition={(e: Native<{ id: number; position?: number; error?: string }>) => {
        const w = waiting.current.get(e.nativeEvent.id);
        if (!w) return;
        waiting.current.delete(e.nativeEvent.id);
        if (typeof e.nativeEvent.position === 'number') w.resolve(e.nativeEvent.position);
        else w.reject(new Error(e.nativeEvent.error ?? 'no position'));
      }}
    />
  );
}
