// The platform image; a server path in `src` loads with the media credentials.
import { Image as RNImage, type ImageProps as RNImageProps, type ImageSourcePropType } from 'react-native';
import { imageSourceOf } from './imageSource';

export type ImageProps = Omit<RNImageProps, 'source'> & { src?: string; source?: ImageSourcePropType };

export function Image({ src, source, ...rest }: ImageProps) {
  return <RNImage {...rest} source={imageSourceOf(src, source)} />;
}
