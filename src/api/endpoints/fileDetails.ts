// One file's details, its stream link, recognised text and static map.
import { send, seg, type Id, type RequestParams } from './request';
import type {
  FileDownloadInfoList,
  FileStreamLink,
  ImagenetClassName,
  OcrTextBlock,
  ServerFileDetail,
  StaticMapImage,
} from './fileRecords';

/** `albumId` goes only when given: the viewer passes the shared album it shows. */
export function gatewayGetFileInfo(id: Id, MD5: string, albumId?: Id | null): Promise<ServerFileDetail> {
  const params: RequestParams = {};
  if (albumId) params.albumId = albumId;
  return send(`/gateway/fileInfo/${seg(id)}/${seg(MD5)}`, params);
}

/** For when the MD5 is not yet known. */
export function gatewayGetFileInfoById(id: Id): Promise<ServerFileDetail> {
  return send(`/gateway/fileInfoById/${seg(id)}`, {});
}

/** `ids` first; the keys of `extra` are laid over it. */
export function gatewayGetFilesInfo(ids: Id[] = [], extra: RequestParams = {}): Promise<FileDownloadInfoList> {
  return send('/gateway/filesInfo', { ids, ...extra }, 'POST');
}

/** The shared album's id rides in the path, so the request core joins its query with "&". */
export function getFileStreamLink(id: Id, shareAlbumId?: Id | null): Promise<FileStreamLink> {
  const album = shareAlbumId ? `?shareAlbumId=${encodeURIComponent(String(shareAlbumId))}` : '';
  return send(`/gateway/fileStreamLink/${seg(id)}${album}`, {});
}

export function readOcrInfo(fileId: Id, albumId?: Id | null): Promise<OcrTextBlock[] | null | undefined> {
  const params: RequestParams = {};
  if (albumId) params.albumId = albumId;
  return send(`/gateway/ocrInfo/${seg(fileId)}`, params);
}

/** `location` is the place's `autoNavi` text; its comma goes as "%2C". */
export function gatewayGetStaticMapAmap(location: string): Promise<StaticMapImage> {
  return send(`/gateway/staticmap/amap/${seg(location)}`, {});
}

export function getImagenet_1K_data(): Promise<ImagenetClassName[]> {
  return send('/lib/imagenet-1k.json', {});
}

export function gatewayGetFileInfoRT(id: Id): Promise<unknown> {
  return send(`/gateway/fileInfoRT/${seg(id)}`, {});
}

export function gatewayRefreshFileThumbs(id: Id): Promise<unknown> {
  return send(`/gateway/refreshFileThumbs/${seg(id)}`, {});
}

export function checkFileId(fileId: Id): Promise<unknown> {
  return send('/gateway/checkFileId', { fileId }, 'POST');
}
