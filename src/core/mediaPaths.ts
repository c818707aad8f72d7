// Server paths of thumbnails, posters, previews, whole files and motion clips,
// relative to the server address; the API layer adds the address and credentials.

/** The server's standard thumbnail size. */
export const THUMB_SIZE = 260;

export function getFileThumbSrc(md5: string, kind?: string): string {
  return kind ? `/gateway/${kind}/${md5}` : `/gateway/s${THUMB_SIZE}/${md5}`;
}

export function getVideoPosterSrc(md5: string): string {
  return `/gateway/poster/${md5}`;
}

export function getVideoPreviewSrc(md5: string): string {
  return `/gateway/preview/${md5}`;
}

export function getFileDetailSrc(id: number | string, md5: string): string {
  return `/gateway/file/${id}/${md5}`;
}

export function getMotionPhotoSrc(id: number | string, md5: string, type: string, onIos: boolean): string {
  return `/gateway/fileMotion/${id}/${md5}?type=${type}&app=${onIos ? 'ios' : 'android'}`;
}
