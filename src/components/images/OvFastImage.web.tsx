// The browser's image view with a disk cache: the device host downloads the
// image with its headers into the image cache folder, and the page shows the
// cached file through the host's file route. The page never asks the server.
import { useEffect, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import { hostFileUrl } from '#/platform/bridge';
import { imageCache } from '#/platform/imageCache';
import type { OvFastImageProps } from './OvFastImage.types';

export type { OvFastImageProps, OvFastImageSource } from './OvFastImage.types';

export function OvFastImage({ source, ovCacheKey, fallback, style, resizeMode, testID, onLoad, onError }: OvFastImageProps) {
  const [fileUrl, setFileUrl] = useState<string>();
  const headersKey = JSON.stringify(source.headers ?? {});

  useEffect(() => {
    let alive = true;
    setFileUrl(undefined);
    imageCache
      .load({
        url: source.uri,
        headers: source.headers,
        cacheKey: fallback ? undefined : ovCacheKey,
        cacheMode: fallback ? 'none' : (source.cache ?? 'immutable'),
      })
      .then(({ uri, version }) => {
        const url = hostFileUrl(uri, { display: true });
        if (!alive) return;
        if (url) setFileUrl(`${url}&v=${version}`);
        else onError?.();
      })
      .catch(() => {
        if (alive) onError?.();
      });
    return () => {
      alive = false;
    };
    // the headers change identity on every render; their text decides
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.uri, source.cache, headersKey, ovCacheKey, fallback]);

  const box = style as StyleProp<ViewStyle>;
  if (!fileUrl) return <View style={box} testID={testID} />;
  // a plain <img> in the view's box: react-native-web's Image watches its own size (one forced layout
  // per image as it appears), which a list of hundreds of tiles cannot afford
  return (
    <View style={[box, styles.clip]} testID={testID}>
      <img src={fileUrl} alt="" draggable={false} style={imgStyle(resizeMode)} onLoad={() => onLoad?.()} onError={() => onError?.()} />
    </View>
  );
}

const FIT: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

function imgStyle(resizeMode: ImageResizeMode = 'cover'): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: FIT[resizeMode] ?? 'cover',
    pointerEvents: 'none',
    userSelect: 'none',
  };
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
