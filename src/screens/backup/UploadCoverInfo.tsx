// The thumbnail of the phone file being uploaded, with a shaded strip on top
// that carries the live-photo badge or a video's duration.
import { StyleSheet, View as RNView } from 'react-native';
import { secToTimeText } from '#/core/dateTime';
import { Image } from '#/components/Image';
import { Text } from '#/components/Themed';
import { TopShade } from '#/components/TopShade';
import { IconLivePhotos } from '#/screens/photos/tiles/IconLivePhotos';
import type { NowUploadFileInfo } from '#/store/appSlice';

/**
 * Box, image and shade all take this width; change it here, not in one of them.
 */
const SIZE = 55;
const STRIP = 25;

/**
 * The live badge wins over the duration: a file with is_live_photo set and type "video" shows the
 * badge and no time. A plain photo gets no strip at all.
 */
export function UploadCoverInfo({ info }: { info: NowUploadFileInfo }) {
  const live = !!info.is_live_photo;
  const video = info.type === 'video';
  // The strip is laid over the image and ignores touches, so it doesn't block a press meant for
  // whatever holds the cover.
  return (
    <RNView style={styles.box} testID="upload-cover">
      <Image src={info.localUri} style={styles.image} resizeMode="cover" testID="upload-cover-image" />
      {live || video ? (
        <RNView style={styles.strip} pointerEvents="none">
          <TopShade width={SIZE} height={STRIP} opacity={0.3} id="uploadCoverShade" />
          {live ? (
            <IconLivePhotos size={14} color="#fff" />
          ) : (
            <Text lightColor="#fff" darkColor="#fff" style={styles.duration} testID="upload-cover-duration">
              {secToTimeText(info.duration)}
            </Text>
          )}
        </RNView>
      ) : null}
    </RNView>
  );
}

/**
 * overflow "hidden" is needed for the rounded corners, because image and shade are themselves
 * square.
 */
const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, borderRadius: 8, overflow: 'hidden' },
  image: { width: SIZE, height: SIZE },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: STRIP, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', padding: 3 },
  duration: { fontSize: 10 },
});
