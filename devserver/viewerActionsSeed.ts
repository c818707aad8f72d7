// Files the viewer's actions treat apart: a picture paired with its RAW file
// (the RAW half a companion the lists leave out) and a panorama of 6000 by
// 2000, in the user's "Viewer" folder beside `seedViewerLibrary`'s files.
import type { UserRow } from './db';
import { ensureTopFolder } from './library';
import { samplePhoto } from './media/photo';
import { put } from './seed';
import type { AppState } from './state';

export interface ViewerActionSeed {
  /** the picture; its detail reply carries `bindType` "RAW" and the RAW file as `bind` */
  rawPicture: { id: number; MD5: string; fileName: string };
  raw: { id: number; MD5: string; fileName: string };
  panorama: { id: number; MD5: string; fileName: string; width: number; height: number };
}

const fileOf = (state: AppState, id: number) =>
  state.db.prepare('SELECT id, md5, name, width, height FROM files WHERE id = ?').get(id) as {
    id: number;
    md5: string;
    name: string;
    width: number;
    height: number;
  };

export function seedViewerActionFiles(state: AppState, userId: number, day = new Date(Date.UTC(2024, 4, 2, 12, 0, 0))): ViewerActionSeed {
  const user = state.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) throw new Error(`no user ${userId}`);
  const folder = ensureTopFolder(state, user, 'Viewer');
  const at = (minutes: number) => day.getTime() - minutes * 60000;
  const pictureId = put(state, { user, folder, name: 'DSC_0001.jpg', data: samplePhoto(7301, day), takenAt: at(0), deviceName: 'Viewer Camera' });
  // the RAW half: a camera file the server renders from its embedded preview
  const rawId = put(state, { user, folder, name: 'DSC_0001.nef', data: samplePhoto(7302, day), takenAt: at(0), deviceName: 'Viewer Camera' });
  state.db.prepare('UPDATE files SET companion_of = ? WHERE id = ?').run(pictureId, rawId);
  state.db.prepare('UPDATE files SET r = ? WHERE id = ?').run(rawId, pictureId);
  const panoramaId = put(state, {
    user,
    folder,
    name: 'PANO_0001.jpg',
    data: samplePhoto(7303, day, { width: 6000, height: 2000 }),
    takenAt: at(1),
    deviceName: 'Viewer Camera',
  });
  const brief = (id: number) => {
    const f = fileOf(state, id);
    return { id: f.id, MD5: f.md5, fileName: f.name };
  };
  const pano = fileOf(state, panoramaId);
  return {
    rawPicture: brief(pictureId),
    raw: brief(rawId),
    panorama: { id: pano.id, MD5: pano.md5, fileName: pano.name, width: pano.width, height: pano.height },
  };
}
