/*
 * Checks the size texts, the version ordering and the Base64 decoder against exact results, with
 * the rounding limits and unusable input among the rows. The expected texts are written out in
 * full, so a change of unit, rounding or separator fails here.
 */
import { base64Decode, formatFileSize, sizeInfo, sizeText, versionToNum } from './numberFormat';
import { SERVER_MIN_VERSION, VERSION } from './constants';

const SEP = ' \u00A0 ';

describe('sizes', () => {
  it.each([
    [4000, 3000, 2500000, `12MP${SEP}4000X3000${SEP}2.4MB`],
    [1000, 1000, 1048576, `1MP${SEP}1000X1000${SEP}1024KB`],
    [1001, 1000, 1000, `2MP${SEP}1001X1000${SEP}1KB`],
    [8000, 6000, 2147483648, `48MP${SEP}8000X6000${SEP}2.00GB`],
    [0, 3000, 100, ''],
    [4000, undefined, 100, ''],
    [4000, 3000, 0, ''],
  ])('sizeInfo(%p, %p, %p)', (w, h, b, expected) => {
    // Megapixels round up, so 1001 x 1000 = 1.001 million gives 2MP. Exactly 1048576 bytes is not
    // above the MB limit and stays 1024KB.
    expect(sizeInfo(w, h as number, b)).toBe(expected);
  });

  it.each([
    [1073741824, '1024.0MB'],
    [1073741825, '1.00GB'],
    [1048577, '1.0MB'],
    [1025, '2KB'],
  ])('size text of %p bytes is %p', (b, expected) => {
    expect(sizeText(b)).toBe(expected);
  });

  it.each([
    [1234567, '1,234,567 byte'],
    [999, '999 byte'],
    [1000, '1,000 byte'],
    [0, ''],
    [undefined, ''],
  ])('formatFileSize(%p) is %p', (b, expected) => {
    expect(formatFileSize(b)).toBe(expected);
  });
});

describe('versionToNum', () => {
  it.each([
    [VERSION, 13603],
    [SERVER_MIN_VERSION, 13200],
    ['1.36.9', 13609],
    ['1.36.10', 13610],
    ['1.37.0', 13700],
    ['1.36', 0],
    ['', 0],
    ['1.x.0', 0],
    ['1..0', 0],
  ])('%p gives %p', (v, expected) => {
    // "1.36.10" gives 10000 + 3600 + 10 = 13610. An empty part makes the whole version 0; read as
    // a plain 0, "1..0" would give 10000.
    expect(versionToNum(v)).toBe(expected);
  });

  it('orders versions', () => {
    const list = ['1.36.9', '1.36.10', '1.37.0'].map(versionToNum);
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself.
    expect([...list].sort((a, b) => a - b)).toEqual(list);
  });
});

describe('base64Decode', () => {
  it.each([
    ['user:pass', 'dXNlcjpwYXNz'],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['admin:p@ss w0rd/+', Buffer.from('admin:p@ss w0rd/+').toString('base64')],
  ])('decodes %p', (plain, encoded) => {
    expect(base64Decode(encoded)).toBe(plain);
  });

  it('ignores line breaks and foreign characters', () => {
    expect(base64Decode('dXNl\ncjpw\r\nYXNz')).toBe('user:pass');
    // Foreign characters go before the text is cut into groups of four; left in, they would shift
    // the later groups.
    expect(base64Decode('dXNl*cjpw YXNz')).toBe('user:pass');
  });

  it('gives one character per byte, no character set applied', () => {
    const bytes = Buffer.from('é:ü', 'utf8');
    const decoded = base64Decode(bytes.toString('base64'));
    // The accented letters take two bytes each in UTF-8, so three characters come back as five.
    expect([...decoded].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });

  it('an empty text gives an empty text', () => {
    expect(base64Decode('')).toBe('');
  });
});
