// A video tile's short animated preview: the plain loader (Android), shown
// only from 100 ms after it loaded so a half-drawn first frame never flashes.
import { useEffect, useRef, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { addAuthCodeForUrl, getFileHeader, getFullUrl } from '#/api/fileUrls';
import { IS_ANDROID } from '#/core/constants';
import { OvFastImage } from './OvFastImage';

export interface VideoPreviewProps {
  style?: StyleProp<ImageStyle>;
  /** the preview path */
  uri: string;
}

export function VideoPreview({ style, uri }: VideoPreviewProps) {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onLoad = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setVisible(true), 100);
  };
  const shown = [style, { opacity: visible ? 1 : 0 }];
  return IS_ANDROID ? (
    <OvFastImage
      fallback
      source={{ uri: addAuthCodeForUrl(uri), headers: getFileHeader() }}
      fadeDuration={0}
      resizeMode="cover"
      style={shown}
      onLoad={onLoad}
    />
  ) : (
    <OvFastImage source={{ uri: getFullUrl(uri), cache: 'immutable' }} resizeMode="cover" style={shown} onLoad={onLoad} />
  );
}
