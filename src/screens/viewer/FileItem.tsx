// The content of one viewer page: the source chosen once per file, and the view
// its type asks for (animated images, stills, videos, lines for what cannot show).
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getFileHeader } from '#/api/fileUrls';
import { Image } from '#/components/Image';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { vibrateTips } from '#/components/SystemDialogs';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { isLongPhoto, SUPPORT_IMAGE_TYPES, SUPPORT_VIDEO_TYPES, SUPPORTED_PLAY_VIDEO_TYPES } from '#/core/fileTypes';
import { useTranslation } from '#/i18n';
import { BottomShade } from './BottomShade';
import { FileDetailLoading } from './FileDetailLoading';
import { getLocalFileUri, plainSource } from './imageSource';
import { ImageShow } from './ImageShow';
import { LivePhotoClip } from './LivePhotoClip';
import { TapArea } from './TapArea';
import { isLivePhotoFunc, type PageInputs } from './pageInputs';
import { VideoPage } from './VideoPage';

/**
 * Marks a source that lies in the phone's own storage. Only a source containing it is swapped for
 * the server's copy after a failure.
 */
const PHONE_FILE = 'file:///storage/';

export type FileItemProps = Omit<PageInputs, 'index' | 'show'> & { MD5: string };

/** Which view a page of this type gets (the rows are tried from the top). */
export type PageKind = 'gif' | 'webp' | 'image' | 'nothing' | 'unsupportedVideo' | 'video' | 'unsupportedFile';

/**
 * The order of the tests matters: animated types and stills are settled before the transcode
 * status is looked at, so they never wait for it. For example 'gif' becomes 'GIF' and returns at
 * once, whatever the status.
 */
export function pageKindOf(fileType: string | undefined, transcodeStatus: number | undefined): PageKind {
  if (!fileType) return 'nothing';
  const type = fileType.toUpperCase();
  if (type === 'GIF') return 'gif';
  if (type === 'WEBP') return 'webp';
  if (SUPPORT_IMAGE_TYPES.includes(type)) return 'image';
  // An undefined status shows nothing yet, so the page does not call a video unsupported before
  // its status is known.
  if (!SUPPORTED_PLAY_VIDEO_TYPES.includes(type) && transcodeStatus === undefined) return 'nothing';
  // A type the player cannot take itself gets past this line only with status 2. With status 0 it
  // ends here; with 2 it becomes a video if SUPPORT_VIDEO_TYPES lists it, otherwise an unsupported
  // file.
  if (!SUPPORTED_PLAY_VIDEO_TYPES.includes(type) && transcodeStatus !== 2) return 'unsupportedVideo';
  if (SUPPORT_VIDEO_TYPES.includes(type)) return 'video';
  return 'unsupportedFile';
}

/** The page's own copy of whether the bars show, kept by the screen's answers. */
function usePageBarsShown(): boolean {
  // Taken as shown until the screen answers.
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const onVisible = (v: boolean) => setShown(v === true);
    // Subscribed before asking, because an answer sent during the emit below would otherwise be
    // missed.
    eventBus.on(EventNames.FILE_DETAIL_TOOLBAR_VISIBLE, onVisible);
    eventBus.emit(EventNames.GET_FILE_DETAIL_TOOLBAR_VISIBLE, {});
    // The same function must be passed as to `on`, so that just this page's listener is removed.
    return () => eventBus.off(EventNames.FILE_DETAIL_TOOLBAR_VISIBLE, onVisible);
  }, []);
  return shown;
}

function Lines({ first, second }: { first: string; second: string }) {
  return (
    <View style={styles.lines} testID="file-item-lines">
      <Text style={styles.line1}>{first}</Text>
      <Text style={styles.line2}>{second}</Text>
    </View>
  );
}

export function FileItem(props: FileItemProps) {
  const { file, MD5, isCurrent, windowWidth, windowHeight, bottomNavBarShow, transcodeStatus, netType, livePhotoInfo, livePhotosInPlay } = props;
  const { t } = useTranslation();
  const id = file.id;
  const fileType = file.fileType;
  const [sourceUri, setSourceUri] = useState('');
  const [loading, setLoading] = useState(true);
  const barsShown = usePageBarsShown();
  // Holds the inputs of the latest render for the effect and the callbacks below, which are not
  // made again when the props change.
  const latest = useRef({ id, MD5, fileType, file, netType, props });
  latest.current = { id, MD5, fileType, file, netType, props };

  // Runs again only for another file id. A change of network type or file details alone does not
  // choose a new source, so a picture on screen is not reloaded.
  useEffect(() => {
    // Cleared by the cleanup, so a slow lookup for the previous file cannot set its source on the
    // page of the next one.
    let alive = true;
    setLoading(true);
    setSourceUri('');
    const { MD5: md5, fileType: type, file: f, netType: net } = latest.current;
    const plain = plainSource(id, md5);
    const upper = String(type ?? '').toUpperCase();
    // Animated types take the plain source at once. Others first look for a local copy, and a
    // failed lookup falls back to the plain source.
    if (upper === 'GIF' || upper === 'WEBP') setSourceUri(plain);
    else {
      getLocalFileUri(id, { MD5: md5, fileType: type, isFileLongPhoto: isLongPhoto(f), netType: net }).then(
        uri => alive && setSourceUri(uri),
        () => alive && setSourceUri(plain),
      );
    }
    return () => {
      alive = false;
    };
  }, [id]);

  // Emitted after a failed load as well as a good one, so a listener waiting for this file is not
  // held up by a broken image.
  const loaded = useCallback(() => eventBus.emit(EventNames.FILE_DETAIL_IMAGE_LOADED, { id: latest.current.id }), []);
  const onImageLoaded = useCallback(() => {
    setLoading(false);
    loaded();
  }, [loaded]);
  // a phone copy that cannot be read: the server's copy
  const toServerCopy = useCallback(() => setSourceUri(uri => (uri.includes(PHONE_FILE) ? plainSource(latest.current.id, latest.current.MD5) : uri)), []);
  // Leaves `loading` alone, so the spinner goes on while the server's copy is tried. A source that
  // is not a phone copy stays unchanged, which keeps a failing server copy from being requested in
  // a loop.
  const onImageError = useCallback(() => {
    loaded();
    toServerCopy();
  }, [loaded, toServerCopy]);
  const tap = useCallback((type: 'image' | 'video') => eventBus.emit(EventNames.FILE_DETAIL_TOGGLE_TOOLBAR, { type }), []);
  const tapImage = useCallback(() => tap('image'), [tap]);
  // ImageShow reports a finished load as `false`, which takes the same path as the other image
  // views.
  const setImgLoading = useCallback((v: boolean) => (v ? setLoading(true) : onImageLoaded()), [onImageLoaded]);
  const setImgError = useCallback((v: boolean) => v && onImageError(), [onImageError]);
  // holding a live photo plays its clip while the finger rests on it
  const onLongPress = useCallback(() => {
    // Read at the time of the press. ImageShow is not redrawn when its callbacks change, so a
    // handler that captured props could act on old ones.
    const p = latest.current.props;
    // Without a live photo a long press neither vibrates nor plays.
    if (!isLivePhotoFunc(p.livePhotoInfo)) return;
    vibrateTips();
    // The value 2 marks a clip started by holding, which the release must end.
    p.setLivePhotosInPlay(2);
  }, []);
  const onPressOut = useCallback(() => {
    const p = latest.current.props;
    // A clip playing under another value is left alone, so touching the picture does not cut it
    // short.
    if (p.livePhotosInPlay === 2) p.setLivePhotosInPlay(0);
  }, []);
  // Zero takes the clip off the page, since it is drawn only for a count above 0.
  const endLive = useCallback(() => latest.current.props.setLivePhotosInPlay(0), []);
  const tapVideo = useCallback(() => tap('video'), [tap]);

  // Nothing is drawn until a source is chosen. The return stands below all the hooks, because
  // React needs them called in the same order on each render.
  if (!sourceUri) return null;
  const kind = pageKindOf(fileType, transcodeStatus);
  const page = { width: windowWidth, height: windowHeight };
  // One element shared by the GIF, WEBP and still branches. A video page brings its own view and
  // does not get it.
  const spinner = <FileDetailLoading animating={loading} showToolbar={barsShown} />;
  const type = String(fileType ?? '').toUpperCase();
  switch (kind) {
    // The source is already the plain one here, so a failed load is reported but has no phone copy
    // to fall back from. The same holds for WEBP.
    case 'gif':
      return (
        <TapArea style={[styles.image, page]} onTap={tapImage} testID={`gif-${id}`}>
          <CustomFastImage uri={sourceUri} resizeMode="contain" style={page} onLoad={onImageLoaded} onLoadError={loaded} />
          {spinner}
        </TapArea>
      );
    case 'webp':
      // This Image is given the request headers explicitly, while the GIF view above is passed
      // just the address.
      return (
        <TapArea style={[styles.image, page]} onTap={tapImage} testID={`webp-${id}`}>
          <Image source={{ uri: sourceUri, headers: getFileHeader() }} resizeMode="contain" style={page} onLoad={onImageLoaded} onError={loaded} />
          {spinner}
        </TapArea>
      );
    case 'image':
      // With `box-none` the wrapper takes no touches itself, so they reach the still or the clip.
      // The clip comes after the still and lies over it, so the picture stays in place when the
      // clip goes.
      return (
        <View style={[styles.image, page]} pointerEvents="box-none">
          <ImageShow
            sourceUri={sourceUri}
            fileId={id}
            fileMD5={MD5}
            sizeInfo={{ windowWidth, windowHeight, width: file.width, height: file.height }}
            isCurrent={isCurrent}
            onTap={tapImage}
            onLongPress={onLongPress}
            onPressOut={onPressOut}
            set_imgLoading={setImgLoading}
            set_imgError={setImgError}
            windowWidth={windowWidth}
          />
          {isCurrent && isLivePhotoFunc(livePhotoInfo) && livePhotosInPlay > 0 ? (
            <LivePhotoClip
              file={file}
              livePhotoInfo={livePhotoInfo}
              orientation={props.orientation}
              isCurrent={isCurrent}
              windowWidth={windowWidth}
              windowHeight={windowHeight}
              onEnd={endLive}
              onTap={tapVideo}
            />
          ) : null}
          {spinner}
          {barsShown ? <BottomShade bottomNavBarShow={bottomNavBarShow} /> : null}
        </View>
      );
    case 'unsupportedVideo':
      return <Lines first={`${t('tips.unsupportedVideo')}${type} `} second={t('tips.copyStreamLinkOrTranscode')} />;
    case 'video':
      // The named props come after the spread and win over any of the same name. A phone copy that
      // fails to play is replaced by the server's copy, as for stills.
      return <VideoPage {...props} sourceUri={sourceUri} barsShown={barsShown} onPosterLoaded={loaded} onTap={tapVideo} onLoadFailed={toServerCopy} />;
    case 'unsupportedFile':
      return <Lines first={`${t('tips.unsupportedFile')}${type} `} second={t('tips.streamTips')} />;
    // Reached for 'nothing': the file has no type, or its transcode status is not known yet. A
    // later render with the status picks the view.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  image: { position: 'absolute', top: 0, left: 0, backgroundColor: 'transparent' },
  lines: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  line1: { color: '#fff', fontSize: 18, textAlign: 'center' },
  line2: { color: '#fff', fontSize: 14, marginTop: 15, textAlign: 'center' },
});
