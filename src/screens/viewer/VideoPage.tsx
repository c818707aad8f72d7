// A video page: the player, in the video's box, with the server's source and
// credentials; its poster ends the viewer's placeholder, and a phone copy that
// fails to play gives way to the server's copy.
import { StyleSheet } from 'react-native';
import { addAuthCodeForUrl, getFileHeader } from '#/api/fileUrls';
import type { FileItemProps } from './FileItem';
import { getVideoStyle } from './sizes';
import { VideoLazy } from './video/Video';

export interface VideoPageProps extends FileItemProps {
  sourceUri: string;
  barsShown: boolean;
  onPosterLoaded: () => void;
  onTap: () => void;
  /** the video failed to load from `sourceUri` */
  onLoadFailed: () => void;
}

export function VideoPage(props: VideoPageProps) {
  const { file, MD5, windowWidth, windowHeight, isCurrent, videoAutoPlay, isMuted, bottomNavBarShow, barsShown, sourceUri } = props;
  return (
    <VideoLazy
      style={[styles.page, { width: windowWidth, height: windowHeight }]}
      videoStyle={getVideoStyle(windowWidth, windowHeight, file.width, file.height, file.fileType, false)}
      windowWidth={windowWidth}
      bottomNavBarShow={bottomNavBarShow}
      autoPlay={videoAutoPlay}
      showToolbar={barsShown}
      isMuted={isMuted}
      source={{ uri: addAuthCodeForUrl(sourceUri), headers: getFileHeader() }}
      isLooping
      isCurrent={isCurrent}
      fileId={file.id}
      fileMD5={MD5}
      duration={file.duration}
      onTap={props.onTap}
      onPosterLoad={props.onPosterLoaded}
      onVideoEnd={props.onVideoEnd}
      onError={props.onLoadFailed}
    />
  );
}

const styles = StyleSheet.create({ page: { position: 'absolute', top: 0, left: 0 } });
