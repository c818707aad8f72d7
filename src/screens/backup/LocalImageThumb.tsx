// The thumbnail of one phone file, made once by the phone's thumbnail service
// and shown from its cache; the file itself when none can be made, a grey box
// until then (and for good without an address).
import { memo, useEffect, useState } from 'react';
import { View, type ImageStyle, type StyleProp } from 'react-native';
import { createImageThumbnail } from '#/backup/androidMedia';
import { Image } from '#/components/Image';

export const THUMB_SIZE = 384;

export interface LocalImageThumbProps {
  style?: StyleProp<ImageStyle>;
  /** the phone file, "file://..." */
  uri?: string;
  /** the media-library id */
  id?: string | number;
  mediaType?: string;
  /** ms */
  modificationTime?: number;
  onError?: () => void;
}

/** The cache key: a file edited since (a new modification time) gets a new thumbnail. */
export function localThumbKey(id: unknown, modificationTime: unknown): string {
  return `local_file_thumb_${String(id)}_${String(modificationTime)}`;
}

export const LocalImageThumb = memo(function LocalImageThumb({ style, uri, id, mediaType, modificationTime, onError }: LocalImageThumbProps) {
  const [shown, setShown] = useState('');

  const key = localThumbKey(id, modificationTime);
  const isVideo = mediaType === 'video';
  // again for a new address, and for a file edited in place (a new key)
  useEffect(() => {
    if (!uri) return undefined;
    let alive = true;
    const path = uri.replace(/^file:\/\//, '');
    createImageThumbnail(path, THUMB_SIZE, THUMB_SIZE, key, isVideo)
      .then((made) => {
        if (!alive) return;
        if (typeof made === 'string' && made) setShown(`file://${made}`);
        else setShown(uri);
      })
      .catch((error: unknown) => {
        console.log('createImageThumbnail catch error:', String(error));
        if (alive) setShown(uri);
      });
    return () => {
      alive = false;
    };
  }, [uri, key, isVideo]);

  if (!shown) return <View style={[style, { backgroundColor: '#ddd' }]} testID="local-thumb-empty" />;
  return <Image source={{ uri: shown }} style={style} resizeMode="cover" resizeMethod="resize" onError={onError} testID="local-thumb" />;
});
