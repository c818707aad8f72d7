// A library for the explore tab and the people screens: 20 people with faces
// on photos (some unnamed, the 3rd and 8th hidden, one merged from two face
// groups), cities with districts and townships (one township's name holds a
// blank), scene classes with and without their own name (class 2031 without)
// and 120 tags.
import type { UserRow } from './db';
import { ensureTopFolder } from './library';
import { samplePhoto } from './media/photo';
import { addClass, addPerson, addPlace } from './routes/people';
import { addTag } from './routes/fileInsights';
import { addClassFiles, addPlaceFiles } from './routes/placeClasses';
import { put } from './seed';
import type { AppState } from './state';

export const EXPLORE_SEED_NAMES = ['Alice', 'Bob', 'Carol', '', 'Dave', 'Erin', '', 'Frank', 'Grace', 'Heidi', '', 'Ivan', 'Judy', 'Mallory', '', 'Niaj', 'Olivia', 'Peggy', 'Rupert', 'Sybil'];

export interface ExploreSeed {
  /** in the server's order; index 2 and 7 hidden */
  peopleIds: number[];
  /** the person made of two face groups */
  mergedId: number;
  /** each person's files, newest first */
  filesOf: Record<number, number[]>;
  cities: string[];
  tagIds: number[];
  /** three photos as wide as two heights or wider (panoramas), one not quite */
  panoIds: number[];
  narrowId: number;
}

/** Seeds the user's "Explore" folder and explore records once; photos a minute apart on one day. */
export function seedExploreLibrary(state: AppState, userId: number, day = new Date(Date.UTC(2023, 6, 8, 12, 0, 0))): ExploreSeed {
  const user = state.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) throw new Error(`no user ${userId}`);
  const folder = ensureTopFolder(state, user, 'Explore');
  let n = 0;
  const photo = () => {
    n += 1;
    return put(state, { user, folder, name: `FACE_${String(n).padStart(3, '0')}.jpg`, data: samplePhoto(9000 + n, day, { width: 64, height: 48 }), takenAt: day.getTime() - n * 60000 });
  };
  const peopleIds: number[] = [];
  const filesOf: Record<number, number[]> = {};
  let mergedId = 0;
  EXPLORE_SEED_NAMES.forEach((name, i) => {
    // the first person holds enough files for a selection; the others two or three
    const files = Array.from({ length: i === 0 ? 6 : 2 + (i % 2) }, photo);
    const id = addPerson(state, userId, { name, hidden: i === 2 || i === 7, fileIds: files });
    peopleIds.push(id);
    filesOf[id] = files;
    if (i === 1) {
      // a second face group of the same person, already merged into it
      const more = [photo()];
      const base = addPerson(state, userId, { name, fileIds: more });
      state.db.prepare('UPDATE people SET merged_into = ? WHERE id = ?').run(id, base);
      filesOf[id] = [...files, ...more];
      mergedId = id;
    }
  });
  const md5 = (fileId: number) => (state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(fileId) as { md5: string }).md5;
  const cover = (k: number) => md5(filesOf[peopleIds[k % peopleIds.length]][0]);
  const cities = ['杭州市', 'Lisbon', '上海市'];
  addPlace(state, userId, { city: '杭州市', district: '西湖区', township: '北山街道', fileNums: 4, coverMd5: cover(0) });
  addPlace(state, userId, { city: '杭州市', district: '上城区', township: 'Hubin Sub district', fileNums: 2, coverMd5: cover(0) });
  addPlace(state, userId, { city: 'Lisbon', district: 'Belém', township: 'Santa Maria de Belém', fileNums: 3, coverMd5: cover(1) });
  addPlace(state, userId, { city: '上海市', district: '黄浦区', township: '外滩街道', fileNums: 5, coverMd5: cover(3) });
  // a district with no townships: no files of its own, the city's sum stays
  addPlace(state, userId, { city: 'Lisbon', district: 'Alfama', fileNums: 0, coverMd5: cover(1) });
  const of = (k: number) => filesOf[peopleIds[k]];
  addPlaceFiles(state, of(0).slice(0, 4), { city: '杭州市', district: '西湖区', township: '北山街道' });
  addPlaceFiles(state, of(1).slice(0, 2), { city: '杭州市', district: '上城区', township: 'Hubin Sub district' });
  addPlaceFiles(state, of(2), { city: 'Lisbon', district: 'Belém', township: 'Santa Maria de Belém' });
  addPlaceFiles(state, [...of(3), ...of(4)].slice(0, 5), { city: '上海市', district: '黄浦区', township: '外滩街道' });
  addClassFiles(state, 2031, [...of(5), ...of(6), ...of(8)].slice(0, 9));
  addClassFiles(state, 5, [...of(9), ...of(10), ...of(11)].slice(0, 7));
  addClassFiles(state, 12, [...of(12), ...of(13)].slice(0, 4));
  const shaped = (name: string, width: number) =>
    put(state, { user, folder, name, data: samplePhoto(9800 + width, day, { width, height: 48 }), takenAt: day.getTime() - 3600000 - width });
  const panoIds = [96, 120, 144].map(w => shaped(`PANO_${w}.jpg`, w));
  const narrowId = shaped('WIDE_95.jpg', 95);
  addClass(state, userId, { cid: 2031, fileNums: 9, cover: cover(4) });
  addClass(state, userId, { cid: 5, cname: 'Beach days', fileNums: 7, cover: cover(5) });
  addClass(state, userId, { cid: 12, fileNums: 4, cover: cover(6) });
  const tagIds = Array.from({ length: 120 }, (_, i) => addTag(state, userId, `tag ${String(i + 1).padStart(3, '0')}`));
  return { peopleIds, mergedId, filesOf, cities, tagIds, panoIds, narrowId };
}
