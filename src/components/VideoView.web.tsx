// The browser's video view: a <video> element. It sends no request headers, so
// a server address plays through the device host's stream of it (registered
// with its headers, released when the view goes or its source changes); phone
// files come through the host's file route, the file's size and time in the
// address so that a file rewritten in place is never played from an old copy.
// The element's events become the native view's reports. Buffer settings have
// no counterpart here.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { View } from 'react-native';
import { hostFileUrl, hostStreamUrl } from '#/platform/bridge';
import { fileSystem } from '#/platform/fileSystem';
import { videoStream } from '#/platform/videoStream';
import type { VideoSource, VideoViewProps } from './VideoView.types';

export * from './VideoView.types';

/** Where the element loads the source from; undefined until known. */
function useElementSource(source: VideoSource, onFail: (message: string) => void): string | undefined {
  const [src, setSrc] = useState<string>();
  const fail = useRef(onFail);
  fail.current = onFail;
  const uri = source?.uri ?? '';
  const headersKey = JSON.stringify(source?.headers ?? {});
  useEffect(() => {
    let alive = true;
    let registered: string | undefined;
    setSrc(undefined);
    const failed = (message: string) => alive && fail.current(message);
    if (/^https?:\/\//i.test(uri)) {
      videoStream.register({ uri, headers: JSON.parse(headersKey) as Record<string, string> }).then(
        ({ id }) => {
          if (!alive) {
            void videoStream.release(id).catch(() => undefined);
            return;
          }
          registered = id;
          const url = hostStreamUrl(id);
          if (url) setSrc(url);
          else failed('no device host');
        },
        (error: unknown) => failed(error instanceof Error ? error.message : String(error)),
      );
    } else if (/^file:\/\//i.test(uri) || uri.startsWith('/')) {
      const fileUri = uri.startsWith('/') ? `file://${uri}` : uri;
      const base = hostFileUrl(fileUri);
      fileSystem.stat(fileUri).then(
        st => {
          if (!alive) return;
          if (base) setSrc(`${base}&v=${st.size}-${Math.round(st.modificationTime)}`);
          else failed('no device host');
        },
        () => alive && base && setSrc(base),
      );
    } else if (uri) setSrc(uri);
    return () => {
      alive = false;
      if (registered) void videoStream.release(registered).catch(() => undefined);
    };
  }, [uri, headersKey]);
  return src;
}

/** The end of the buffered range the position lies in (the position itself when none). */
function bufferedEnd(v: HTMLVideoElement): number {
  const t = v.currentTime;
  for (let i = 0; i < v.buffered.length; i++) {
    if (v.buffered.start(i) <= t + 0.01 && v.buffered.end(i) >= t) return v.buffered.end(i);
  }
  return t;
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

export function VideoView(props: VideoViewProps) {
  const { ref, source, style, paused = false, muted = false, repeat = false, resizeMode = 'contain', rate = 1, volume = 1, testID } = props;
  const el = useRef<HTMLVideoElement | null>(null);
  const cb = useRef(props);
  cb.current = props;
  const src = useElementSource(source, message => cb.current.onError?.({ error: { message } }));
  const firstFrame = useRef(false);
  // a start the browser refused, told again once the element has buffered (the player then sees it is not stalled)
  const refused = useRef(false);

  const play = useCallback((v: HTMLVideoElement) => {
    let started: Promise<void> | undefined;
    try {
      started = v.play();
    } catch {
      started = Promise.reject(new Error('play refused'));
    }
    // refused (no user activation) or interrupted: playing did not start
    started?.catch(() => {
      if (!v.paused) return;
      refused.current = true;
      cb.current.onBuffer?.({ isBuffering: false });
      cb.current.onPlaybackStateChanged?.({ isPlaying: false, isSeeking: false });
    });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      pause: () => el.current?.pause(),
      resume: () => {
        const v = el.current;
        // at its end the element would start over by itself; a phone's player stays at the end
        if (v && !v.ended) play(v);
      },
      seek: (seconds: number) => {
        const v = el.current;
        if (v && Number.isFinite(seconds)) v.currentTime = Math.max(0, seconds);
      },
      getCurrentPosition: () => (el.current ? Promise.resolve(el.current.currentTime) : Promise.reject(new Error('the video view is gone'))),
    }),
    [play],
  );

  useEffect(() => {
    firstFrame.current = false;
  }, [src]);
  // React leaves the element's muted property alone after the first render
  useEffect(() => {
    if (el.current) el.current.muted = muted;
  }, [muted, src]);
  useEffect(() => {
    const v = el.current;
    if (!v) return;
    v.volume = Math.max(0, Math.min(1, volume));
    v.playbackRate = rate > 0 ? rate : 1;
  }, [volume, rate, src]);
  useEffect(() => {
    const v = el.current;
    if (!v || !src) return;
    if (paused) v.pause();
    else play(v);
  }, [paused, src, play]);

  const progress = (v: HTMLVideoElement) => cb.current.onProgress?.({ currentTime: v.currentTime, playableDuration: bufferedEnd(v) });
  const state = (v: HTMLVideoElement, isSeeking: boolean) => cb.current.onPlaybackStateChanged?.({ isPlaying: !v.paused, isSeeking });
  const videoStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: resizeMode === 'stretch' ? 'fill' : resizeMode,
    backgroundColor: 'transparent',
  };
  return (
    <View style={style} testID={testID}>
      {src ? (
        <video
          ref={el}
          src={src}
          style={videoStyle}
          playsInline
          preload="auto"
          loop={repeat}
          controls={false}
          disablePictureInPicture
          onLoadedMetadata={e => cb.current.onLoad?.({ duration: finite(e.currentTarget.duration), currentTime: e.currentTarget.currentTime })}
          onLoadedData={() => {
            if (firstFrame.current) return;
            firstFrame.current = true;
            cb.current.onReadyForDisplay?.();
          }}
          onTimeUpdate={e => progress(e.currentTarget)}
          onProgress={e => progress(e.currentTarget)}
          onWaiting={() => cb.current.onBuffer?.({ isBuffering: true })}
          onCanPlay={() => cb.current.onBuffer?.({ isBuffering: false })}
          onCanPlayThrough={e => {
            const v = e.currentTarget;
            if (!refused.current || !v.paused) return;
            refused.current = false;
            progress(v);
            state(v, false);
          }}
          onPlaying={e => {
            refused.current = false;
            cb.current.onBuffer?.({ isBuffering: false });
            state(e.currentTarget, false);
          }}
          onPause={e => state(e.currentTarget, e.currentTarget.seeking)}
          onSeeking={e => state(e.currentTarget, true)}
          onSeeked={e => state(e.currentTarget, false)}
          onEnded={() => cb.current.onEnd?.()}
          onError={e => cb.current.onError?.({ error: { code: e.currentTarget.error?.code, message: e.currentTarget.error?.message } })}
        />
      ) : null}
    </View>
  );
}
