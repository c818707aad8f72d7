/*
 * Checks the file-type rules, the grid sizing, the server paths and the grouping by day by calling
 * them with plain values, with no store or screen prepared. Many table rows sit right beside a
 * limit, so a change from "greater than" to "at least" shows up as a failed row. The grouping
 * tests share one small list whose order, times and repeated id are chosen to exercise the rules
 * together.
 */
import { groupFilesInDayForLocal } from './dayGroups';
import {
  SUPPORT_CLIP_API_IMG_TYPE,
  SUPPORT_IMAGE_TYPES,
  SUPPORT_RAW_IMAGE_TYPE,
  SUPPORT_VIDEO_TYPES,
  SUPPORTED_PLAY_VIDEO_TYPES,
  canShowOriImg,
  isLongPhoto,
  isPangoSize,
  isVideoFile,
} from './fileTypes';
import { getColNum, getColNumFor2, getItemSizeInfoForAllPage } from './gridColumns';
import { getFileDetailSrc, getFileThumbSrc, getMotionPhotoSrc, getVideoPosterSrc, getVideoPreviewSrc } from './mediaPaths';

describe('file types', () => {
  it('lists have their sizes', () => {
    expect([SUPPORT_RAW_IMAGE_TYPE, SUPPORT_IMAGE_TYPES, SUPPORT_VIDEO_TYPES, SUPPORTED_PLAY_VIDEO_TYPES, SUPPORT_CLIP_API_IMG_TYPE].map((l) => l.length)).toEqual([25, 40, 17, 6, 33]);
  });

  it.each([
    ['MP4', true],
    ['mp4', false],
    ['MPEG', true],
    ['JPEG', false],
    [undefined, false],
  ])('isVideoFile(%p) is %p', (type, expected) => {
    // The match is case-sensitive: "MP4" counts and "mp4" does not, so callers must pass the type
    // in capitals.
    expect(isVideoFile(type)).toBe(expected);
  });

  it('MPEG is a video but not played as it is', () => {
    expect(SUPPORTED_PLAY_VIDEO_TYPES.includes('MPEG')).toBe(false);
  });

  it.each([
    ['jpeg', true],
    ['PNG', true],
    ['HEIC', true],
    ['HEIF', false],
    ['WEBP', false],
    [undefined, false],
  ])('canShowOriImg(%p) is %p', (type, expected) => {
    // Unlike isVideoFile, this accepts either case, as "jpeg" and "PNG" both pass.
    expect(canShowOriImg(type)).toBe(expected);
  });

  it.each([
    [400, 2500, true],
    [400, 2000, false],
    [1080, 6000, true],
    [300, 6000, false],
    [0, 6000, false],
    [undefined, undefined, false],
  ])('isLongPhoto(%p x %p) is %p', (width, height, expected) => {
    // The ratio decides first: 2500 / 400 = 6.25 and 6000 / 1080 = 5.56 pass, while 2000 / 400 = 5
    // does not. A 300 wide picture fails even at a ratio of 20, so width counts too.
    expect(isLongPhoto({ width, height })).toBe(expected);
  });

  it.each([
    [4000, 2000, true],
    [2400, 1000, false],
    [2500, 1000, true],
    [3998, 1999, false],
    [10000, 999, false],
    [100, 0, false],
  ])('isPangoSize(%p, %p) is %p', (w, h, expected) => {
    // Ratio alone is not enough: 4000 x 2000 passes and 3998 x 1999 fails, both being 2:1. At a
    // height of 1000 a ratio of 2.5 passes and 2.4 does not, and a height of 999 fails however
    // wide the picture is.
    expect(isPangoSize(w, h)).toBe(expected);
  });
});

describe('grid columns', () => {
  it.each([
    [1201, undefined, 8],
    [1201, 3, 12],
    [1201, 0, 6],
    [1201, 2, 10],
    [1201, 9, 8],
    [1200, undefined, 6],
    [1001, 1, 6],
    [501, 0, 4],
    [500, undefined, 4],
    [401, 3, 6],
    [400, undefined, 3],
    [400, 0, 2],
    [400, 2, 4],
  ])('getColNum(%p, %p) is %p', (w, level, expected) => {
    // A width equal to a limit belongs to the smaller class: 1201 gives 8 and 1200 gives 6. Level
    // 0 is a real level (6 at 1201), not the same as no level (8), while the unknown level 9 falls
    // back to 8.
    expect(getColNum(w, level)).toBe(expected);
  });

  it.each([
    [1001, 1, 5],
    [1001, 3, 7],
    [1001, 2, 6],
    [601, 2, 5],
    [601, undefined, 4],
    [600, undefined, 2],
    [600, 3, 4],
    [600, 2, 3],
  ])('getColNumFor2(%p, %p) is %p', (w, level, expected) => {
    expect(getColNumFor2(w, level)).toBe(expected);
  });

  it.each([
    [392, { colNum: 3, itemWidth: 129, offset: 3 }],
    [800, { colNum: 5, itemWidth: 158, offset: 3 }],
    [500, { colNum: 3, itemWidth: 165, offset: 3 }],
  ])('getItemSizeInfoForAllPage(%p)', (w, expected) => {
    // The tiles together stay within the window: 3 x 129 = 387 of 392, 5 x 158 = 790 of 800, 3 x
    // 165 = 495 of 500.
    expect(getItemSizeInfoForAllPage(w)).toEqual(expected);
  });
});

describe('media paths', () => {
  it('builds the server paths', () => {
    expect(getFileThumbSrc('abc')).toBe('/gateway/s260/abc');
    // A given kind replaces the whole size segment, including its "s".
    expect(getFileThumbSrc('abc', 'h220')).toBe('/gateway/h220/abc');
    expect(getVideoPosterSrc('abc')).toBe('/gateway/poster/abc');
    expect(getVideoPreviewSrc('abc')).toBe('/gateway/preview/abc');
    expect(getFileDetailSrc(7, 'abc')).toBe('/gateway/file/7/abc');
    expect(getMotionPhotoSrc(7, 'abc', 'ori', false)).toBe('/gateway/fileMotion/7/abc?type=ori&app=android');
    expect(getMotionPhotoSrc(7, 'abc', 'ori', true)).toBe('/gateway/fileMotion/7/abc?type=ori&app=ios');
  });
});

describe('groupFilesInDayForLocal', () => {
  const dayA = new Date(2024, 0, 5, 10).getTime();
  // Months count from 0, so this is 9 February. Adding 60000 - 1 ms for b2 gives 23:59:59.999, the
  // last millisecond of that local day.
  const dayB = new Date(2024, 1, 9, 23, 59).getTime();
  const files = [
    { file_local_id: 'b1', c_time: dayB },
    { file_local_id: 'a1', c_time: dayA },
    { file_local_id: 'b2', c_time: dayB + 60000 - 1 },
    { file_local_id: 'b1', c_time: dayA },
  ];

  it('keeps days in first-seen order with one row per day when columns are used', () => {
    // The second b1 carries the January time, yet it is missing there: an id already seen is
    // dropped, whatever its day.
    expect(groupFilesInDayForLocal(files, 'c_time', 4)).toEqual([
      { title: '2024-02-09', data: [[files[0], files[2]]] },
      { title: '2024-01-05', data: [[files[1]]] },
    ]);
  });

  it('with no columns each record is a row of its own', () => {
    expect(groupFilesInDayForLocal(files, 'c_time', 0)).toEqual([
      { title: '2024-02-09', data: [[files[0]], [files[2]]] },
      { title: '2024-01-05', data: [[files[1]]] },
    ]);
  });

  it('a missing list gives no sections', () => {
    expect(groupFilesInDayForLocal(undefined, 'c_time' as never, 3)).toEqual([]);
  });

  it('records without an id are all kept', () => {
    const loose = [{ c_time: dayA }, { c_time: dayA }];
    // Two absent ids must not count as a repeat of each other, or the second record would be lost.
    expect(groupFilesInDayForLocal<{ file_local_id?: string; c_time: number }>(loose, 'c_time', 3)[0].data[0]).toHaveLength(2);
  });
});
