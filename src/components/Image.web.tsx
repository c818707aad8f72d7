// The browser cannot send the media headers itself: server images come through
// the device host's plain loader, phone files through its file route.
import { Image as RNImage, type ImageProps as RNImageProps, type ImageSourcePropType } from 'react-native';
import { hostFileUrl } from '#/platform/bridge';
import { OvFastImage } from './images/OvFastImage';
import { imageSourceOf } from './imageSource';

export type ImageProps = Omit<RNImageProps, 'source'> & { src?: string; source?: ImageSourcePropType };

export function Image({ src, source, ...rest }: ImageProps) {
  const resolved = imageSourceOf(src, source);
  // Set only for a single object source. An array or a bundled asset number leaves it undefined
  // and goes to the plain image at the end.
  const one = !Array.isArray(resolved) && typeof resolved === 'object' ? (resolved as { uri?: string; headers?: Record<string, string> }) : undefined;
  // Only the props listed here reach the loader, and the load and error callbacks get an empty
  // object, so handlers must not read event details.
  if (one?.uri && /^https?:/.test(one.uri)) {
    return (
      <OvFastImage
        fallback
        source={{ uri: one.uri, headers: one.headers }}
        style={rest.style}
        resizeMode={rest.resizeMode}
        testID={rest.testID}
        onLoad={() => rest.onLoad?.({} as never)}
        onError={() => rest.onError?.({} as never)}
      />
    );
  }
  // If no host address comes back, the file address itself is used.
  if (one?.uri?.startsWith('file://')) return <RNImage {...rest} source={{ uri: hostFileUrl(one.uri, { display: true }) ?? one.uri }} />;
  return <RNImage {...rest} source={resolved} />;
}
