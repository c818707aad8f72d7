/*
 * Answers the app's backup requests. One group lists, refreshes and checks the folders a backup
 * can go to; the other takes file ids or MD5s and reports what the server holds, including the
 * video that belongs to a live photo. Each handler calls auth() first and limits its lookups to
 * that user. Refresh and verify accept the folder ids that the root and sub lists hand out.
 */
import fs from 'node:fs';
import type { FileRow, FolderRow } from '../db';
import { idList, num, str, type Json, type JsonRecord } from '../http';
import { registerDiskFiles } from '../folderEdits';
import { defaultBackupFolder, ensureSubFolder, folderDiskPath, getFolder } from '../library';
import { filesByIds, isoTime, liveVideoOf } from '../listing';
import type { AppState } from '../state';
import type { AppRouter } from './context';

function distEntry(f: FolderRow): JsonRecord {
  return { id: f.id, name: f.name, path: f.path };
}

/** Picks up folders and files created on the server's disk outside the app. */
function rescanFolder(state: AppState, folder: FolderRow): void {
  const dir = folderDiskPath(state, folder);
  if (!fs.existsSync(dir)) return;
  // One level only: sub-folders are registered but not entered, and names starting with a dot are
  // skipped.
  for (const ent of fs.readdirSync(dir, { withFileTypes: true })) {
    if (ent.isDirectory() && !ent.name.startsWith('.')) ensureSubFolder(state, folder, ent.name);
  }
}

export function registerBackupRoutes(r: AppRouter): void {
  r.get('/gateway/backupDist/root', ({ state, auth }) => {
    const { user } = auth();
    // Called for its effect, before the SELECT, so that a folder it creates is already in the
    // list.
    defaultBackupFolder(state, user);
    const rows = state.db.prepare('SELECT * FROM folders WHERE user_id = ? AND pid = 0 ORDER BY name').all(user.id) as FolderRow[];
    return rows.map(distEntry);
  });

  // sub-folders carry their names only; the top folders their full paths
  r.get('/gateway/backupDist/sub', ({ state, auth, input }) => {
    const { user } = auth();
    // The fallback is -1 and not 0, because 0 is the parent id of the top folders and would list
    // those here.
    const rows = state.db
      .prepare('SELECT * FROM folders WHERE user_id = ? AND pid = ? ORDER BY name')
      .all(user.id, num(input.pid, -1)) as FolderRow[];
    return rows.map((f) => ({ id: f.id, name: f.name }));
  });

  r.get('/gateway/backupDist/refresh', ({ state, auth, input }) => {
    const { user } = auth();
    const folder = getFolder(state, user.id, num(input.pid, -1));
    if (folder) {
      // Sub-folders are registered before the folder's files. An unknown folder id changes nothing
      // and still gets the empty reply.
      rescanFolder(state, folder);
      registerDiskFiles(state, user, folder);
    }
    return {};
  });

  r.post('/gateway/backupDist/verify', ({ state, auth, input }) => {
    const { user } = auth();
    const list = Array.isArray(input.pathList) ? input.pathList : [];
    if (!list.length) return { n: 1 };
    // The chain is usable when its last folder still exists for this user.
    const last = list[list.length - 1] as Json;
    // An entry may be an object with an id or a bare id: [{id: 3}, {id: 9}] and [3, 9] both lead
    // to folder 9.
    const id = last && typeof last === 'object' && !Array.isArray(last) ? num(last.id, -1) : num(last, -1);
    return { n: getFolder(state, user.id, id) ? 1 : 0 };
  });

  r.post('/gateway/enableFileBackup', ({ state, auth }) => {
    const { user } = auth();
    state.db.prepare('UPDATE users SET backup_enabled = 1 WHERE id = ?').run(user.id);
    return distEntry(defaultBackupFolder(state, user));
  });

  const uploadStatus = new Map<number, JsonRecord>();
  r.post('/gateway/changeAppUploadStatus', ({ auth, input }) => {
    const { user } = auth();
    uploadStatus.set(user.id, { status: !!input.status, distId: input.distId ?? '', distIds: input.distIds ?? [], at: Date.now() });
    return {};
  });

  r.post('/gateway/filesInfo', ({ state, auth, input }) => {
    const { user } = auth();
    const list = filesByIds(state, user.id, idList(input.ids)).map((f) => {
      // A picture without a video is reported with vid 0 and an empty vMD5, so the fields are
      // present either way.
      const v = liveVideoOf(state, f);
      return {
        id: f.id,
        MD5: f.md5,
        fileName: f.name,
        fileSize: f.size,
        tokenAt: isoTime(f.taken_at),
        duration: f.duration,
        vid: v?.id ?? 0,
        vMD5: v?.md5 ?? '',
      };
    });
    return { list };
  }, { logBody: true });

  r.post('/gateway/areaFilesMD5', ({ state, auth, input }) => {
    const { user } = auth();
    return filesByIds(state, user.id, idList(input.ids)).map((f) => ({
      id: f.id,
      MD5: f.md5,
      tokenAt: isoTime(f.taken_at),
      duration: f.duration,
      livePhotosVideoId: liveVideoOf(state, f)?.id ?? 0,
    }));
  }, { logBody: true });

  r.post('/gateway/livePhotoMovCheck', ({ state, auth, input }) => {
    const { user } = auth();
    const md5s = (Array.isArray(input.fileMd5List) ? input.fileMd5List : []).map((m) => str(m)).filter(Boolean);
    const videoIdx: Record<string, number[]> = {};
    const videoList: JsonRecord[] = [];
    for (const md5 of md5s) {
      const pics = state.db.prepare('SELECT * FROM files WHERE user_id = ? AND md5 = ? AND in_trash = 0').all(user.id, md5.toLowerCase()) as FileRow[];
      if (!pics.length) continue;
      // Each picture gets an index into videoList, or -1 without a video. If MD5 A has two
      // pictures, only the first with a video, and B has one with a video, videoIdx is {A: [0,
      // -1], B: [1]}. Keys keep the spelling the app sent although the search is in lower case,
      // and an MD5 with no picture outside the trash gets no key.
      videoIdx[md5] = pics.map((p) => {
        const v = liveVideoOf(state, p);
        if (!v) return -1;
        videoList.push({ id: v.id, MD5: v.md5 });
        return videoList.length - 1;
      });
    }
    return { videoIdx, videoList };
  });
}
