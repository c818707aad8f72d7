/*
 * Drives a live dev server over HTTP to test place listings, covers, classes, categories and tags.
 * One server and one seeded library serve the whole file, so a cover set, a class emptied or a tag
 * made in one test is still there in the next. Requests go out as alice unless bob is passed,
 * which is how the tests show that her files and tags stay out of his replies. A few checks go
 * round HTTP: they read the database or file metadata through ds.state, and flip switches or read
 * logged calls through ds.control.
 */
import { getFileMeta } from './fileMeta';
import type { Devserver } from './index';
import { callJson, seedExploreLibrary, startAliceAndBob, type ExploreSeed, type SignedIn } from './testing';

let ds: Devserver;
let alice: SignedIn;
let bob: SignedIn;
let seed: ExploreSeed;

beforeAll(async () => ({ ds, alice, bob, seed } = await startAliceAndBob(seedExploreLibrary)));
afterAll(() => ds.close());

/**
 * Resolves with the status as well as the body, so a refusal is checked by its status instead of
 * by a thrown error.
 */
const call = (method: string, pathname: string, body?: unknown, who: SignedIn = alice) =>
  callJson(ds.url, who.access_token, method, pathname, body) as Promise<{ status: number; json: any }>;
/**
 * Flattens the day groups in reply order, so a comparison with toEqual also checks the order
 * unless both sides are sorted first.
 */
const ids = (reply: { result: { list: { id: number }[] }[] }) => reply.result.flatMap(day => day.list.map(f => f.id));
const enc = encodeURIComponent;
/**
 * The id must exist: for a missing row get() returns undefined and reading md5 from it throws.
 */
const md5Of = (id: number) => (ds.state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(id) as { md5: string }).md5;

describe('places', () => {
  test('districts, townships (none for Alfama) and the files of each level', async () => {
    const districts = (await call('GET', `/gateway/addressCountByDistrict/${enc('Lisbon')}`)).json;
    expect(districts.map((d: { id: string }) => d.id)).toEqual(['Belém', 'Alfama']);
    // A district without townships answers an empty list, not an error.
    expect((await call('GET', `/gateway/addressCountByTownship/${enc('Lisbon')}/${enc('Alfama')}`)).json).toEqual([]);
    const townships = (await call('GET', `/gateway/addressCountByTownship/${enc('杭州市')}/${enc('上城区')}`)).json;
    expect(townships.map((d: { id: string }) => d.id)).toEqual(['Hubin Sub district']);
    const city = (await call('GET', `/gateway/filesInAddressV2?type=city&city=${enc('杭州市')}`)).json;
    expect(city.totalCount).toBe(6);
    const township = (await call('GET', `/gateway/filesInAddressV2?type=township&city=${enc('杭州市')}&district=${enc('上城区')}&township=${enc('Hubin Sub district')}`)).json;
    // Order counts here: the township must give exactly the first two of this person's seeded
    // files, out of the six the city holds.
    expect(ids(township)).toEqual(seed.filesOf[seed.peopleIds[1]].slice(0, 2));
    // The same query as bob succeeds with a total of 0, because the count covers the caller's own
    // files.
    expect((await call('GET', `/gateway/filesInAddressV2?type=city&city=${enc('杭州市')}`, undefined, bob)).json.totalCount).toBe(0);
  });

  test('covers by kind show in the later lists; a bad kind is refused', async () => {
    const md5 = md5Of(seed.filesOf[seed.peopleIds[1]][1]);
    // For places, type carries the kind and the parent places joined by underscores, and type2 the
    // place itself; a city has no parent, and a class passes its numeric cid as type2.
    const cover = (type: string, type2: string | number) => call('POST', '/gateway/user/cover', { type, type2, md5 });
    expect((await cover('township_杭州市_上城区', 'Hubin Sub district')).status).toBe(200);
    const townships = (await call('GET', `/gateway/addressCountByTownship/${enc('杭州市')}/${enc('上城区')}`)).json;
    expect(townships[0].cover_md5).toBe(md5);
    await cover('district_杭州市', '西湖区');
    // Reads entry 0, so this holds only while 西湖区 is the first district listed for the city.
    expect((await call('GET', `/gateway/addressCountByDistrict/${enc('杭州市')}`)).json[0].cover_md5).toBe(md5);
    await cover('city', 'Lisbon');
    expect((await call('GET', '/gateway/addressCountByCity?type=all')).json.find((c: { id: string }) => c.id === 'Lisbon').cover_md5).toBe(md5);
    await cover('classify', 12);
    expect((await call('GET', '/gateway/classifyTopList?type=all')).json.find((c: { cid: number }) => c.cid === 12).cover).toBe(md5);
    expect((await cover('album', 'x')).status).toBe(400);
  });
});

describe('classes and categories', () => {
  test('a class by cid or id; a removal leaves the later lists', async () => {
    const byCid = (await call('GET', '/gateway/classifyFileList?cid=12')).json;
    expect(ids(byCid)).toHaveLength(4);
    expect(ids((await call('GET', '/gateway/classifyFileList?id=12')).json)).toEqual(ids(byCid));
    // Two of the four files go, so the later list must equal the old one from index 2 on and
    // fileNums must drop to 2.
    const gone = ids(byCid).slice(0, 2);
    expect((await call('POST', '/gateway/editFileClassify', { type: 'remove', cid: 12, fileIds: gone })).status).toBe(200);
    expect(ids((await call('GET', '/gateway/classifyFileList?cid=12')).json)).toEqual(ids(byCid).slice(2));
    expect((await call('GET', '/gateway/classifyTopList?type=all')).json.find((c: { cid: number }) => c.cid === 12).fileNums).toBe(2);
    // With neither cid nor id there is no class to list, so the request is refused.
    expect((await call('GET', '/gateway/classifyFileList')).status).toBe(400);
  });

  test('panoramas are 2:1 or wider; an unknown category is refused', async () => {
    const pano = ids((await call('GET', '/gateway/filesInCategoriesV2?type=pano')).json);
    // sort() without a comparer orders numbers as text, which is fine here because both sides are
    // sorted the same way and only membership matters.
    expect(pano.sort()).toEqual([...seed.panoIds].sort());
    expect(pano).not.toContain(seed.narrowId);
    expect((await call('GET', '/gateway/filesInCategoriesV2?type=nope')).status).toBe(400);
  });
});

describe('tags', () => {
  // A function, because the describe body runs before beforeAll has filled seed; reading it
  // directly here would fail.
  const files = () => seed.filesOf[seed.peopleIds[5]];
  const tagFiles = async (id: number) => ids((await call('GET', `/api-tag/files/${id}`)).json);

  test('create, a name in use, add to files, the detail and file lists', async () => {
    const made = (await call('POST', '/api-tag', { name: 'trip' })).json;
    expect(made.id).toBeGreaterThan(0);
    // A name in use answers a message that contains the name, and no id.
    expect((await call('POST', '/api-tag', { name: 'trip' })).json).toEqual({ msg: expect.stringContaining('trip') });
    expect((await call('GET', `/api-tag/tag/${made.id}`)).json).toEqual({ id: made.id, name: 'trip' });
    for (const fileId of files()) await call('POST', '/api-tag/fileAddTags', { fileId, tagIds: [made.id, seed.tagIds[0]] });
    expect((await tagFiles(made.id)).sort()).toEqual([...files()].sort());
    // Array order counts: the file carries exactly these two tags, in the order they were sent.
    expect(getFileMeta(ds.state, files()[0]).tags).toEqual([made.id, seed.tagIds[0]]);
    expect((await call('GET', `/api-tag/tag/${made.id}`, undefined, bob)).status).toBe(404);
  });

  test('one removal, the batch (and its switch), EXIF recorded, hide', async () => {
    const tag = (await call('POST', '/api-tag', { name: 'to hide' })).json.id as number;
    const [a, b] = files();
    for (const fileId of [a, b]) await call('POST', '/api-tag/fileAddTags', { fileId, tagIds: [tag] });
    await call('POST', '/api-tag/editFileTag', { type: 'delete', fileId: a, tagId: tag });
    expect(await tagFiles(tag)).toEqual([b]);
    // With the switch on, the batch answers n = 0 and the file keeps its tag, which the next list
    // confirms.
    ds.control.setTagBatchDeleteOff(true);
    expect((await call('POST', '/api-tag/fileDelTagsInDb', { fileIds: [b], tagIds: [tag] })).json).toEqual({ n: 0 });
    expect(await tagFiles(tag)).toEqual([b]);
    // Must be switched back: the second batch needs it, and the server is shared by the whole
    // file.
    ds.control.setTagBatchDeleteOff(false);
    expect((await call('POST', '/api-tag/fileDelTagsInDb', { fileIds: [b], tagIds: [tag] })).json).toEqual({ n: 1 });
    expect(await tagFiles(tag)).toEqual([]);
    await call('POST', '/api-tag/saveToExif', { fileIds: [b] });
    // Compares the full list of logged calls, so another test in this file calling saveToExif
    // earlier would break it.
    expect(ds.control.calls('/api-tag/saveToExif').map(c => c.body)).toEqual([{ fileIds: [b] }]);
    await call('POST', '/api-tag/hideTag', { tagId: tag });
    expect((await call('GET', '/api-tag')).json.map((t: { id: number }) => t.id)).not.toContain(tag);
  });
});
