// A library for the search screens: 260 beach photos (content labels "beach"
// and "sea", every fourth also "sunset") and 40 street photos in their own
// folders and galleries, and a few real photos with camera make, model and
// lens (one model without a display name), places (one province without a
// name), recognised text, descriptions, ratings, people, tags, an album, the
// favourites and GPS on some only.
import type { UserRow } from './db';
import { setFileMeta } from './fileMeta';
import { addGallery } from './galleries';
import { ensureTopFolder } from './library';
import { samplePhoto } from './media/photo';
import { createAlbum } from './routes/albums';
import { addTag } from './routes/fileInsights';
import { addPerson } from './routes/people';
import { setSearchFacts, tagFile } from './routes/search';
import { put } from './seed';
import type { AppState } from './state';
import { seedSyntheticLibrary } from './syntheticLibrary';

/**
 * The tests build on this number: they expect 65 sunsets among these photos and 261 beach matches
 * in all, so another value means adjusting their counts.
 */
export const SEARCH_SEED_BEACH = 260;

export interface SearchSeed {
  /** newest first */
  beachIds: number[];
  streetIds: number[];
  /** the real photos by name */
  photos: Record<string, number>;
  people: { ann: number; ben: number };
  tags: { party: number; work: number };
  galleries: { beach: number; street: number };
}

interface PhotoSpec {
  name: string;
  day: string;
  labels: string[];
  /**
   * In order: make, model, display name, lens. An empty third entry is a model without a display
   * name, as on DSC_1002.
   */
  camera?: [string, string, string, string];
  /**
   * In order: province, city, district.
   */
  place?: [string, string, string];
  ocr?: string;
  desc?: string;
  rating?: number;
  gps?: boolean;
}

/**
 * Listed newest first, the order in which the search tests expect these names back. The position
 * also goes into the number given to `samplePhoto`.
 */
const PHOTOS: PhotoSpec[] = [
  { name: 'DSC_1001.jpg', day: '2025-05-03', labels: ['party', 'people'], camera: ['Canon', 'EOS R5', 'Canon EOS R5', 'RF24-105mm'], place: ['浙江省', '杭州市', '西湖区'], desc: 'birthday party', rating: 4, gps: true },
  { name: 'DSC_1002.jpg', day: '2025-04-20', labels: ['people', 'beach'], camera: ['Canon', 'EOS R6', '', 'RF50mm'], place: ['浙江省', '杭州市', '上城区'], ocr: 'Welcome to the museum', gps: true },
  { name: 'IMG_0167.jpg', day: '2025-03-11', labels: ['dog', 'grass'], camera: ['SONY', 'ILCE-7M3', 'Sony A7 III', 'FE 35mm F1.8'], place: ['', 'Lisbon', 'Belém'], desc: 'a walk with the dog', rating: 5 },
  { name: 'IMG_0168.jpg', day: '2024-12-24', labels: ['tree', 'lights'], camera: ['SONY', 'ILCE-7M3', 'Sony A7 III', 'FE 85mm F1.8'], ocr: 'MERRY CHRISTMAS', rating: 2 },
  { name: 'Screenshot_01.png', day: '2024-11-02', labels: ['text'], ocr: 'Invoice 2024-11', rating: 1 },
];

/** Seeds the user's search library once; photos at noon UTC of their days. */
export function seedSearchLibrary(state: AppState, userId: number): SearchSeed {
  // The whole user row is needed because `ensureTopFolder` and `put` take the user, not just the
  // id.
  const user = state.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) throw new Error(`no user ${userId}`);
  const beach = seedSyntheticLibrary(state, userId, { months: [{ m: '2024-07', count: SEARCH_SEED_BEACH }], mix: false, days: 20, folder: 'Search Beach' });
  const street = seedSyntheticLibrary(state, userId, { months: [{ m: '2024-09', count: 40 }], mix: false, days: 5, folder: 'Search Street' });
  // `transaction` returns a function, which the trailing call runs; the 300 label writes are then
  // committed together.
  state.db.transaction(() => {
    // Positions 0, 4, 8 and so on get "sunset", and the test picks the expected ids from
    // `beachIds` by the same rule, so the order of the ids must be kept.
    beach.ids.forEach((id, i) => setSearchFacts(state, id, { labels: i % 4 === 0 ? ['beach', 'sea', 'sunset'] : ['beach', 'sea'] }));
    street.ids.forEach(id => setSearchFacts(state, id, { labels: ['city', 'street'] }));
  })();

  const folder = ensureTopFolder(state, user, 'Search');
  const photos: Record<string, number> = {};
  PHOTOS.forEach((p, i) => {
    // Noon UTC falls on the same calendar day in zones from UTC-12 to UTC+11, so day grouping
    // there does not shift a photo.
    const taken = new Date(`${p.day}T12:00:00Z`);
    const id = put(state, { user, folder, name: p.name, data: samplePhoto(7000 + i, taken, { width: 64, height: 48 }), takenAt: taken.getTime() });
    photos[p.name] = id;
    const [make, model, modelName, lens] = p.camera ?? ['', '', '', ''];
    const [province, city, district] = p.place ?? ['', '', ''];
    setSearchFacts(state, id, { labels: p.labels, make, model, modelName, lens, province, city, district });
    // A key is left out when the photo has no such data, instead of being stored empty. Either a
    // description or a rating is enough for `extra`: IMG_0168 gets an empty `desc` with rating 2,
    // while DSC_1002 gets no `extra` at all.
    setFileMeta(state, id, {
      ...(p.ocr ? { ocr: [{ text: p.ocr }] } : {}),
      ...(p.desc || p.rating ? { extra: { desc: p.desc ?? '', rating: p.rating ?? 0 } } : {}),
      ...(p.gps ? { gps: { latitude: 30.25, longitude: 120.15 } } : {}),
    });
  });
  // The two people overlap on DSC_1002 alone, which lets a search for both give a different answer
  // from a search for either.
  const ann = addPerson(state, userId, { name: 'Ann', fileIds: [photos['DSC_1001.jpg'], photos['DSC_1002.jpg']] });
  const ben = addPerson(state, userId, { name: 'Ben', fileIds: [photos['DSC_1002.jpg'], photos['IMG_0167.jpg']] });
  const party = addTag(state, userId, 'party');
  const work = addTag(state, userId, 'work');
  tagFile(state, photos['DSC_1001.jpg'], [party]);
  tagFile(state, photos['Screenshot_01.png'], [work]);
  // Together with the favourites below, this leaves DSC_1002 and Screenshot_01 in no album, as the
  // `not_in_album` search expects.
  createAlbum(state, userId, 'Search picks', [photos['DSC_1001.jpg'], photos['IMG_0168.jpg']]);
  createAlbum(state, userId, 'Favorites', [photos['IMG_0167.jpg']], 'favorites');
  // The folder names must equal those given to `seedSyntheticLibrary` above, since the galleries
  // refer to their folders by name.
  const galleries = {
    beach: addGallery(state, userId, { name: 'Beach', folders: ['Search Beach'] }),
    street: addGallery(state, userId, { name: 'Street', folders: ['Search Street'] }),
  };
  return { beachIds: beach.ids, streetIds: street.ids, photos, people: { ann, ben }, tags: { party, work }, galleries };
}
