// Route "localFileDetail" {id, uri, name, mediaType, duration, from}: one phone
// file full screen, a zoomable photo or a video that plays muted at once.
// Opened from the backup statistics it offers the phone file's deletion, the
// diagnostics and the database export; from the kept list, its removal.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton } from '#/components/IconButton';
import { DoubleTapZoomStyle, SubsamplingScaleImage } from '#/components/SubsamplingScaleImage';
import { IS_ANDROID } from '#/core/constants';
import { Video } from '#/screens/viewer/video/Video';
import { VideoToolBar } from '#/screens/viewer/video/VideoToolBar';
import { PhoneFileTopBar } from './PhoneFileTopBar';
import { useLocalFileActions } from './useLocalFileActions';

/**
 * UploadFilePage imports this label too, so a new wording changes both viewers. The raw media type
 * is appended straight after the colon.
 */
export const UNSUPPORTED_TYPE_TEXT = '不支持的文件类型：';
/** the one file this screen plays */
export const LOCAL_VIDEO_ID = 1;

/**
 * Each field is optional, and the screen has a fallback for each gap: a missing name shows as
 * empty text, a missing uri as an empty string. `from` decides which buttons stand at the right of
 * the top bar; without it a plain spacer takes their place.
 */
export interface LocalFileDetailParams {
  id?: string;
  uri?: string;
  name?: string;
  mediaType?: string;
  duration?: number;
  from?: 'backupStat' | 'keepInLocal';
}

export interface LocalFileDetailScreenProps {
  navigation?: { goBack?: () => void };
  route?: { params?: LocalFileDetailParams };
}

/**
 * The media type picks the content, `from` picks the buttons, and useLocalFileActions supplies
 * what the buttons do. Close and unkeep share one goBack.
 */
export function LocalFileDetailScreen({ navigation, route }: LocalFileDetailScreenProps) {
  const params = route?.params ?? {};
  const { width, height } = useWindowDimensions();
  // Starts empty, so the first render of a video hands the player no source at all. The effect
  // below fills it after mount, and the next render passes the real uri.
  const [videoUri, setVideoUri] = useState('');
  // Depends on the uri string and not on params, which is a new object on each render when the
  // route carries none.
  useEffect(() => setVideoUri(params.uri ?? ''), [params.uri]);
  // Does nothing when no navigation is given. It is a new function on each render, which is fine
  // because the actions hook keeps the latest one in a ref.
  const goBack = () => navigation?.goBack?.();
  const actions = useLocalFileActions(params, goBack);
  const box = { width, height };

  let content;
  // The match is exact: any other value, a missing one included, ends in the unsupported text
  // below.
  if (params.mediaType === 'photo') {
    content = (
      <SubsamplingScaleImage
        testID="local-file-image"
        style={box}
        source={{ uri: params.uri ?? '' }}
        zoomEnabled
        panEnabled
        quickScaleEnabled
        minScale={1}
        maxScale={3}
        doubleTapZoomStyle={DoubleTapZoomStyle.ZOOM_FOCUS_FIXED}
      />
    );
  } else if (params.mediaType === 'video') {
    // The fileId has to stay the same as the one given to the VideoToolBar at the end of the page;
    // change them together.
    content = (
      <Video
        style={box}
        source={videoUri ? { uri: videoUri } : undefined}
        autoPlay
        isMuted
        isLooping={false}
        isLocal
        isCurrent
        showToolbar
        fileId={LOCAL_VIDEO_ID}
        duration={params.duration}
      />
    );
  } else {
    // `||` and not `??`, so an empty string gets the placeholder as well as undefined does. A type
    // of 'audio' shows as the label followed by audio.
    content = (
      <Text style={styles.unsupported} testID="local-file-unsupported">
        {UNSUPPORTED_TYPE_TEXT}
        {params.mediaType || '空'}
      </Text>
    );
  }

  // Order matters here: the content comes first, so the absolutely placed top bar and the video
  // tool bar are drawn over it.
  return (
    <View style={[styles.page, box]} testID="local-file-detail">
      {content}
      <PhoneFileTopBar testID="local-file-top-bar">
        <IconButton testID="local-file-close" name="close" color="#fff" size="md" onPress={goBack} accessibilityLabel="close" />
        <Text style={styles.name} numberOfLines={2} testID="local-file-name">
          {params.name ?? ''}
        </Text>
        {params.from === 'keepInLocal' ? (
          <IconButton testID="local-file-unkeep" name="playlist-minus" community color="#fff" size="md" onPress={actions.unkeep} />
        ) : params.from === 'backupStat' ? (
          <>
            <IconButton testID="local-file-delete" name="delete-forever" color="#fff" size="md" onPress={actions.deletePhoneFile} />
            <IconButton testID="local-file-diagnostics" name="bug-report" color="#fff" size="md" onPress={actions.showDiagnostics} />
            {IS_ANDROID ? (
              <IconButton testID="local-file-export" name="database-export-outline" community color="#fff" size="md" onPress={actions.exportDb} />
            ) : null}
          </>
        ) : (
          <View style={styles.spacer} testID="local-file-spacer" />
        )}
      </PhoneFileTopBar>
      <VideoToolBar fileId={LOCAL_VIDEO_ID} isMuted isLocal showToolbar />
    </View>
  );
}

/**
 * The name takes the free width between the buttons, and the 45-wide spacer balances the close
 * button so that the name stays roughly centred. The unsupported text starts 100 down to keep
 * clear of the 50-high bar row.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#000' },
  unsupported: { color: '#fff', fontSize: 18, textAlign: 'center', marginTop: 100 },
  name: { flex: 1, color: '#fff', fontSize: 14, textAlign: 'center' },
  spacer: { width: 45 },
});
