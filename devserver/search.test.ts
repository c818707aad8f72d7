/*
 * Runs the search routes over HTTP against one server that is started once and shared by all the
 * tests. The seeding function fills the library beforehand and returns the ids, so expectations
 * are written with photo names and turned into ids by `p`. Requests go out as alice unless another
 * account is passed. Expected values follow from the table in `searchSeed.ts`, so a change there
 * usually needs a change here.
 */
import type { Devserver } from './index';
import { callJson, SEARCH_SEED_BEACH, seedSearchLibrary, startAliceAndBob, type SearchSeed, type SignedIn } from './testing';

let ds: Devserver;
let alice: SignedIn;
let bob: SignedIn;
let seed: SearchSeed;

beforeAll(async () => ({ ds, alice, bob, seed } = await startAliceAndBob(seedSearchLibrary)));
afterAll(() => ds.close());

const post = async (path: string, body: unknown, who: SignedIn = alice) => (await callJson(ds.url, who.access_token, 'POST', path, body)).json as any;
/**
 * A day carries some files as full rows in `list` and others as bare `ids`. Joining them in that
 * order keeps the reply's order, which `toEqual` then checks too.
 */
const dayIds = (reply: { result: { list: { id: number }[]; ids: number[] }[] }) => reply.result.flatMap(d => [...d.list.map(f => f.id), ...d.ids]);
/**
 * The body is spread last, so a test can replace the default type and key; with the empty key,
 * just the filters narrow the result.
 */
const v2 = async (body: Record<string, unknown>) => dayIds(await post('/gateway/searchV2', { searchType: 'v1', searchKey: '', ...body }));
const p = (name: string) => seed.photos[name];

describe('searchV2', () => {
  test.each([
    ['fileName', 'img_016', ['IMG_0167.jpg', 'IMG_0168.jpg']],
    ['filePath', 'Search/DSC', ['DSC_1001.jpg', 'DSC_1002.jpg']],
    ['OCR', 'christmas', ['IMG_0168.jpg']],
    ['exifDesc', 'dog', ['IMG_0167.jpg']],
    ['v1', 'invoice', ['Screenshot_01.png']],
    ['v1', 'party', ['DSC_1001.jpg']],
  ])('%s %j', async (searchType, searchKey, names) => {
    // The names in the table stand newest first, as the reply must: IMG_0167 is from March 2025
    // and IMG_0168 from December 2024.
    expect(await v2({ searchType, searchKey })).toEqual(names.map(p));
  });

  test('people by all or by any; tags likewise', async () => {
    const { ann, ben } = seed.people;
    // Ann is on DSC_1001 and DSC_1002, Ben on DSC_1002 and IMG_0167: one photo has both, three
    // have at least one.
    expect(await v2({ people: [String(ann), String(ben)] })).toEqual([p('DSC_1002.jpg')]);
    expect(await v2({ people: [String(ann), String(ben)], peopleUseOr: true })).toEqual(['DSC_1001.jpg', 'DSC_1002.jpg', 'IMG_0167.jpg'].map(p));
    // The two tags sit on different files, so asking for both finds nothing.
    expect(await v2({ tags: [String(seed.tags.party), String(seed.tags.work)] })).toEqual([]);
    expect(await v2({ tags: [String(seed.tags.party), String(seed.tags.work)], tagUseOr: true })).toEqual(['DSC_1001.jpg', 'Screenshot_01.png'].map(p));
  });

  test('place, camera, dates, media type, rating and the four flags', async () => {
    expect(await v2({ placeL1: '浙江省', placeL2: '杭州市' })).toEqual(['DSC_1001.jpg', 'DSC_1002.jpg'].map(p));
    // IMG_0167 is seeded with the city Lisbon and an empty province, and `placeL1: 1` has to reach
    // it.
    expect(await v2({ placeL1: 1, placeL2: 'Lisbon' })).toEqual([p('IMG_0167.jpg')]);
    expect(await v2({ make: 'SONY', model: 'ILCE-7M3', lens: 'FE 85mm F1.8' })).toEqual([p('IMG_0168.jpg')]);
    const start = Date.parse('2025-03-01T00:00:00Z');
    const end = Date.parse('2025-04-30T00:00:00Z');
    // DSC_1002 (20 April) and IMG_0167 (11 March) lie inside the range; DSC_1001 (3 May) falls
    // after its end.
    expect(await v2({ tokenAtStart: start, tokenAtEnd: end })).toEqual(['DSC_1002.jpg', 'IMG_0167.jpg'].map(p));
    expect(await v2({ rating: 5 })).toEqual([p('IMG_0167.jpg')]);
    expect(await v2({ fileType: 'video' })).toEqual([]);
    expect((await v2({ fileType: 'image', galleryIds: [String(seed.galleries.street)] })).length).toBe(40);
    expect(await v2({ in_fav_album: true })).toEqual([p('IMG_0167.jpg')]);
    // The synthetic beach and street photos can match these flags as well, so the replies are cut
    // down to the named photos.
    const inSearch = (ids: number[]) => ids.filter(id => Object.values(seed.photos).includes(id));
    expect(inSearch(await v2({ not_in_album: true }))).toEqual(['DSC_1002.jpg', 'Screenshot_01.png'].map(p));
    expect(inSearch(await v2({ no_tag: true, no_gps: true }))).toEqual(['IMG_0167.jpg', 'IMG_0168.jpg'].map(p));
  });

  test('another user finds none of it', async () => {
    expect(dayIds(await post('/gateway/searchV2', { searchType: 'fileName', searchKey: 'IMG' }, bob))).toEqual([]);
  });
});

describe('image content', () => {
  test('"beach" ranks by matched labels and answers the first count; "sunset beach" puts the sunsets first', async () => {
    const first = (await post('/gateway/searchCLIPV2', { searchType: 'CLIP', searchKey: 'beach', count: 200 })).result;
    expect(first).toHaveLength(200);
    const all = (await post('/gateway/searchCLIPV2', { searchType: 'CLIP', searchKey: 'beach', count: 400 })).result;
    // The extra one is DSC_1002, which is also labelled "beach": 260 + 1 = 261, below the
    // requested 400.
    expect(all).toHaveLength(SEARCH_SEED_BEACH + 1);
    const sunsets = (await post('/gateway/searchCLIPV2', { searchType: 'CLIP', searchKey: 'sunset beach', count: 65 })).result.map((f: { id: number }) => f.id);
    // Every fourth of 260 photos is a sunset, which makes 65, exactly the requested count. Both
    // sides are sorted because the order among equal matches is not tested.
    expect(sunsets.sort()).toEqual(seed.beachIds.filter((_, i) => i % 4 === 0).sort());
  });

  test('similar: the reference first, then files sharing labels; an unknown id is 404', async () => {
    const reply = (await post('/gateway/searchCLIP', { imgId: p('DSC_1002.jpg'), count: 3 })).result.map((f: { id: number }) => f.id);
    expect(reply[0]).toBe(p('DSC_1002.jpg'));
    expect(reply).toHaveLength(3);
    expect((await callJson(ds.url, alice.access_token, 'POST', '/gateway/searchCLIP', { imgId: 999999, count: 3 })).status).toBe(404);
  });
});

describe('option lists', () => {
  test('provinces with counts, one without a name; cities of a province; a model without its display name', async () => {
    // The nameless province counts 1, for IMG_0167; the two photos seeded without any place must
    // not be added to it.
    expect(await post('/gateway/extra/placeL1', {})).toEqual([{ province: '浙江省', count: 2 }, { province: '', count: 1 }]);
    expect(await post('/gateway/extra/placeL2', { province: '浙江省' })).toEqual([{ city: '杭州市', count: 2 }]);
    expect(await post('/gateway/extra/placeL3', { province: '浙江省', city: '杭州市' })).toHaveLength(2);
    expect(await post('/gateway/extra/make', {})).toEqual([{ Make: 'Canon', count: 2 }, { Make: 'SONY', count: 2 }]);
    expect(await post('/gateway/extra/models', { make: 'Canon' })).toEqual([
      { Model: 'EOS R5', ModelName: 'Canon EOS R5', count: 1 },
      { Model: 'EOS R6', ModelName: '', count: 1 },
    ]);
    expect(await post('/gateway/extra/lens', { make: 'SONY', model: 'ILCE-7M3' })).toHaveLength(2);
  });
});
