/*
 * Checks the pure functions behind the folder grid: card sizes, titles, cover mosaics, sorting and
 * the footer texts. Sizes and covers are compared as numbers and nested rows, and sort results as
 * lists of ids, so a failure shows the order directly. The small `file` and `folder` builders
 * supply the required fields, and each case adds just the ones its rule reads. The ids are
 * numbered in the order received, which makes ties easy to follow.
 */
import type { FolderEntry } from '#/api/endpoints/folders';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { TFunction } from '#/i18n';
import {
  countLivePhotos,
  coverList,
  folderCardTitle,
  folderFooter,
  folderGridGeometry,
  isOwnUploadGalleryName,
  mosaicCells,
} from './folderGrid';
import { compareFileToSort, naturalSort, sortFolderListing } from './folderOrder';

/**
 * Appends the options as JSON, so the numbers handed to the translator are checked along with the
 * key.
 */
const t = ((key: string, opts?: Record<string, unknown>) =>
  opts ? `${key}${JSON.stringify(opts)}` : key) as unknown as TFunction;
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('grid geometry', () => {
  // The full rows show how the sizes hang together. At 392 wide, three items of 125.67 leave 15,
  // or 5 per column; the paper is 10 less than the item, `size_1_1` another 16 less, and
  // `size_1_2` is half of what remains after a gap of 4: (99.67 - 4) / 2 = 47.83.
  test.each([
    [
      392,
      2,
      {
        columns: 3,
        itemWidth: 125.67,
        paperSize: 115.67,
        size_1_1: 99.67,
        size_1_2: 47.83,
        coverSize: 57,
        fontSize: 14,
      },
    ],
    [
      411,
      1,
      {
        columns: 2,
        itemWidth: 200.5,
        paperSize: 190.5,
        size_1_1: 174.5,
        size_1_2: 85.25,
        coverSize: 95,
        fontSize: 16,
      },
    ],
    [200, 2, { columns: 3, fontSize: 12 }],
    [1001, 0, { columns: 5 }],
    [601, 2, { columns: 5 }],
  ])('%i wide at level %i', (width, level, expected) => {
    // Just the listed keys are compared, which lets the short rows leave out the rest. Two digits
    // means a difference below 0.005, so 125.67 may stand for a third of 377.
    const g = folderGridGeometry(width, level);
    for (const [k, v] of Object.entries(expected)) expect(g[k as keyof typeof g]).toBeCloseTo(v, 2);
  });
});

describe('card title', () => {
  // The folder's name follows the gallery only when the gallery holds more than one folder; with
  // one, the gallery stands alone. The fourth gallery name has 36 characters and four dashes, like
  // a UUID, so neither length nor dash count is enough to pass as one.
  test.each([
    [
      'UUID gallery holding two folders',
      { name: 'Phone Backup', galleryName: UUID, galleryFolderNum: 2 },
      'symbol.myUpload/ Phone Backup',
    ],
    [
      'UUID gallery holding one folder',
      { name: 'Phone Backup', galleryName: UUID, galleryFolderNum: 1 },
      'symbol.myUpload',
    ],
    [
      '36 characters without dashes',
      { name: 'x', galleryName: 'a'.repeat(36), galleryFolderNum: 1 },
      'a'.repeat(36),
    ],
    [
      'dashes in the wrong places',
      { name: 'x', galleryName: UUID.replace(/-/g, '') + '----', galleryFolderNum: 1 },
      UUID.replace(/-/g, '') + '----',
    ],
    [
      'named gallery of three',
      { name: 'Seaside', galleryName: 'Trips', galleryFolderNum: 3 },
      'Trips/ Seaside',
    ],
    ['no gallery', { name: 'Seaside' }, 'Seaside'],
  ])('%s', (_what, entry, expected) => {
    expect(folderCardTitle(entry, t)).toBe(expected);
  });

  test('a rename override replaces the name, under a gallery too', () => {
    // The third argument takes the place of `name` only; the gallery part stays in front of it.
    expect(folderCardTitle({ name: 'Old' }, t, 'New')).toBe('New');
    expect(folderCardTitle({ name: 'Old', galleryName: 'G', galleryFolderNum: 2 }, t, 'New')).toBe('G/ New');
  });

  test('UUID shape', () => {
    expect(isOwnUploadGalleryName(UUID)).toBe(true);
    expect(isOwnUploadGalleryName(UUID + 'x')).toBe(false);
    expect(isOwnUploadGalleryName(undefined)).toBe(false);
  });
});

describe('covers', () => {
  const md5s = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'];
  // Each cell is [MD5, width, height], with 99 for a full side and 47 for a half. An odd last
  // picture gets the full width, and with six MD5s the fifth and sixth are dropped.
  test.each([
    [0, []],
    [1, [[['m1', 99, 99]]]],
    [2, [[['m1', 99, 47]], [['m2', 99, 47]]]],
    [
      3,
      [
        [
          ['m1', 47, 47],
          ['m2', 47, 47],
        ],
        [['m3', 99, 47]],
      ],
    ],
    [
      4,
      [
        [
          ['m1', 47, 47],
          ['m2', 47, 47],
        ],
        [
          ['m3', 47, 47],
          ['m4', 47, 47],
        ],
      ],
    ],
    [
      6,
      [
        [
          ['m1', 47, 47],
          ['m2', 47, 47],
        ],
        [
          ['m3', 47, 47],
          ['m4', 47, 47],
        ],
      ],
    ],
  ])('%i MD5s', (n, rows) => {
    const cells = mosaicCells(md5s.slice(0, n), 99, 47).map(r => r.map(c => [c.md5, c.width, c.height]));
    expect(cells).toEqual(rows);
  });

  // `undefined` and `''` differ here. `undefined` means nothing was received, so the listing's
  // `s_cover` counts, then `cover`. `''` means the choice was cleared, so `s_cover` is passed over
  // and `cover` is used.
  test.each([
    ['chosen cover first', { cover: 'a,b', s_cover: 'c' }, 'd,e', ['d', 'e']],
    ['nothing received: the listing choice', { cover: 'a,b', s_cover: 'c' }, undefined, ['c']],
    ['nothing received, no choice: the own cover', { cover: 'a,b', s_cover: '' }, undefined, ['a', 'b']],
    [
      'a cover cleared in the picker shows the own cover, not the stale choice',
      { cover: 'a,b', s_cover: 'c' },
      '',
      ['a', 'b'],
    ],
    ['no text at all', {}, undefined, []],
  ])('%s', (_what, entry: Partial<FolderEntry>, chosen, expected) => {
    expect(coverList(entry, chosen)).toEqual(expected);
  });
});

/**
 * File name, size and `tokenAt` are absent unless a case adds them, which the sort cases use to
 * test missing values.
 */
const file = (id: number, extra: Partial<ServerFileItem> = {}): ServerFileItem => ({
  id,
  MD5: `md5-${id}`,
  fileType: 'JPEG',
  status: 2,
  width: 10,
  height: 10,
  duration: 0,
  ...extra,
});
const folder = (id: number, extra: Partial<FolderEntry> = {}): FolderEntry => ({
  id,
  name: `f${id}`,
  fileType: 'folder',
  ...extra,
});
const ids = (list: { id: number }[]) => list.map(x => x.id);

describe('order', () => {
  const folders = [
    folder(1, { name: 'name10', subFileNum: 1, subFolderNum: 0 }),
    folder(2, { name: 'Name2', subFileNum: 0, subFolderNum: 3 }),
    folder(3, { name: 'éclair', subFileNum: 2, subFolderNum: 0 }),
    folder(4, { name: 'zz', galleryName: 'Alpha', subFileNum: 3, subFolderNum: 0 }),
  ];

  test.each(['tokenAt', 'fileType'])('"%s" keeps the folders in server order both ways', sortType => {
    for (const sortValue of ['ASC', 'DESC']) {
      expect(ids(sortFolderListing(folders, [], { sortType, sortValue }).folders)).toEqual([1, 2, 3, 4]);
    }
  });

  test('"fileName": the gallery name where present, digits by value, case and accents ignored', () => {
    // The keys compared are Alpha, éclair, Name2 and name10: folder 4 sorts by its gallery and not
    // by 'zz', and 2 comes before 10 because digits count by value.
    expect(ids(sortFolderListing(folders, [], { sortType: 'fileName', sortValue: 'ASC' }).folders)).toEqual([
      4, 3, 2, 1,
    ]);
    expect(ids(sortFolderListing(folders, [], { sortType: 'fileName', sortValue: 'DESC' }).folders)).toEqual([
      1, 2, 3, 4,
    ]);
    expect(naturalSort('IMG2', 'img10')).toBeLessThan(0);
    expect(naturalSort('Eclair', 'éclair')).toBe(0);
  });

  test('folder "size" is sub-files plus sub-folders; equal keys keep server order both ways', () => {
    // sizes 1, 3, 2, 3
    expect(ids(sortFolderListing(folders, [], { sortType: 'size', sortValue: 'ASC' }).folders)).toEqual([
      1, 3, 2, 4,
    ]);
    // Reversing the ascending result would give 4, 2, 3, 1. Expecting 2 before 4 proves that the
    // comparison is turned round and not the finished list.
    expect(ids(sortFolderListing(folders, [], { sortType: 'size', sortValue: 'DESC' }).folders)).toEqual([
      2, 4, 3, 1,
    ]);
  });

  test('files by each key; a file without tokenAt counts as 0; "DESC" keeps equal keys in server order', () => {
    // File 2 has its size as text: compared as text '5' would come after '30', but as a number it
    // comes first. Files 1 and 3 tie on size, and file 3 has no `tokenAt`.
    const files = [
      file(1, { fileName: 'b10.jpg', size: 30, tokenAt: '2024-05-01T00:00:00Z', fileType: 'PNG' }),
      file(2, { fileName: 'B2.jpg', size: '5', tokenAt: '2025-01-01T00:00:00Z', fileType: 'JPEG' }),
      file(3, { fileName: 'a.jpg', size: 30, fileType: 'JPEG' }),
    ];
    const order = (sortType: string, sortValue: string) =>
      ids(sortFolderListing([], files, { sortType, sortValue }).files);
    expect(order('fileName', 'ASC')).toEqual([3, 2, 1]);
    expect(order('size', 'ASC')).toEqual([2, 1, 3]);
    expect(order('size', 'DESC')).toEqual([1, 3, 2]);
    // File 3 counts as 0, older than the dated files, so it is last here and first in the
    // ascending case below.
    expect(order('tokenAt', 'DESC')).toEqual([2, 1, 3]);
    expect(order('tokenAt', 'ASC')).toEqual([3, 1, 2]);
    expect(order('fileType', 'DESC')).toEqual([1, 2, 3]);
    // An unknown key makes all files equal, so they stay as received.
    expect(order('unknown', 'DESC')).toEqual([1, 2, 3]);
    // Neither file has a `tokenAt`, so 0 is compared with 0.
    expect(compareFileToSort(files[2], file(9), { sortType: 'tokenAt', sortValue: 'ASC' })).toBe(0);
  });

  test('the inputs stay as received', () => {
    const list = [folder(2, { name: 'b' }), folder(1, { name: 'a' })];
    // The result is dropped on purpose. Sorting in place would turn `list` into 1, 2, so the check
    // below fails unless a copy is sorted.
    sortFolderListing(list, [], { sortType: 'fileName', sortValue: 'ASC' });
    expect(ids(list)).toEqual([2, 1]);
  });
});

describe('footer', () => {
  // A `VMD5` of 11 characters counts as a live photo and one of 5 does not, so having a value
  // there isn't enough.
  const listing = {
    folderList: [folder(1), folder(2)],
    fileList: [file(1), file(2, { VMD5: 'x'.repeat(11) }), file(3, { VMD5: 'short' })],
  };
  test('counts files plus the trash and live photos', () => {
    const live = countLivePhotos(listing.fileList);
    expect(live).toBe(1);
    // `fileNum` is 7 because the 4 files in the trash are added to the 3 listed ones.
    expect(folderFooter(t, listing, 4, live, false)).toEqual({
      count: 'tips.folderFileCount{"folderNum":2,"fileNum":7} ( tips.folderLivePhotoNum{"livePhotoNum":1})',
      trash: 'tips.fileCountInTrash{"trashNum":4}',
    });
    // With zero live photos and an empty trash both texts are left out instead of showing a 0.
    expect(folderFooter(t, listing, 0, 0, false)).toEqual({
      count: 'tips.folderFileCount{"folderNum":2,"fileNum":3}',
      trash: '',
    });
  });
  test('an empty folder shows no count, and the trash line when files lie in the trash', () => {
    // The last argument marks the folder as empty: the count stays blank although the 2 files in
    // the trash would otherwise be added to it.
    expect(folderFooter(t, { folderList: [], fileList: [] }, 2, 0, true)).toEqual({
      count: '',
      trash: 'tips.fileCountInTrash{"trashNum":2}',
    });
  });
});
