// Video extras: the clip inside a motion photo, and time-limited stream
// addresses for external players, served without credentials while valid.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FileRow } from '../db';
import { HttpError, num } from '../http';
import { fileDiskPath, getFile } from '../library';
import { mimeOf } from '../mediaInfo';
import { motionClipStart } from '../media/motionPhoto';
import { videoTypeOf } from '../media/videoType';
import { serverNow, type AppState } from '../state';
import type { AppRouter } from './context';
import { fileInOwnAlbum } from './library';
import { sendFile, type MediaCtx } from './media';

/** Minutes a stream address stays valid. */
export const STREAM_LINK_TTL_MINUTES = 60;

/**
 * The address must carry the file's MD5 as well as its id, in either letter case. A wrong MD5
 * gives the same 404 as an unknown id.
 */
function ownFile(state: AppState, userId: number, id: string, md5: string): FileRow {
  const f = getFile(state, userId, num(id, -1));
  if (!f || f.md5 !== md5.toLowerCase()) throw new HttpError(404, 'file not found');
  return f;
}

/** The motion clip of a photo, cut out once into the thumbnail folder. */
function motionClipFile(state: AppState, f: FileRow): string {
  // Named by the photo's MD5, so photos with equal bytes share one clip, and changed content leads
  // to a new name instead of a stale clip.
  const out = path.join(state.dataDir, 'thumbs', `motion-${f.md5}.bin`);
  if (fs.existsSync(out)) return out;
  const bytes = fs.readFileSync(fileDiskPath(state, f));
  const start = motionClipStart(bytes);
  if (start === undefined) throw new HttpError(404, 'no motion clip');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // The clip is written under a name of its own and then renamed, so the `existsSync` test above
  // does not find a half-written file under the final name.
  const tmp = `${out}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, bytes.subarray(start));
  fs.renameSync(tmp, out);
  return out;
}

export function registerVideoRoutes(r: AppRouter): void {
  for (const m of ['GET', 'HEAD']) {
    r.add(m, '/gateway/fileMotion/:id/:md5', (c) => {
      const ctx = c as MediaCtx;
      const f = ownFile(ctx.state, ctx.mediaAuth().user.id, ctx.params.id, ctx.params.md5);
      const clip = motionClipFile(ctx.state, f);
      // The type has to come from the clip's content, since the cached file ends in `.bin`.
      return sendFile(ctx, clip, videoTypeOf(clip) ?? 'video/mp4');
    });
    r.add(m, '/gateway/streamFile/:key/:name', (c) => {
      const ctx = c as MediaCtx;
      const link = ctx.state.streamLinks.get(ctx.params.key);
      // Expiry is measured with `serverNow`, the clock that also set it, and a link is already
      // refused at the exact moment it expires.
      if (!link || link.expires <= serverNow(ctx.state)) throw new HttpError(404, 'stream link expired');
      const f = getFile(ctx.state, link.userId, link.fileId);
      if (!f) throw new HttpError(404, 'file not found');
      return sendFile(ctx, fileDiskPath(ctx.state, f), mimeOf(f.name));
    });
  }

  r.get('/gateway/fileStreamLink/:id', ({ state, auth, params, input }) => {
    const { user } = auth();
    const id = num(params.id, -1);
    const albumId = num(input.shareAlbumId, 0);
    // With a positive `shareAlbumId` the file is looked up through that album; a missing one
    // becomes 0 and leads to the plain lookup among the user's files.
    const f = albumId > 0 ? fileInOwnAlbum(state, user.id, albumId, id) : getFile(state, user.id, id);
    if (!f) throw new HttpError(404, 'file not found');
    const key = crypto.randomBytes(16).toString('hex');
    state.streamLinks.set(key, { userId: user.id, fileId: f.id, expires: serverNow(state) + STREAM_LINK_TTL_MINUTES * 60000 });
    // The name at the end is for the player's benefit; the stream route finds the file by the key
    // alone.
    return { link: `/gateway/streamFile/${key}/${encodeURIComponent(f.name)}`, ttl: STREAM_LINK_TTL_MINUTES };
  });
}
