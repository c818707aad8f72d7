// The control strip at the bottom of a full-screen video: play/pause, the
// current time, the seek bar, the length and mute. It knows no player: it shows
// what the player in play mode reports and commands the player of its file by
// bus messages. One toolbar serves a whole viewer.
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useInsets } from '#/components/safeArea';
import { IconButton } from '#/components/IconButton';
import { secToTimeText } from '#/core/dateTime';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { Shade } from '../BottomShade';
import { VideoSlider } from './VideoSlider';
import { sameFile, type FileId, type VideoToolbarEvent, type VideoToolbarShow, type VideoToolbarStatus } from './videoPlayerEvents';

export const TOOLBAR_ROW_HEIGHT = 60;

export interface VideoToolBarProps {
  fileId?: FileId;
  isMuted?: boolean;
  /** the viewer's bars are shown */
  showToolbar?: boolean;
  /** a phone-file viewer: no bottom margin, and mute starts on for every file */
  isLocal?: boolean;
  bottomNavBarShow?: boolean;
}

export function toolbarPercent(part: number, duration: number): number {
  return Math.min(Math.ceil((part / duration) * 100), 100);
}

export function toolbarBottomMargin(isLocal: boolean, bottomNavBarShow: boolean): number {
  if (isLocal) return 0;
  return bottomNavBarShow ? 90 : 55;
}

/** The player's reported times and which files' players asked for the toolbar. */
function useToolbarStatus() {
  const [shownFileIds, setShownFileIds] = useState<FileId[]>([]);
  const [status, setStatus] = useState({ paused: false, duration: 1, currentTime: 0, playableDuration: 0 });
  // before any player's effects run, wherever it stands in the tree: its first reports reach the toolbar
  useLayoutEffect(() => {
    const onShow = (e: VideoToolbarShow) => {
      if (!e) return;
      setShownFileIds(list => (e.show ? [...list, e.fileId as FileId] : list.filter(id => !sameFile(id, e.fileId))));
    };
    const onStatus = (e: VideoToolbarStatus) => {
      if (!e) return;
      if (e.type === 'paused') setStatus(st => ({ ...st, paused: e.paused }));
      else if (e.type === 'duration') setStatus(st => ({ ...st, duration: e.duration }));
      else if (e.type === 'currentTime') setStatus(st => ({ ...st, currentTime: e.currentTime }));
      else if (e.type === 'playableDuration') setStatus(st => ({ ...st, playableDuration: e.playableDuration }));
    };
    eventBus.on(EventNames.VIDEO_TOOLBAR_SHOW, onShow);
    eventBus.on(EventNames.VIDEO_TOOLBAR_STATUS_UPDATE, onStatus);
    return () => {
      eventBus.off(EventNames.VIDEO_TOOLBAR_SHOW, onShow);
      eventBus.off(EventNames.VIDEO_TOOLBAR_STATUS_UPDATE, onStatus);
    };
  }, []);
  return { shownFileIds, ...status };
}

export function VideoToolBar({ fileId, isMuted, showToolbar, isLocal = false, bottomNavBarShow = false }: VideoToolBarProps) {
  const { shownFileIds, paused, duration, currentTime, playableDuration } = useToolbarStatus();
  const [muted, setMuted] = useState(isMuted === true);
  const insets = useInsets();

  useEffect(() => setMuted(isMuted === true), [isMuted]);
  useEffect(() => {
    if (isLocal) setMuted(true);
  }, [fileId, isLocal]);

  const shown = showToolbar === true && shownFileIds.some(id => sameFile(id, fileId));
  if (!shown) return null;
  const margin = toolbarBottomMargin(isLocal, bottomNavBarShow);
  const height = TOOLBAR_ROW_HEIGHT + margin + insets.bottom;
  return (
    <View style={[styles.strip, { height }]} pointerEvents="box-none" testID="video-toolbar">
      <Shade height={height} fromOpacity={0} toOpacity={0.5} style={StyleSheet.absoluteFill} />
      <View style={[styles.row, { marginBottom: margin }]}>
        <IconButton
          testID="video-toolbar-toggle"
          name={paused ? 'play-arrow' : 'pause'}
          color="#fff"
          size="md"
          onPress={() => eventBus.emit(EventNames.VIDEO_TOOLBAR_EVENT, { type: 'togglePlay', fileId } satisfies VideoToolbarEvent)}
        />
        <Text style={[styles.time, styles.current]} testID="video-toolbar-current">{` ${secToTimeText(currentTime, true)}`}</Text>
        <VideoSlider value={toolbarPercent(currentTime, duration)} playableDurationPercent={toolbarPercent(playableDuration, duration)} fileId={fileId} />
        <Text style={styles.time} testID="video-toolbar-duration">{secToTimeText(duration, true)}</Text>
        <IconButton
          testID="video-toolbar-mute"
          name={muted ? 'volume-variant-off' : 'volume-high'}
          community
          color="#fff"
          size="md"
          onPress={() => {
            const next = !muted;
            setMuted(next);
            eventBus.emit(EventNames.FILE_DETAIL_TOGGLE_VIDEO_MUTED, next);
          }}
        />
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 5, justifyContent: 'flex-end', zIndex: 10 },
  row: { height: TOOLBAR_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  time: { color: '#fff', fontSize: 14, fontWeight: '600' },
  current: { minWidth: 44 },
});
