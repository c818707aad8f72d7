// A live photo's motion clip over its still: fetched into the phone's clip
// cache first (streamed from the server when that fails), then played once
// with sound and no controls; the still shows through until the clip's first
// frame, and the end is reported so that the viewer takes the clip away.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { VideoView, type VideoBufferConfig, type VideoSource, type VideoViewHandle } from '#/components/VideoView';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { downloadLivePhotoVideo } from '../livePhotoClip';
import { TapArea } from '../TapArea';
import { VIDEO_TAP_MOVE, videoAreaStyle, type VideoArea } from './Video';
import { emitOnPlay, reportPlaying, type FileId, type LiveVideoInDownload } from './videoPlayerEvents';

/** After a new window width the clip is drawn again this much later, from its start. */
export const LIVE_REDRAW_MS = 100;

export const LIVE_BUFFER_CONFIG: VideoBufferConfig = {
  minBufferMs: 2000,
  maxBufferMs: 3000,
  bufferForPlaybackMs: 0,
  bufferForPlaybackAfterRebufferMs: 1000,
  backBufferDurationMs: 0,
  maxHeapAllocationPercent: 0.15,
  minBackBufferMemoryReservePercent: 0.1,
  minBufferMemoryReservePercent: 0.1,
  cacheSizeMB: 0,
};

export interface VideoForLiveProps {
  source: VideoSource;
  /** the clip's file: the paired video, or the motion photo itself */
  fileId?: FileId;
  fileMD5?: string;
  fileSize?: number;
  isMotionPhoto?: boolean;
  style?: StyleProp<ViewStyle>;
  videoStyle?: Partial<VideoArea>;
  windowWidth?: number;
  autoPlay?: boolean;
  isCurrent?: boolean;
  /** true: the first-frame and end reports send no `VIDEO_ON_PLAY` */
  hideBar?: boolean;
  onVideoEnd?: () => void;
  onTap?: () => void;
}

const loadingMessage = (loading: boolean, fileId: FileId | undefined) =>
  eventBus.emit(EventNames.LIVE_VIDEO_IN_DOWNLOAD, { loading, fileId } satisfies LiveVideoInDownload);

export function VideoForLive(props: VideoForLiveProps) {
  const { source, fileId, isMotionPhoto = false, style, videoStyle, windowWidth, autoPlay = false, isCurrent = true, onTap } = props;
  const [paused, setPaused] = useState(false);
  const [clipSource, setClipSource] = useState<VideoSource | undefined>(undefined);
  const [clipVisible, setClipVisible] = useState(false);
  const [clipDrawn, setClipDrawn] = useState(true);
  const view = useRef<VideoViewHandle | null>(null);
  const playMode = autoPlay && isCurrent && !!source?.uri;
  const live = useRef(props);
  live.current = props;

  // fetch the clip when mounted and whenever play mode or its kind changes
  useEffect(() => {
    let alive = true;
    const { fileMD5, fileSize, source: from, fileId: id } = live.current;
    loadingMessage(true, id);
    downloadLivePhotoVideo({ MD5: fileMD5 ?? '', fileSize, source: from, isMotionPhoto })
      .then(
        path => alive && setClipSource({ uri: path.startsWith('/') ? `file://${path}` : path }),
        (error: unknown) => {
          console.log('catch error:', error);
          // streamed from the server instead
          if (alive) setClipSource(from);
        },
      )
      .finally(() => loadingMessage(false, id));
    return () => {
      alive = false;
    };
  }, [playMode, isMotionPhoto]);

  // reports to the viewer, as the main player's
  const watched = useRef<{ playMode: boolean; fileId?: FileId; isCurrent: boolean; paused: boolean } | null>(null);
  useEffect(() => {
    const now = { playMode, fileId, isCurrent, paused };
    const before = watched.current;
    watched.current = now;
    const changed = (k: keyof typeof now) => before === null || before[k] !== now[k];
    if ((changed('playMode') || changed('fileId')) && !playMode) emitOnPlay(false, fileId);
    if ((changed('isCurrent') || changed('paused') || changed('playMode')) && isCurrent) reportPlaying(playMode && !paused, fileId);
  });
  useEffect(() => {
    const onPause = () => view.current?.pause();
    eventBus.on(EventNames.VIDEO_PAUSE, onPause);
    return () => {
      eventBus.off(EventNames.VIDEO_PAUSE, onPause);
      emitOnPlay(false, live.current.fileId);
    };
  }, []);

  // a new window width (the phone turned): drawn anew after a short blank, from the start
  const lastWidth = useRef(windowWidth);
  useEffect(() => {
    if (lastWidth.current === windowWidth) return undefined;
    lastWidth.current = windowWidth;
    setClipDrawn(false);
    const timer = setTimeout(() => setClipDrawn(true), LIVE_REDRAW_MS);
    return () => clearTimeout(timer);
  }, [windowWidth]);

  const area = videoAreaStyle(videoStyle);
  const id = String(fileId ?? '');
  return (
    <View style={[styles.box, style]} testID={`live-clip-${id}`}>
      {playMode && clipSource?.uri && clipDrawn ? (
        <VideoView
          ref={view}
          testID={`live-clip-view-${id}`}
          style={[area, { opacity: clipVisible ? 1 : 0 }]}
          source={clipSource}
          paused={paused}
          muted={false}
          repeat={false}
          resizeMode="contain"
          controls={false}
          hideShutterView
          viewType="surface"
          selectedAudioTrack={{ type: 'index', value: 0 }}
          selectedVideoTrack={{ type: 'index', value: 0 }}
          bufferConfig={LIVE_BUFFER_CONFIG}
          onReadyForDisplay={() => {
            setClipVisible(true);
            if (!live.current.hideBar) emitOnPlay(true, live.current.fileId);
          }}
          onEnd={() => {
            if (!live.current.hideBar) emitOnPlay(false, live.current.fileId);
            setPaused(true);
            live.current.onVideoEnd?.();
          }}
          onError={report => console.log('onError', report)}
        />
      ) : null}
      <TapArea style={StyleSheet.absoluteFill} tapMove={VIDEO_TAP_MOVE} onTap={() => onTap?.()} testID={`live-clip-touch-${id}`} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { position: 'absolute', top: 0, left: 0, backgroundColor: 'transparent' } });
