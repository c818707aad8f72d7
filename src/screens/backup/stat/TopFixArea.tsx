// The shaded band across the top of an 80-point thumbnail: a video's duration,
// else the live-photo badge; nothing for a plain photo.
import { StyleSheet, View } from 'react-native';
import { secToTimeText } from '#/core/dateTime';
import { Text } from '#/components/Themed';
import { TopShade } from '#/components/TopShade';
import { IconLivePhotos } from '#/screens/photos/tiles/IconLivePhotos';

export const THUMB_SIZE = 80;
const BAND = 25;

export interface TopFixAreaProps {
  /** shows the duration band (even at 0 s) */
  video?: boolean;
  duration?: number;
  live?: boolean;
  /** keeps the gradient ids of the rows apart */
  id: string;
  /** where the content sits ("left" leaves the corner to a button) */
  align?: 'left' | 'right';
}

export function TopFixArea({ video = false, duration = 0, live = false, id, align = 'right' }: TopFixAreaProps) {
  if (!video && !live) return null;
  return (
    <View style={[styles.band, align === 'left' ? styles.left : null]} pointerEvents="none" testID="top-fix-area">
      <TopShade width={THUMB_SIZE} height={BAND} opacity={0.5} id={`topFix_${id}`} />
      {video ? (
        <Text lightColor="#fff" darkColor="#fff" style={styles.duration} testID="top-fix-duration">
          {secToTimeText(duration)}
        </Text>
      ) : (
        <IconLivePhotos size={20} color="#fff" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: THUMB_SIZE,
    height: BAND,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingHorizontal: 4,
    paddingTop: 3,
  },
  left: { justifyContent: 'flex-start' },
  duration: { fontSize: 10 },
});
