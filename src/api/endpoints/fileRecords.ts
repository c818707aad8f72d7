// Server records of files and file lists; every list screen reads these.

/** One server file in a list. */
export interface ServerFileItem {
  id: number;
  /** content MD5 in hex; key of thumbnails, media addresses and image caches */
  MD5: string;
  /** format in upper case: "JPEG", "HEIC", "MOV", a RAW format... */
  fileType: string;
  /** 2 ready, 0 waiting, -1 no thumbnail, -5 unsupported, -10 source missing, other: processing */
  status: number;
  width: number;
  height: number;
  /** seconds; above 0 for a video */
  duration: number;
  /** id of the paired RAW file; above 0 marks a RAW-plus-picture pair */
  R?: number;
  /** live photo's video MD5; longer than 10 characters marks a live photo */
  VMD5?: string;
  /** folder listings only */
  fileName?: string;
  size?: number | string;
  tokenAt?: string;
}

export interface DayFileGroup {
  /** display text, shown as it comes */
  day: string;
  list: ServerFileItem[];
  /** further files of the day, loaded on demand with `gatewayGetDayFileMore` */
  ids: number[];
  addr?: string;
}

export interface DayGroupedFileList {
  /** absent = empty */
  result?: DayFileGroup[];
  /** MD5 -> ids of hidden copies, sent along with every action on that file */
  duplicateFiles?: Record<string, number[]>;
  /** 0 shows the empty state */
  totalCount: number;
}

export interface TimelineMonth {
  /** opaque month key, sent back in `monthList` */
  m: string;
  year: number;
  month: number;
  count: number;
}

/** Month key `m` -> that month's day-grouped list. */
export type TimelineMonthData = Record<string, DayGroupedFileList>;

export interface TimelineIndex {
  list?: TimelineMonth[];
  /** some months sent at once; only entries with `result` count as loaded */
  extra?: Partial<Record<string, Partial<DayGroupedFileList>>>;
}

export interface MemoryEntry {
  year: number;
  ids: number[];
  /** MD5 of the cover thumbnail */
  cover: string;
}

export interface Gallery {
  id: number;
  name: string;
  /** read on the first entry only: several galleries may be shown together */
  multi?: boolean;
}

export interface FlatFileResult {
  result: ServerFileItem[];
}

export interface PlaceInfo {
  city?: string;
  district?: string;
  township?: string;
  name?: string;
  /** "longitude,latitude" for the AMap map */
  autoNavi?: string;
}

export interface FileExtraInfo {
  desc?: string;
  /** 0 to 5 */
  rating?: number;
  Make?: string;
  Model?: string;
  FNumber?: string | number;
  ExposureTime?: string | number;
  FocalLength?: string | number;
  ISO?: string | number;
}

export interface FileClassifyEntry {
  /** up to 2000: index into the ImageNet list; above: catalogue key "cid." + id */
  classId: number;
  /** 0 to 1 */
  score: number;
  /** the user's own name, preferred when set */
  cname?: string;
}

export interface FileGpsPosition {
  latitude: number | string;
  longitude?: number | string;
}

export interface LivePhotoVideo {
  id?: number;
  MD5?: string;
  fileSize?: number;
  duration?: number;
}

/** One file's full details, for the viewer. */
export interface ServerFileDetail extends ServerFileItem {
  fileName: string;
  fileSize: number;
  filePath: string;
  folderId: number;
  tokenAt: string;
  gps?: FileGpsPosition;
  gpsInfo?: PlaceInfo;
  extra?: FileExtraInfo;
  classify?: FileClassifyEntry[];
  tags?: number[];
  /** 2 = a transcoded copy exists */
  transcodeStatus?: number;
  orientation?: number;
  /** an `id` equal to the file's own marks a motion photo */
  livePhotos?: LivePhotoVideo;
  /** "RAW" when a paired RAW file exists */
  bindType?: string;
  bind?: ServerFileDetail;
  isSharedFile?: boolean;
}

export interface FileDownloadInfo {
  id: number;
  MD5: string;
  fileName: string;
  fileSize: number;
  tokenAt: string;
  duration: number;
  vid?: number;
  vMD5?: string;
}

export interface FileDownloadInfoList {
  list: FileDownloadInfo[];
}

export interface FileStreamLink {
  /** server path of a time-limited streaming address */
  link: string;
  /** minutes the link stays valid */
  ttl: number;
}

export interface OcrTextBlock {
  text: string;
}

export interface StaticMapImage {
  url: string;
}

export interface ImagenetClassName {
  en: string;
  zh: string;
}

/** One gallery id as text, or several joined by "_"; sent only when the filter is not "all". */
export interface GalleryFilter {
  galleryId?: string;
  galleryIds?: string;
}

/** Added on a pull-to-refresh so caches are passed. */
export interface RefreshStamp {
  _t?: number;
}

/** Epoch ms from the info sheet, or the picked date (sent as ISO 8601 text). */
export type FileDateEdit = number | string | Date;

export type FileExtraEdit = { type: 'desc'; value: string } | { type: 'rating'; value: number };

export type GpsDatum = 'GCJ-02' | 'WGS-84';

export interface GpsEditRequest {
  fileId: number;
  latitude: number;
  longitude: number;
  type: GpsDatum;
  /** true only on the last file of a batch */
  triggerTask: boolean;
}

export type TranscodeRequest = { type: 'file'; fileIds: number[] } | { type: 'album'; albumId: number };

export interface DeletedFilesReply {
  /** the ids actually deleted */
  ids: number[];
}

export interface FileDateEditReply {
  /** the file's new content MD5, when it changed */
  MD5?: string;
}

export interface ResetFileStatusReply {
  /** "busy" = already re-processing; nothing taken */
  msg?: string;
}
