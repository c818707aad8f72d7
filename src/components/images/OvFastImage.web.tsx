// The browser's image view with a disk cache: the device host downloads the
// image with its headers into the image cache folder, and the page shows the
// cached file through the host's file route. The page never asks the server.
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';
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

  if (!fileUrl) return <View style={style} testID={testID} />;
  return <Image testID={testID} source={{ uri: fileUrl }} style={style} resizeMode={resizeMode} onLoad={onLoad} onError={onError} />;
}
