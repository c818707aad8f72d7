// The source of an image the app shows: a caller's own, or a server path with
// the signed-in user's media credentials.
import type { ImageSourcePropType } from 'react-native';
import { addAuthCodeForUrl, getFileHeader } from '#/api/fileUrls';

export interface RemoteSource {
  uri: string;
  headers?: Record<string, string>;
}

export function serverImageSource(src: string | undefined | null): RemoteSource {
  return { uri: addAuthCodeForUrl(src), headers: getFileHeader() };
}

export function imageSourceOf(src: string | undefined | null, source: ImageSourcePropType | undefined): ImageSourcePropType {
  return source ?? serverImageSource(src);
}
