/*
 * Takes a large file in numbered parts and joins them into one stored file. A check call plans the
 * upload and opens a session row, uploadBin puts parts into the session's directory in whatever
 * order they arrive, and merge verifies, joins and stores them. The row in chunk_uploads, keyed by
 * user and upload key, ties the three calls together and carries the target name, the folder and
 * the first request's input. It lasts until a merge succeeds or fails for good, so an interrupted
 * upload can continue with the parts already there.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ChunkUploadRow, UserRow } from '../db';
import { header, num, str, type JsonRecord } from '../http';
import { getFolder, storeFile, uniqueName, findFileByMd5 } from '../library';
import { concatToFile, receiveToFile } from '../receive';
import { planUpload } from '../uploadPlan';
import type { AppState } from '../state';
import type { AppRouter } from './context';
import { parseOvExtra } from './upload';

const MAX_PARTS = 100000;

function session(state: AppState, userId: number, uploadKey: string): ChunkUploadRow | undefined {
  return state.db.prepare('SELECT * FROM chunk_uploads WHERE user_id = ? AND upload_key = ?').get(userId, uploadKey) as
    | ChunkUploadRow
    | undefined;
}

/** The upload key comes from the app; its folder name is a hash so it never shapes a path. */
function partsDir(state: AppState, userId: number, uploadKey: string): string {
  const h = crypto.createHash('sha1').update(uploadKey).digest('hex');
  return path.join(state.chunksDir, String(userId), h);
}

/**
 * Lists the parts in numeric order, since a plain text sort would put part_10 before part_2.
 * slice(5) cuts off the "part_" prefix. Without a directory the list is empty.
 */
function existParts(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((n) => /^part_\d+$/.test(n))
    .sort((a, b) => Number(a.slice(5)) - Number(b.slice(5)));
}

/**
 * Removes the parts and the row together; force makes a directory that is already gone acceptable.
 */
function dropSession(state: AppState, user: UserRow, uploadKey: string): void {
  fs.rmSync(partsDir(state, user.id, uploadKey), { recursive: true, force: true });
  state.db.prepare('DELETE FROM chunk_uploads WHERE user_id = ? AND upload_key = ?').run(user.id, uploadKey);
}

export function registerChunkRoutes(r: AppRouter): void {
  r.post('/gateway/uploadChunk/check', (ctx) => {
    const { user } = ctx.auth();
    const { state, input } = ctx;
    const uploadKey = str(input.uploadKey);
    if (!uploadKey) return { msg: 'UPLOAD_KEY_EMPTY' };
    const md5 = str(input.MD5 || input.md5).toLowerCase();
    const plan = planUpload(state, user, {
      fileName: str(input.fileName),
      ctime: num(input.ctime),
      extra: input,
      md5: md5 || undefined,
      size: num(input.size),
    });
    // Both early replies come before a session exists, so a refused file or one the server already
    // has leaves no row or directory behind.
    if (plan.kind === 'refuse') return plan.reply;
    if (plan.kind === 'exists') return { id: plan.file.id };
    const dir = partsDir(state, user.id, uploadKey);
    let s = session(state, user.id, uploadKey);
    // A repeated check keeps the existing session, with the name and folder planned the first
    // time, and only reports which parts have arrived.
    if (!s) {
      fs.mkdirSync(dir, { recursive: true });
      state.db
        .prepare(
          'INSERT INTO chunk_uploads (user_id, upload_key, dir, md5, file_name_for_save, folder_id, extra, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, uploadKey, dir, md5, plan.name, plan.folder.id, JSON.stringify(input), Date.now());
      s = session(state, user.id, uploadKey) as ChunkUploadRow;
    }
    return { fileNameForSave: s.file_name_for_save, existParts: existParts(dir), galleryId: s.folder_id, fileExist: false };
  });

  r.post(
    '/gateway/uploadChunk/uploadBin',
    async (ctx) => {
      const { user } = ctx.auth();
      const { state, req } = ctx;
      const extra = parseOvExtra(header(req, 'ovextra'));
      const i = num(extra.i, -1);
      const uploadKey = str(extra.uploadKey);
      const s = uploadKey ? session(state, user.id, uploadKey) : undefined;
      if (!Number.isInteger(i) || i < 0 || i >= MAX_PARTS || !s) {
        // The unread request body is drained so that the connection can finish before the error
        // goes out.
        req.resume();
        return { msg: s ? 'PART_INDEX_INVALID' : 'UPLOAD_NOT_FOUND' };
      }
      const rx = await receiveToFile(req, state.tmpDir);
      fs.mkdirSync(s.dir, { recursive: true });
      // The part gets its final name only after it was received completely, so a broken transfer
      // never shows up as part_N. Sending an index again replaces the earlier part. A rename needs
      // tmpDir and the chunk directory on the same file system.
      fs.renameSync(rx.tmpPath, path.join(s.dir, `part_${i}`));
      return { i, size: rx.size };
    },
    { rawBody: true },
  );

  r.post('/gateway/uploadChunk/merge', async (ctx) => {
    const { user } = ctx.auth();
    const { state, input } = ctx;
    const uploadKey = str(input.uploadKey);
    const s = session(state, user.id, uploadKey);
    if (!s) return { msg: 'MISSING_PART' };
    const chunkSize = num(input.chunkSize);
    const chunkCount = num(input.chunkCount);
    const fileSize = num(input.fileSize);
    // The three numbers must agree: 25 bytes in chunks of 10 need ceil(2.5) = 3 parts, so a count
    // of 2 or 4 is refused.
    if (chunkSize <= 0 || chunkCount <= 0 || chunkCount > MAX_PARTS || fileSize <= 0 || Math.ceil(fileSize / chunkSize) !== chunkCount) {
      return { msg: 'CHUNK_INFO_INVALID' };
    }
    const parts: string[] = [];
    let missing = false;
    for (let i = 0; i < chunkCount; i++) {
      const p = path.join(s.dir, `part_${i}`);
      // The last part holds the rest: with 25 bytes in chunks of 10, parts 0 and 1 must be 10
      // bytes and part 2 must be 25 - 20 = 5.
      const want = i < chunkCount - 1 ? chunkSize : fileSize - chunkSize * (chunkCount - 1);
      const st = fs.statSync(p, { throwIfNoEntry: false });
      if (!st || st.size !== want) {
        // A short or absent part is sent again after MISSING_PART.
        if (st) fs.rmSync(p, { force: true });
        // The loop goes on after a bad part, so that one pass removes each part of the wrong size
        // and the next check reports only usable ones among these.
        missing = true;
      }
      parts.push(p);
    }
    if (missing) return { msg: 'MISSING_PART' };
    const rx = await concatToFile(parts, state.tmpDir);
    // The MD5 sent with the merge wins over the one stored at check. With neither, only the size
    // is compared.
    const wantMd5 = str(input.MD5 || s.md5).toLowerCase();
    if ((wantMd5 && rx.md5 !== wantMd5) || rx.size !== fileSize) {
      fs.rmSync(rx.tmpPath, { force: true });
      // Here the parts have the right sizes but the wrong content, so sending single parts again
      // would not help; the whole session goes and the app has to start from check.
      dropSession(state, user, uploadKey);
      return { msg: 'MD5_NOT_MATCH' };
    }
    const folder = getFolder(state, user.id, s.folder_id);
    if (!folder) {
      fs.rmSync(rx.tmpPath, { force: true });
      dropSession(state, user, uploadKey);
      return { msg: 'BACKUP_DIST_NOT_FOUND' };
    }
    const extra = JSON.parse(s.extra) as JsonRecord;
    // With duplicate at 0, a file of the same content in the target folder is reused and the
    // joined copy dropped. Other values skip the search and store a further file under a free
    // name.
    const same = num(extra.duplicate, 0) === 0 ? findFileByMd5(state, folder.id, rx.md5) : undefined;
    let id: number;
    if (same) {
      fs.rmSync(rx.tmpPath, { force: true });
      id = same.id;
    } else {
      const row = storeFile(state, {
        user,
        folder,
        name: uniqueName(state, folder, s.file_name_for_save),
        tmpPath: rx.tmpPath,
        md5: rx.md5,
        size: rx.size,
        takenAt: num(extra.ctime),
        duration: num(input.duration),
        deviceName: str(extra.deviceName),
      });
      state.log(`merged ${row.name} (${row.size} bytes, ${chunkCount} parts) in folder ${folder.path} as id ${row.id}`);
      id = row.id;
    }
    // Dropped last, so that an error while storing leaves the session in place.
    dropSession(state, user, uploadKey);
    return { id };
  });
}
