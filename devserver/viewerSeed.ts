// A library for the full-screen viewer: one file of each kind the viewer treats
// apart (GIF, WEBP, HEIC, long photos, MKVs transcoded and not, an M4A, every
// processing status, a file without capture time, one with a place and
// recognised text, a playable clip, a live photo paired with it and a motion
// photo carrying it).
import fs from 'node:fs';
import path from 'node:path';
import type { UserRow } from './db';
import { setFileMeta } from './fileMeta';
import { ensureTopFolder } from './library';
import { buildMkv } from './media/mkv';
import { motionPhoto } from './media/motionPhoto';
import { buildMp4 } from './media/mp4';
import { samplePhoto } from './media/photo';
import { put } from './seed';
import type { AppState } from './state';

const FIXTURES = path.join(__dirname, 'media', 'fixtures');

/** What each seeded file is for, by name. */
export type ViewerSeedKind =
  | 'place'
  | 'gif'
  | 'webp'
  | 'heic'
  | 'long1080x6000'
  | 'long400x2500'
  | 'mkv'
  | 'm4a'
  | 'status0'
  | 'status-1'
  | 'status-5'
  | 'status-10'
  | 'status7'
  | 'noTokenAt'
  | 'webm'
  | 'live'
  | 'motion'
  | 'mkvTranscoded';

export interface ViewerSeedFile {
  kind: ViewerSeedKind;
  id: number;
  MD5: string;
  fileType: string;
  status: number;
  width: number;
  height: number;
  duration: number;
}

export const VIEWER_SEED_PLACE = { city: '杭州市', district: '西湖区', township: '北山街道', name: '断桥', autoNavi: '120.150,30.258' };
export const VIEWER_SEED_GPS = { latitude: 30.2605, longitude: 120.1449 };
export const VIEWER_SEED_OCR = [{ text: 'Orvane' }, { text: '2024' }];
/** The playable clip (3.9 s of a test pattern with a tone): the seeded video, the live photo's pair, the motion photo's clip. */
export const VIEWER_SEED_CLIP = { name: 'clip.webm', width: 480, height: 270, duration: 3.9 };

/**
 * Adds the files to the user's "Viewer" folder, one a minute apart on one day (newest first in
 * the order of `ViewerSeedKind`), and gives them in that order.
 */
export function seedViewerLibrary(state: AppState, userId: number, day = new Date(Date.UTC(2024, 4, 3, 12, 0, 0))): ViewerSeedFile[] {
  const user = state.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) throw new Error(`no user ${userId}`);
  const folder = ensureTopFolder(state, user, 'Viewer');
  const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name));
  const clip = fixture(VIEWER_SEED_CLIP.name);
  const specs: { kind: ViewerSeedKind; name: string; data: Buffer; width?: number; height?: number; duration?: number; status?: number }[] = [
    { kind: 'place', name: 'IMG_PLACE.jpg', data: samplePhoto(7001, day) },
    { kind: 'gif', name: 'ANIM.gif', data: fixture('viewer.gif'), width: 240, height: 320 },
    { kind: 'webp', name: 'STILL.webp', data: fixture('viewer.webp'), width: 300, height: 300 },
    { kind: 'heic', name: 'IMG_HEIC.heic', data: fixture('viewer.heic'), width: 320, height: 240 },
    { kind: 'long1080x6000', name: 'LONG_1080.jpg', data: samplePhoto(7002, day, { width: 1080, height: 6000 }) },
    { kind: 'long400x2500', name: 'LONG_400.jpg', data: samplePhoto(7003, day, { width: 400, height: 2500 }) },
    { kind: 'mkv', name: 'CLIP.mkv', data: buildMkv({ durationSec: 6, width: 640, height: 360 }), width: 640, height: 360, duration: 6 },
    { kind: 'm4a', name: 'VOICE.m4a', data: buildMp4({ durationSec: 4, width: 0, height: 0, createdAt: day }), duration: 4 },
    ...[0, -1, -5, -10, 7].map(status => ({
      kind: `status${status}` as ViewerSeedKind,
      name: `IMG_STATUS_${status}.jpg`,
      data: samplePhoto(7100 + status, day),
      status,
    })),
    { kind: 'noTokenAt', name: 'IMG_NO_TIME.jpg', data: samplePhoto(7200, day) },
    { kind: 'webm', name: 'CLIP.webm', data: clip, width: VIEWER_SEED_CLIP.width, height: VIEWER_SEED_CLIP.height, duration: VIEWER_SEED_CLIP.duration },
    { kind: 'live', name: 'IMG_LIVE.jpg', data: samplePhoto(7300, day) },
    { kind: 'motion', name: 'MVIMG_MOTION.jpg', data: motionPhoto(samplePhoto(7301, day), clip) },
    { kind: 'mkvTranscoded', name: 'CLIP_DONE.mkv', data: buildMkv({ durationSec: 4, width: 480, height: 270 }), width: 480, height: 270, duration: 4 },
  ];
  const out: ViewerSeedFile[] = [];
  specs.forEach((spec, i) => {
    const takenAt = day.getTime() - i * 60000;
    const id = put(state, { user, folder, name: spec.name, data: spec.data, takenAt, duration: spec.duration, deviceName: 'Viewer Phone' });
    const sets: string[] = [];
    const values: unknown[] = [];
    if (spec.width !== undefined) {
      sets.push('width = ?', 'height = ?');
      values.push(spec.width, spec.height ?? 0);
    }
    if (spec.status !== undefined) {
      sets.push('status = ?');
      values.push(spec.status);
    }
    if (spec.kind === 'm4a') sets.push("file_type = 'M4A'");
    if (sets.length) state.db.prepare(`UPDATE files SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
    const row = state.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as {
      md5: string;
      file_type: string;
      status: number;
      width: number;
      height: number;
      duration: number;
    };
    out.push({ kind: spec.kind, id, MD5: row.md5, fileType: row.file_type, status: row.status, width: row.width, height: row.height, duration: row.duration });
  });
  const byKind = (k: ViewerSeedKind) => out.find(f => f.kind === k)!.id;
  setFileMeta(state, byKind('place'), { gpsInfo: VIEWER_SEED_PLACE, gps: VIEWER_SEED_GPS, ocr: VIEWER_SEED_OCR });
  setFileMeta(state, byKind('noTokenAt'), { noTokenAt: true });
  setFileMeta(state, byKind('mkv'), { transcodeStatus: 0 });
  setFileMeta(state, byKind('mkvTranscoded'), { transcodeStatus: 2 });
  // the live photo's clip is the seeded video; the motion photo's is inside the photo itself
  const md5Of = (k: ViewerSeedKind) => out.find(f => f.kind === k)!.MD5;
  const pair = state.db.prepare('UPDATE files SET vmd5 = ? WHERE id = ?');
  pair.run(md5Of('webm'), byKind('live'));
  pair.run(md5Of('motion'), byKind('motion'));
  return out;
}
