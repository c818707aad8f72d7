// Server images with the signed-in user's media credentials, cached by content
// key (kind and MD5) so a new address or auth code never refetches them.
import { useMemo } from 'react';
import { View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { getFullUrl, getFileHeader } from '#/api/fileUrls';
import { fillUrlWithServer } from '#/api/redirectMap';
import {
  getFastImageTarget,
  getImgUrlWithLoadError,
  getPortraitTarget,
  isNeedFallback,
  setImgLoadFailUrls,
} from '#/api/mediaImages';
import { isVideoFile } from '#/core/fileTypes';
import { getFileDetailSrc, getVideoPosterSrc } from '#/core/mediaPaths';
import { OvFastImage, type OvFastImageSource } from './OvFastImage';

type ResizeMethod = 'auto' | 'resize' | 'scale';

/**
 * With an MD5 the address is built from it and the kind, where srcType wins over type. The uri
 * serves when there is no MD5, or beside one for the "proxy" type.
 */
export interface CustomFastImageProps {
  MD5?: string;
  type?: string;
  srcType?: string;
  uri?: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  resizeMethod?: ResizeMethod;
  /** follow the server's HTTP caching instead of trusting the cache */
  cacheWeb?: boolean;
  onLoad?: () => void;
  onLoadError?: () => void;
}

/**
 * Keeps no state: a failed load is recorded against the path, and the next render, whoever causes
 * it, asks with "?_t=" added.
 */
export function CustomFastImage({
  MD5,
  type = 'thumb',
  srcType = '',
  uri,
  style,
  resizeMode,
  resizeMethod,
  cacheWeb = false,
  onLoad,
  onLoadError,
}: CustomFastImageProps) {
  // The path, without the server's address, is also the name under which failures are recorded, so
  // the handlers below must mark this same value for the next render to find it.
  const { path, cacheKey } = getFastImageTarget({ MD5, type, srcType, uri });
  const source: OvFastImageSource = {
    uri: getFullUrl(getImgUrlWithLoadError(path)),
    priority: 'normal',
    cache: cacheWeb ? 'web' : 'immutable',
    headers: getFileHeader(),
  };
  return (
    <OvFastImage
      source={source}
      ovCacheKey={cacheKey}
      fallback={isNeedFallback()}
      style={style}
      {...(resizeMode ? { resizeMode } : null)}
      {...(resizeMethod ? { resizeMethod } : null)}
      onError={() => {
        // Marked before the caller is told, so a render started from onLoadError already gets the
        // changed address.
        setImgLoadFailUrls(path, true);
        onLoadError?.();
      }}
      onLoad={() => {
        setImgLoadFailUrls(path, false);
        onLoad?.();
      }}
    />
  );
}

export interface CustomPortraitImageProps {
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  resizeMethod?: ResizeMethod;
  portraitId?: string | number;
  v?: string | number;
  theme?: string;
}

/**
 * The caller's resizeMode is not read here; portraits are drawn with "cover" throughout.
 */
export function CustomPortraitImage({ style, resizeMethod, portraitId, v, theme }: CustomPortraitImageProps) {
  // Any theme other than "light", a missing one included, gets the dark background.
  const background = { backgroundColor: theme === 'light' ? '#e8eaed' : '#333' };
  // An empty or zero id counts as missing too, and nothing is requested.
  if (!portraitId) return <View style={[style, background]} testID="portrait-placeholder" />;
  // v enters both address and key: id 12 with v 3 gives portrait/12?v=3 and portrait_12_3, so a
  // new v gets its own cache file.
  const { path, cacheKey } = getPortraitTarget(portraitId, v ?? '');
  return (
    <OvFastImage
      source={{ uri: getFullUrl(getImgUrlWithLoadError(path)), priority: 'normal', cache: 'immutable', headers: getFileHeader() }}
      ovCacheKey={cacheKey}
      fallback={isNeedFallback()}
      style={[style, background]}
      resizeMode="cover"
      {...(resizeMethod ? { resizeMethod } : null)}
      onError={() => setImgLoadFailUrls(path, true)}
      onLoad={() => setImgLoadFailUrls(path, false)}
    />
  );
}

export interface FileDetailFirstImageProps {
  id: number | string;
  MD5: string;
  fileType?: string;
  firstImageReady?: boolean;
  style?: StyleProp<ImageStyle>;
}

/** The viewer's placeholder while its full image loads. */
export function FileDetailFirstImage({ id, MD5, fileType, firstImageReady, style }: FileDetailFirstImageProps) {
  // A video's own file is no still picture, so its poster is used.
  const address = useMemo(
    () => fillUrlWithServer(isVideoFile(fileType) ? getVideoPosterSrc(MD5) : getFileDetailSrc(id, MD5)),
    [id, MD5, fileType],
  );
  // This return stays below useMemo, since React needs the same hooks to run on every render.
  if (firstImageReady === true) return null;
  return <CustomFastImage type="proxy" MD5={MD5} uri={address} resizeMode="contain" resizeMethod="resize" style={style} />;
}
