// The iOS branch of the phone-album import: the favourites entry by its system titles, and videos
// digested from their local file.
import * as scanLibrary from '#/backup/scanLibrary';
import { getPlatformModule } from '#/platform/registry';
import type { MediaAsset } from '#/platform/mediaLibrary';
import { iosFavoritesEntry, pageDigests } from './albumImport';

// The real module is spread in first so its other constants keep their values; only the two
// platform flags change. Jest hoists this call above the imports, so albumImport already sees
// IS_IOS as true when it loads.
jest.mock('#/core/constants', () => ({ ...jest.requireActual('#/core/constants'), IS_IOS: true, IS_ANDROID: false }));

afterEach(() => jest.restoreAllMocks());

/**
 * The cast lets the asset leave out fields that pageDigests doesn't read. The id is repeated in
 * the address, so an expected path shows which asset it came from.
 */
const asset = (id: string, mediaType: string): MediaAsset =>
  ({ id, mediaType, uri: `ph://${id}`, filename: `${id}.x`, creationTime: 1000, modificationTime: 2000 }) as MediaAsset;

test('a video is digested from its local file, fetched first; a photo from its own address', async () => {
  const local = jest.spyOn(scanLibrary, 'getLocalUriForIosFile').mockImplementation(async id => `file:///var/mobile/${id}.mov`);
  const read: string[] = [];
  jest.spyOn(getPlatformModule('fileSystem'), 'md5').mockImplementation(async uri => {
    // The digest carries its place in the read order: v1 is read first and gives md5-1, p1 gives
    // md5-2. The audio asset is skipped before any read, so there is no md5-3.
    read.push(uri);
    return `md5-${read.length}`;
  });
  const out = await pageDigests([asset('v1', 'video'), asset('p1', 'photo'), asset('a1', 'audio')]);
  expect(local.mock.calls.map(c => c[0])).toEqual(['v1']);
  expect(read).toEqual(['file:///var/mobile/v1.mov', 'ph://p1']);
  expect(out).toEqual({ md5List: ['md5-1', 'md5-2'], noMD5List: [] });
});

// pageDigests catches nothing, so one rejected lookup rejects the whole page and no partial lists
// come back.
test('a video whose local file cannot be had fails the page (the import says so and ends)', async () => {
  jest.spyOn(scanLibrary, 'getLocalUriForIosFile').mockRejectedValue(new Error('no asset with id "v1"'));
  await expect(pageDigests([asset('v1', 'video')])).rejects.toThrow('no asset with id "v1"');
});

// The title alone decides, by exact match: each row has the same type and count.
test.each([
  ['Favorites', true],
  ['个人收藏', true],
  ['喜好項目', true],
  ['Recents', false],
  ['Screenshots', false],
])('the smart album "%s" is offered as the favourites entry: %p', (title, offered) => {
  const entry = { id: title, title, type: 'smartAlbum', assetCount: 3 };
  expect(iosFavoritesEntry([entry])).toEqual(offered ? [entry] : []);
});
