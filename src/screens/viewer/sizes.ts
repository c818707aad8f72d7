// How big a picture or a video is drawn in a page of W x H.
import { SUPPORT_VIDEO_TYPES } from '#/core/fileTypes';

/** Fitted inside the page, never above the image's own size, in whole pixels. */
export function calculateDisplaySize(W: number, H: number, w: number, h: number): { width: number; height: number } {
  const r = w / h;
  let width: number;
  let height: number;
  if (r > W / H) {
    width = W;
    height = W / r;
  } else {
    height = H;
    width = H * r;
  }
  return { width: Math.round(Math.min(width, w)), height: Math.round(Math.min(height, h)) };
}

export interface VideoBox {
  width: number;
  height: number;
  top: number;
  left: number;
}

export function getVideoWH({
  windowWidth: W,
  windowHeight: H,
  width: w,
  height: h,
}: {
  windowWidth: number;
  windowHeight: number;
  width: number;
  height: number;
}): VideoBox {
  if (W / H >= w / h) {
    const width = Math.floor((w * H) / h);
    return { width, height: H, top: 0, left: Math.floor((W - width) / 2) };
  }
  const height = Math.floor((h * W) / w);
  return { width: W, height, top: Math.floor((H - height) / 2), left: 0 };
}

/** The video box for a video or live photo of known size; else the whole page. */
export function getVideoStyle(
  W: number,
  H: number,
  w: number | undefined,
  h: number | undefined,
  fileType: string | undefined,
  isLivePhoto: boolean,
): VideoBox {
  const media = SUPPORT_VIDEO_TYPES.includes(String(fileType ?? '').toUpperCase()) || isLivePhoto;
  if (media && w && h) return getVideoWH({ windowWidth: W, windowHeight: H, width: w, height: h });
  return { width: W, height: H, top: 0, left: 0 };
}
