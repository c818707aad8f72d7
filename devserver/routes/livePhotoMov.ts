/*
 * Takes an uploaded video, checks it against the MD5 in the path and links it to the user's
 * photos. The upload first lands in a temporary file, which is then either handed to storeFile or
 * removed. Photos are looked up before anything is stored, so a video that has no photo adds
 * nothing to the library.
 */
import fs from 'node:fs';
import type { FileRow, FolderRow } from '../db';
import { storeFile, uniqueName } from '../library';
import type { AppRouter } from './context';
import { receiveMultipart } from './upload';

/** "IMG_1.HEIC" -> "IMG_1.MOV" */
function videoNameOf(photoName: string): string {
  // A dot in first place does not start an extension: ".pic" becomes ".pic.MOV", while "a.b.HEIC"
  // becomes "a.b.MOV".
  const dot = photoName.lastIndexOf('.');
  return `${dot > 0 ? photoName.slice(0, dot) : photoName}.MOV`;
}

/**
 * The video part of a live photo sent after the photo: stored once (beside the
 * first photo of that MD5, shown through it) and paired with every photo of
 * that MD5 by its `vmd5`, so `livePhotoMovCheck` lists it. Answers {n}: the
 * photos paired.
 */
export function registerLivePhotoMovRoutes(r: AppRouter): void {
  r.post(
    '/gateway/uploadForLivePhotoMov/:photoMd5/:videoMd5',
    async (ctx) => {
      const { state, params } = ctx;
      const { user } = ctx.auth();
      const photoMd5 = params.photoMd5.toLowerCase();
      const videoMd5 = params.videoMd5.toLowerCase();
      const { rx } = await receiveMultipart(ctx.req, state.tmpDir);
      const drop = () => fs.rmSync(rx.tmpPath, { force: true });
      if (rx.md5 !== videoMd5) {
        drop();
        return { msg: 'MD5_NOT_MATCH' };
      }
      const photos = state.db
        .prepare('SELECT * FROM files WHERE user_id = ? AND md5 = ? AND in_trash = 0 ORDER BY id')
        .all(user.id, photoMd5) as FileRow[];
      if (!photos.length) {
        drop();
        return { n: 0 };
      }
      // A video the user already has is not stored twice: the copy just received is removed and
      // only the pairing below runs.
      const known = state.db.prepare('SELECT id FROM files WHERE user_id = ? AND md5 = ? LIMIT 1').get(user.id, videoMd5);
      if (known) drop();
      else {
        const photo = photos[0];
        const folder = state.db.prepare('SELECT * FROM folders WHERE id = ?').get(photo.folder_id) as FolderRow;
        const video = storeFile(state, {
          user,
          folder,
          name: uniqueName(state, folder, videoNameOf(photo.name)),
          tmpPath: rx.tmpPath,
          md5: rx.md5,
          size: rx.size,
          takenAt: photo.taken_at,
          deviceName: photo.device_name,
        });
        // The link to the first photo needs the id of the row storeFile made, so it is written as
        // a second step.
        state.db.prepare('UPDATE files SET companion_of = ? WHERE id = ?').run(photo.id, video.id);
        state.log(`stored the live video ${video.name} of photo ${photo.id}`);
      }
      const paired = state.db
        .prepare('UPDATE files SET vmd5 = ? WHERE user_id = ? AND md5 = ? AND in_trash = 0')
        .run(videoMd5, user.id, photoMd5);
      return { n: paired.changes };
    },
    { rawBody: true },
  );
}
