/*
 * Runs the gallery filter of the timeline lists and of memories against one server started for the
 * whole file. The setup seeds files into three top folders, puts galleries 3 and 7 over two of
 * them and signs in two users. The tests then compare the ids in each reply with the ids kept per
 * folder. Library and galleries are shared, so the expected lists hold only while no test adds or
 * removes files; the one test that writes to the library makes an empty sub-folder.
 */
import { startDevserver, type Devserver } from './index';
import { addGallery } from './galleries';
import { seedSyntheticLibrary } from './syntheticLibrary';
import { signInForTest, type SignedIn } from './testing';

let ds: Devserver;
let me: SignedIn;
let other: SignedIn;
/** ids of the timeline rows per top folder */
const byFolder: Record<string, number[]> = {};

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'gil', password: 'pw' } });
  const userId = (ds.state.db.prepare("SELECT id FROM users WHERE username = 'gil'").get() as { id: number }).id;
  const plain = { mix: false, days: 1 };
  // one day a month, the last: 06-30 in Family twice, in Work once and a day in May, in Loose (no gallery) once
  byFolder.Family = seedSyntheticLibrary(ds.state, userId, { ...plain, folder: 'Family', months: [{ m: '2024-06', count: 3 }, { m: '2022-06', count: 2 }] }).ids;
  // The ids follow the order of the months given: positions 0 to 3 are 2023-05, 4 and 5 are
  // 2020-06. The slices in the tests rely on this.
  byFolder.Work = seedSyntheticLibrary(ds.state, userId, { ...plain, folder: 'Work', months: [{ m: '2023-05', count: 4 }, { m: '2020-06', count: 2 }] }).ids;
  byFolder.Loose = seedSyntheticLibrary(ds.state, userId, { ...plain, folder: 'Loose', months: [{ m: '2021-06', count: 1 }] }).ids;
  // Comes after the seeding because addGallery looks its top folders up by name and skips a name
  // it does not find, which would leave the gallery empty.
  addGallery(ds.state, userId, { id: 3, name: 'Family', folders: ['Family'] });
  addGallery(ds.state, userId, { id: 7, name: 'Work', folders: ['Work'] });
  me = await signInForTest(ds.url, 'gil', 'pw');
  ds.createUser('hal', 'pw');
  other = await signInForTest(ds.url, 'hal', 'pw');
});

afterAll(async () => {
  await ds.close();
});

beforeEach(() => ds.control.reset());

/**
 * Any body, even {}, makes the call a POST; only leaving it out gives a GET. The status is not
 * checked, so an error reply comes back as its JSON.
 */
async function call(pathname: string, body?: unknown, who: SignedIn = me) {
  const res = await fetch(`${ds.url}${pathname}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.access_token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as any;
}

/**
 * A day holds some files as records in `list` and others as bare ids in `ids`, so both are
 * gathered. Sorting takes the server's order out of the comparison.
 */
const idsOfDays = (reply: any): number[] =>
  reply.result.flatMap((d: any) => [...d.list.map((f: any) => f.id), ...d.ids]).sort((a: number, b: number) => a - b);
/**
 * flat() makes a new array, so the sort leaves byFolder in seeding order for the slices.
 */
const sorted = (...lists: number[][]) => lists.flat().sort((a, b) => a - b);

test('the gallery list: in id order, multi on the first; another user has none', async () => {
  expect(await call('/gateway/myGalleryList')).toEqual([
    { id: 3, name: 'Family', multi: true },
    { id: 7, name: 'Work' },
  ]);
  expect(await call('/gateway/myGalleryList', undefined, other)).toEqual([]);
});

// The last two rows differ inside: 12 is a valid id that matches no gallery, while "x_'" leaves no
// id at all, and galleryClause turns that empty list into a clause that is false for every row
// instead of dropping the filter.
test.each([
  ['no filter', '', ['Family', 'Work', 'Loose']],
  ['galleryId 3', '?galleryId=3', ['Family']],
  ['galleryIds 3_7', '?galleryIds=3_7', ['Family', 'Work']],
  ['"all"', '?galleryId=all', ['Family', 'Work', 'Loose']],
  ['a gallery that is not listed', '?galleryId=12', []],
  ['ids that are not numbers', '?galleryIds=x_%27', []],
])('the day list with %s', async (_name, query, folders) => {
  const reply = await call(`/gateway/filesInTimelineV2${query}`);
  expect(idsOfDays(reply)).toEqual(sorted(...folders.map((f) => byFolder[f])));
  expect(reply.totalCount).toBe(folders.reduce((n, f) => n + byFolder[f].length, 0));
});

test('the month index and months follow the filter; another user naming the galleries gets nothing', async () => {
  const index = await call('/gateway/timeline?galleryIds=7');
  expect(index.list.map((m: any) => [m.m, m.count])).toEqual([['2023-05', 4], ['2020-06', 2]]);
  expect(idsOfDays(index.extra['2020-06'])).toEqual(sorted(byFolder.Work.slice(4)));
  const months = await call('/gateway/timelineMonth', { monthList: ['2024-06', '2022-06'], galleryId: '3' });
  expect(idsOfDays(months['2024-06'])).toEqual(sorted(byFolder.Family.slice(0, 3)));
  expect(idsOfDays(months['2022-06'])).toEqual(sorted(byFolder.Family.slice(3)));
  expect((await call('/gateway/timeline?galleryIds=3_7', undefined, other)).list).toEqual([]);
});

test('a sub-folder made inside a gallery belongs to it', async () => {
  const root = await call('/gateway/folders/root');
  const family = root.folderList.find((f: any) => f.name === 'Family');
  const made = await call('/gateway/folders/create', { name: 'Kids', pid: family.id });
  // Kids did not exist when addGallery set gallery_id on the folders, so the value must come from
  // creating it under Family.
  const row = ds.state.db.prepare('SELECT gallery_id FROM folders WHERE id = ?').get(made.id) as { gallery_id: number };
  expect(row.gallery_id).toBe(3);
});

test('memories: this day in earlier years, newest year first, the first file the cover, with the filter', async () => {
  // Only the month and day are fixed here. The year still comes from the server clock, so 2024
  // counts as an earlier year only from 2025 on.
  ds.control.setMemoryDay('06-30');
  const md5 = (id: number) => (ds.state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(id) as { md5: string }).md5;
  const all = await call('/gateway/memory', {});
  expect(all.map((e: any) => e.year)).toEqual([2024, 2022, 2021, 2020]);
  // Sorts a copy, since the cover check below needs ids[0] as the server sent it.
  expect([...all[0].ids].sort((a: number, b: number) => a - b)).toEqual(sorted(byFolder.Family.slice(0, 3)));
  // the oldest file of the day is first, and the cover
  expect(all[0].cover).toBe(md5(all[0].ids[0]));
  expect((await call('/gateway/memory', { galleryId: '7' })).map((e: any) => e.year)).toEqual([2020]);
  expect((await call('/gateway/memory', { galleryIds: '3_7' })).map((e: any) => e.year)).toEqual([2024, 2022, 2020]);
  // the body is kept in the request log
  expect(ds.control.calls('/gateway/memory').map((c) => c.body)).toEqual([{}, { galleryId: '7' }, { galleryIds: '3_7' }]);
  ds.control.setMemoryDay('05-31');
  expect((await call('/gateway/memory', {})).map((e: any) => [e.year, e.ids.length])).toEqual([[2023, 4]]);
  ds.control.setMemoryDay('01-01');
  expect(await call('/gateway/memory', {})).toEqual([]);
});
