// The progress bar of the video being downloaded: from 0 whenever it appears,
// then each progress report of the runner (one transfer at a time, so the
// reports belong to the file downloading now).
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { tintColorLight, useColorScheme } from '#/components/theme';

export function VideoDownloadPercent({ left }: { left: number }) {
  const [progress, setProgress] = useState(0);
  const dark = useColorScheme() === 'dark';
  useEffect(() => {
    const onProgress = (payload: { progress?: number }) => {
      const p = Number(payload?.progress);
      if (Number.isFinite(p)) setProgress(Math.max(0, Math.min(100, p)));
    };
    eventBus.on(EventNames.DOWNLOAD_VIDEO_PROGRESS_CHANGE, onProgress);
    return () => eventBus.off(EventNames.DOWNLOAD_VIDEO_PROGRESS_CHANGE, onProgress);
  }, []);
  return (
    <View testID="download-progress" style={[styles.track, { left }, dark ? styles.trackDark : null]}>
      <View testID="download-progress-bar" style={[styles.bar, { width: `${progress}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', right: 15, bottom: 0, height: 3, backgroundColor: '#e5e7eb', borderRadius: 2, overflow: 'hidden' },
  trackDark: { backgroundColor: '#3a3a3a' },
  bar: { height: 3, backgroundColor: tintColorLight },
});
