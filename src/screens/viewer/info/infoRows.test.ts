/*
 * Pins down the text the information sheet's rows show, mostly at the edges: class ids around the
 * end of the name list, invalid times, missing camera fields and odd file names. The functions are
 * called directly with made-up name lists and a made-up translator, so each expected string shows
 * which source it came from.
 */
import type { ImagenetClassName } from '#/api/endpoints/fileRecords';
import { cameraLines, classLabel, classLine, dayFilesParamsOf, folderPathOf, hourMinute } from './infoRows';

/**
 * Each name carries its index, so 'zh5' proves both the language and the position read.
 */
const list = (n: number): ImagenetClassName[] => Array.from({ length: n }, (_, i) => ({ en: `en${i}`, zh: `zh${i}` }));
/**
 * Wraps the key, so a label that went through the catalogue is recognisable.
 */
const t = (key: string) => `T(${key})`;

describe('class labels', () => {
  // The list lengths 1000 and 999 sit on either side of the whole-list rule. Ids 2000 and 2001 do
  // the same for the catalogue: 2000 still looks in the list, finds nothing and stays empty.
  test.each([
    ['its own name first', { classId: 5, score: 1, cname: 'Mine' }, list(1000), 'zh', 'Mine'],
    ['above 2000: the catalogue text', { classId: 2001, score: 1 }, list(1000), 'en', 'T(cid.2001)'],
    ['the list in Chinese', { classId: 5, score: 1 }, list(1000), 'zh', 'zh5'],
    ['the list in another language', { classId: 5, score: 1 }, list(1000), 'zht', 'en5'],
    ['a list of 999: empty', { classId: 5, score: 1 }, list(999), 'zh', ''],
    ['no list: empty', { classId: 0, score: 1 }, [], 'zh', ''],
    ['1500 past the 1000-entry list: empty', { classId: 1500, score: 1 }, list(1000), 'en', ''],
    ['2000 past the list: empty', { classId: 2000, score: 1 }, list(1000), 'en', ''],
  ])('%s', (_name, entry, names, lang, label) => {
    expect(classLabel(entry, names, lang, t)).toBe(label);
  });

  test('the line: id, whole percentage, label', () => {
    // 0.873 gives 87.3, rounded down to 87; 0.875 gives 87.5, rounded up to 88. An empty label
    // leaves the space before it in place.
    expect(classLine({ classId: 7, score: 0.873 }, 'cat')).toBe('#7 87% cat');
    expect(classLine({ classId: 7, score: 0.875 }, '')).toBe('#7 88% ');
  });
});

test('the day of a local time, two digits each', () => {
  // The date is built from local parts and read back as local ones, so the case holds in any time
  // zone although the ISO text is in UTC. Months count from 0: 2 is March, '03'.
  expect(dayFilesParamsOf(new Date(2024, 2, 5, 23, 59).toISOString())).toEqual({ year: 2024, month: '03', day: '05' });
  expect(dayFilesParamsOf(new Date(2024, 11, 25, 0, 0).getTime())).toEqual({ year: 2024, month: '12', day: '25' });
  expect(dayFilesParamsOf('not a date')).toBeUndefined();
  expect(hourMinute(new Date(2024, 2, 5, 7, 4))).toBe('07:04');
  expect(hourMinute('')).toBe('');
});

test.each([
  ['no maker: no row', { Model: 'X' }, []],
  ['maker and model', { Make: 'Canon', Model: 'EOS R5' }, ['Canon EOS R5']],
  ['no ISO: no settings line', { Make: 'Canon', Model: 'R', FNumber: 2.8 }, ['Canon R']],
  ['the settings line', { Make: 'Canon', Model: 'R', FNumber: 2.8, ExposureTime: '1/200', FocalLength: '35mm', ISO: 100 },
    ['Canon R', 'ƒ/2.8\u30001/200\u300035mm\u3000ISO100']],
])('camera: %s', (_name, extra, lines) => {
  expect(cameraLines(extra)).toEqual(lines);
});

test('the folder path loses the first occurrence of the name only', () => {
  expect(folderPathOf('/photos/2024/a.jpg', 'a.jpg')).toBe('/photos/2024/');
  // Just the first match goes, even when it is a folder, so the file's name stays at the end.
  expect(folderPathOf('/a.jpg/x/a.jpg', 'a.jpg')).toBe('//x/a.jpg');
  // As a plain replacement string '$&' would have a special meaning; here it is in the name
  // searched for and must match literally.
  expect(folderPathOf('/p/$&.jpg', '$&.jpg')).toBe('/p/');
  expect(folderPathOf(undefined, 'a.jpg')).toBe('');
});
