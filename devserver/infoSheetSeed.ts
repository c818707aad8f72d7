// What the viewer's information sheet shows beside `seedViewerLibrary`'s files:
// camera settings, a description and rating, a person, scene classes and tags
// on the place photo (whose place has an AutoNavi point), and a photo with a
// GPS point but no place yet.
import type { UserRow } from './db';
import { setFileMeta } from './fileMeta';
import { ensureTopFolder } from './library';
import { samplePhoto } from './media/photo';
import { addFileFace, addTag } from './routes/fileInsights';
import { put } from './seed';
import type { AppState } from './state';

export const INFO_SEED_CAMERA = { Make: 'Orvane', Model: 'Field 2', FNumber: 1.8, ExposureTime: '1/120', FocalLength: '26mm', ISO: 100 };
export const INFO_SEED_PERSON = { id: 41, name: 'Mei', cover: 0 };
export const INFO_SEED_GPS_ONLY = { latitude: 31.2304, longitude: 121.4737 };

export interface InfoSheetSeed {
  tagIds: number[];
  /** a photo with coordinates and no place */
  gpsOnly: { id: number; MD5: string };
}

export function seedInfoSheetFiles(state: AppState, userId: number, placePhotoId: number, day = new Date(Date.UTC(2024, 4, 1, 12, 0, 0))): InfoSheetSeed {
  const user = state.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) throw new Error(`no user ${userId}`);
  const tagIds = [addTag(state, userId, 'lake'), addTag(state, userId, 'spring')];
  setFileMeta(state, placePhotoId, {
    extra: { ...INFO_SEED_CAMERA, desc: 'Morning by the lake', rating: 4 },
    classify: [
      { classId: 975, score: 0.873 },
      { classId: 2031, score: 0.62 },
      { classId: 8, score: 0.41, cname: 'Willow' },
    ],
    tags: tagIds,
  });
  addFileFace(state, placePhotoId, INFO_SEED_PERSON);
  const folder = ensureTopFolder(state, user, 'Info');
  const id = put(state, { user, folder, name: 'IMG_GPS_ONLY.jpg', data: samplePhoto(7401, day), takenAt: day.getTime(), deviceName: 'Viewer Camera' });
  setFileMeta(state, id, { gps: INFO_SEED_GPS_ONLY });
  const MD5 = (state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(id) as { md5: string }).md5;
  return { tagIds, gpsOnly: { id, MD5 } };
}
