// The server's file types (upper-case extensions) and what each list decides.
// Comparisons are exact: callers upper-case a type that may come in lower case.

export const SUPPORT_RAW_IMAGE_TYPE: readonly string[] = [
  '3FR', 'ARW', 'CR2', 'CR3', 'CRW', 'DCR', 'DCRAW', 'ERF', 'IIQ', 'K25', 'KDC', 'MEF', 'MRW',
  'NEF', 'NRW', 'ORF', 'PEF', 'RAF', 'RAW', 'RMF', 'RW2', 'SR2', 'SRF', 'X3F', 'DNG',
];

export const SUPPORT_IMAGE_TYPES: readonly string[] = [
  'JPEG', 'GIF', 'ICO', 'BMP', 'TIFF', 'JXL Codestream', 'JXL', 'AVIF', 'PSD', 'PNG', 'APNG',
  'JXR', 'WEBP', 'HEIC', 'HEIF', ...SUPPORT_RAW_IMAGE_TYPE,
];

export const SUPPORT_VIDEO_TYPES: readonly string[] = [
  'WEBM', 'MOV', '3GP', 'M4V', 'MP4', 'MPEG', 'MKV', 'WMV', 'RM', 'RMVB', 'FLV', 'OGG', 'M2T',
  'M2TS', 'MTS', 'VOB', 'AVI',
];

export const SUPPORTED_PLAY_VIDEO_TYPES: readonly string[] = ['M4A', 'WEBM', 'MOV', '3GP', 'M4V', 'MP4'];

export const SUPPORT_ORI_IMAGE_TYPES_ANDROID: readonly string[] = ['JPEG', 'PNG', 'HEIC'];
export const SUPPORT_ORI_IMAGE_TYPES_IOS: readonly string[] = ['JPEG', 'PNG', 'HEIC', 'HEIF'];

export const SUPPORT_CLIP_API_IMG_TYPE: readonly string[] = [
  'JPEG', 'PNG', 'HEIC', 'HEIF', 'HIF', 'TIFF', 'AVIF', 'WEBP', ...SUPPORT_RAW_IMAGE_TYPE,
];

export function isVideoFile(fileType?: string | null): boolean {
  return SUPPORT_VIDEO_TYPES.includes(fileType ?? '');
}

/** Whether an image of this size is a panorama. */
export function isPangoSize(width: number, height: number): boolean {
  if (!(height > 0)) return false;
  const ratio = width / height;
  return (height >= 2000 && ratio >= 2) || (height >= 1000 && ratio >= 2.5);
}

/** Originals the viewer shows itself: "JPEG", "PNG" and "HEIC" on Android. */
export function canShowOriImg(fileType?: string | null): boolean {
  return SUPPORT_ORI_IMAGE_TYPES_ANDROID.includes(String(fileType ?? '').toUpperCase());
}

/** A strip taller than five widths; narrow images (300 or less) never count. */
export function isLongPhoto({ width, height }: { width?: number | null; height?: number | null }): boolean {
  const w = Number(width) || 0;
  const h = Number(height) || 0;
  return w > 300 && h / w > 5;
}
