// A video page: the poster, centred in the video's box, until the player
// takes the page; a tap flips the bars.
import { StyleSheet } from 'react-native';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import type { FileItemProps } from './FileItem';
import { getVideoStyle } from './sizes';
import { TapArea } from './TapArea';

export interface VideoPageProps extends FileItemProps {
  sourceUri: string;
  barsShown: boolean;
  onPosterLoaded: () => void;
  onTap: () => void;
}

export function VideoPage({ file, MD5, windowWidth, windowHeight, onPosterLoaded, onTap }: VideoPageProps) {
  const box = getVideoStyle(windowWidth, windowHeight, file.width, file.height, file.fileType, false);
  return (
    <TapArea testID={`video-page-${file.id}`} style={[styles.page, { width: windowWidth, height: windowHeight }]} onTap={onTap}>
      <CustomFastImage
        type="poster"
        MD5={MD5}
        resizeMode="contain"
        style={{ position: 'absolute', width: box.width, height: box.height, top: box.top, left: box.left }}
        onLoad={onPosterLoaded}
        onLoadError={onPosterLoaded}
      />
    </TapArea>
  );
}

const styles = StyleSheet.create({ page: { position: 'absolute', top: 0, left: 0 } });
