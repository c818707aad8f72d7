// The full-screen player of one video (a server file or a phone file): the
// native view in play mode, the poster until the first frame, the centre play
// button, the buffering indicator and the time preview of a seek-bar drag. Its
// only other controls are the toolbar's, which reach it by bus messages.
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { MaterialIcon } from '#/components/Themed';
import { VideoView, type VideoBufferConfig } from '#/components/VideoView';
import { secToTimeText } from '#/core/dateTime';
import { STATUS_BAR_HEIGHT, statusBar } from '#/platform/systemBars';
import { TapArea } from '../TapArea';
import { StatusNotify } from './StatusNotify';
import { useVideoPlayer, type VideoPlayerInputs } from './useVideoPlayer';

/** A press that moved this far either way is no tap. */
export const VIDEO_TAP_MOVE = 2;

export const VIDEO_BUFFER_CONFIG: VideoBufferConfig = {
  minBufferMs: 10000,
  maxBufferMs: 30000,
  bufferForPlaybackMs: 2500,
  bufferForPlaybackAfterRebufferMs: 5000,
  backBufferDurationMs: 0,
  maxHeapAllocationPercent: 0.15,
  minBackBufferMemoryReservePercent: 0.1,
  minBufferMemoryReservePercent: 0.15,
  cacheSizeMB: 0,
};

export interface VideoArea {
  width: number;
  height: number;
  top: number;
  left: number;
}

export interface VideoProps extends VideoPlayerInputs {
  style?: StyleProp<ViewStyle>;
  /** the picture's and the poster's area when its width is above 0; else the whole box */
  videoStyle?: Partial<VideoArea>;
  fileMD5?: string;
  onPosterLoad?: () => void;
  onTap?: () => void;
  /** compared for re-rendering only */
  windowWidth?: number;
  isLooping?: boolean;
  /** for the toolbar only */
  bottomNavBarShow?: boolean;
  isLocal?: boolean;
}

/** The given area when its width is above 0, else the whole box. */
export function videoAreaStyle(videoStyle: Partial<VideoArea> | undefined): ViewStyle {
  if (videoStyle && Number(videoStyle.width) > 0) {
    return { position: 'absolute', width: videoStyle.width, height: videoStyle.height, top: videoStyle.top ?? 0, left: videoStyle.left ?? 0 };
  }
  return { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' };
}

export function Video(props: VideoProps) {
  const { style, videoStyle, source, fileId, fileMD5, autoPlay = false, isCurrent = true, onPosterLoad, onTap } = props;
  const player = useVideoPlayer(props);
  const [indicatorTop] = useState(() => (statusBar.height() || STATUS_BAR_HEIGHT) + 10);
  const area = videoAreaStyle(videoStyle);
  const centreShown = (isCurrent && !autoPlay && !player.userStarted) || player.playButtonForced;
  const id = String(fileId ?? '');

  return (
    <View style={[styles.box, style]} testID={`video-${id}`}>
      {player.playMode && source ? (
        <VideoView
          ref={player.view}
          testID={`video-view-${id}`}
          style={area}
          source={source}
          paused={player.paused}
          muted={player.muted}
          repeat={false}
          rate={1}
          volume={1}
          resizeMode="contain"
          controls={false}
          pictureInPicture={false}
          fullscreen={false}
          hideShutterView
          viewType="surface"
          selectedAudioTrack={{ type: 'index', value: 0 }}
          bufferConfig={VIDEO_BUFFER_CONFIG}
          {...player.reports}
        />
      ) : null}
      <TapArea style={StyleSheet.absoluteFill} tapMove={VIDEO_TAP_MOVE} onTap={() => onTap?.()} testID={`video-picture-${id}`}>
        {!player.firstFrameShown && fileMD5 ? (
          <View pointerEvents="none" style={area} testID={`video-poster-${id}`}>
            <CustomFastImage type="poster" MD5={fileMD5} resizeMode="contain" style={styles.fill} onLoad={onPosterLoad} onLoadError={onPosterLoad} />
          </View>
        ) : null}
      </TapArea>
      {centreShown ? (
        <View style={styles.veil} pointerEvents="box-none">
          <Pressable
            testID={`video-center-play-${id}`}
            accessibilityRole="button"
            accessibilityLabel="play"
            hitSlop={50}
            style={styles.centre}
            onPress={() => {
              if (!player.userStarted) player.triggerVideoRenderPlay();
              if (player.paused) player.togglePlay();
            }}
          >
            <MaterialIcon name="play-arrow" size={40} color="#fff" />
          </Pressable>
        </View>
      ) : null}
      {isCurrent && player.playMode && (player.buffering || player.stalled) ? (
        <View pointerEvents="none" style={[styles.indicator, { top: indicatorTop }]}>
          <ActivityIndicator testID={`video-buffering-${id}`} size="small" color="#fff" />
        </View>
      ) : null}
      {player.previewTime !== -1 ? (
        <View pointerEvents="none" style={styles.previewRow}>
          <View style={styles.preview} testID={`video-preview-${id}`}>
            <Text style={styles.previewText}>
              {`${secToTimeText(player.previewTime, true)} / ${secToTimeText(player.duration, true)}`}
            </Text>
          </View>
        </View>
      ) : null}
      {player.playMode ? (
        <StatusNotify paused={player.paused} duration={player.duration} currentTime={player.currentTime} playableDuration={player.playableDuration} />
      ) : null}
    </View>
  );
}

const VIDEO_PROPS: readonly (keyof VideoProps)[] = ['fileId', 'fileMD5', 'isMuted', 'duration', 'autoPlay', 'isLooping', 'isCurrent', 'showToolbar', 'windowWidth'];

/** True (no re-render) unless an input that matters differs; a new source of the same address is the same. */
export function areVideoEqual(a: VideoProps, b: VideoProps): boolean {
  const sameSource = a.source === b.source || (!!a.source?.uri && !!b.source?.uri && a.source.uri === b.source.uri);
  return sameSource && VIDEO_PROPS.every(k => a[k] === b[k]);
}

/** The viewer's form: drawn again only when `areVideoEqual` says so (callbacks are those of its last render). */
export const VideoLazy = memo(Video, areVideoEqual);

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: 'transparent' },
  fill: { width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.1)', alignItems: 'center', justifyContent: 'center' },
  centre: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { position: 'absolute', right: 15 },
  previewRow: { position: 'absolute', left: 0, right: 0, bottom: '30%', alignItems: 'center' },
  preview: {
    height: 36,
    minWidth: 120,
    paddingHorizontal: 12,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewText: { color: '#fff', fontSize: 12, fontWeight: '600' },
});
