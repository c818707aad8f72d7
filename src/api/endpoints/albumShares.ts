// Sharing of the user's albums, albums others share with the user, and public-link access.
import { send, seg, type Id } from './request';
import { autoLinkBody, type AlbumAutoLink, type AlbumAutoLinkRule, type AlbumDetail, type AlbumSummary } from './albums';
import type { DayGroupedFileList, ServerFileDetail, ServerFileItem } from './fileRecords';

/** An album another user shares with the user; its `id` is the one every "/api-share/" request takes. */
export interface SharedAlbumSummary extends AlbumSummary {
  /** the owner */
  userName: string;
  /** true = the user may add and remove files, upload into it and edit its rules */
  collaborator: boolean;
}

export interface AlbumShareSettings {
  /** absent while the album is not shared */
  id?: number;
  albumId: number;
  /** the public link is on */
  link: boolean;
  /** "" = none */
  linkPwd: string;
  /** ISO 8601 text; null = no end */
  linkEndTime: string | Date | null;
  /** viewers */
  vUserIds: number[];
  /** collaborators */
  cUserIds: number[];
}

export interface AlbumShareWriteReply {
  id: number;
}

/** An absent key = no link. */
export interface AlbumShareLink {
  key?: string;
}

export interface ShareUser {
  id: number;
  username: string;
}

export interface SharedFilesRequest {
  ids?: Id[];
  /** the shared album in which they are shown */
  albumId?: Id;
}

export function albumShareList(): Promise<AlbumSummary[]> {
  return send('/api-share/', {});
}

export function albumShareInfo(albumId: Id): Promise<AlbumShareSettings> {
  return send(`/api-share/album/${seg(albumId)}`, {});
}

export function albumShareAdd(settings: Omit<AlbumShareSettings, 'id'>): Promise<AlbumShareWriteReply> {
  const { id: _id, ...body } = settings as AlbumShareSettings;
  return send('/api-share/', body, 'POST');
}

export function albumShareUpdate(settings: AlbumShareSettings, shareId: Id): Promise<AlbumShareWriteReply> {
  const { id: _id, ...body } = settings;
  return send(`/api-share/${seg(shareId)}`, body, 'PATCH');
}

export function albumShareLink(albumId: Id): Promise<AlbumShareLink> {
  return send(`/api-share/link/${seg(albumId)}`, {});
}

export function albumShareUsers(): Promise<ShareUser[]> {
  return send('/api-share/users/', {});
}

export function albumShareToMe(): Promise<SharedAlbumSummary[]> {
  return send('/api-share/shareToMe', {});
}

export function albumShareAlbumInfo(id: Id): Promise<AlbumDetail> {
  return send(`/api-share/albumInfo/${seg(id)}`, {});
}

export function albumShareAlbumFiles(id: Id): Promise<DayGroupedFileList> {
  return send(`/api-share/albumFiles/${seg(id)}`, {});
}

export function albumShareAlbumFilesFlat(id: Id): Promise<ServerFileItem[]> {
  return send(`/api-share/albumFilesFlat/${seg(id)}`, {});
}

export function albumShareFileInfo(fileId: Id, id: Id): Promise<ServerFileDetail> {
  return send(`/api-share/fileInfo/${seg(id)}/${seg(fileId)}`, {});
}

export function albumShareGetDayFileMoreForUser(params: SharedFilesRequest = {}): Promise<ServerFileItem[]> {
  return send('/api-share/dayFileMoreForUser', { ...params }, 'POST');
}

export function addFileToShareAlbum(id: Id, files: Id[]): Promise<unknown> {
  return send('/api-share/addFileToAlbum', { albumId: id, files }, 'POST');
}

export function removeFileFromShareAlbum(id: Id, files: Id[]): Promise<unknown> {
  return send('/api-share/removeFileFromAlbum', { albumId: id, files }, 'POST');
}

export function shareAlbumLinkList(id: Id): Promise<AlbumAutoLink[]> {
  return send(`/api-share/album/link/${seg(id)}`, {});
}

export function shareAlbumLinkAdd(id: Id, rule: AlbumAutoLinkRule): Promise<unknown> {
  return send(`/api-share/album/link/${seg(id)}`, autoLinkBody(rule), 'POST');
}

export function shareAlbumLinkDel(id: Id, linkId: Id): Promise<unknown> {
  return send(`/api-share/album/link/${seg(id)}`, { linkId }, 'DELETE');
}

export function albumShareGetInfoByKey(key: string): Promise<unknown> {
  return send(`/api-share/visit/album/${seg(key)}`, {});
}

export function albumShareAlbumFilesByKey(key: string): Promise<unknown> {
  return send(`/api-share/visit/albumFiles/${seg(key)}`, {});
}

export function albumShareFileInfoByKey(fileId: Id, key: string): Promise<unknown> {
  return send(`/api-share/fileInfoByKey/${seg(key)}/${seg(fileId)}`, {});
}

export function albumShareGetMapUrl(first: Id, second: Id): Promise<unknown> {
  return send(`/api-share/amap/${seg(second)}/${seg(first)}`, {});
}
