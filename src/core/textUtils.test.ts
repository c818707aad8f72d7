import {
  differenceSet,
  getFilenameLen,
  getGpsInfoStr,
  getListKey,
  getPathSplit,
  mergeArray,
  replaceToOriFileName,
  startsWith,
} from './textUtils';
import { checkHasIPv6_V4, getDomainFromUrl, pathJoinParam } from './urlUtils';

describe('text helpers', () => {
  it.each([
    ['abcdef', 'cd', 2, true],
    ['abcdef', 'cd', 2.9, true],
    ['abcdef', 'ab', -4, true],
    ['abcdef', 'ab', undefined, true],
    ['abcdef', 'cd', undefined, false],
    [undefined, '', undefined, true],
    [undefined, 'a', undefined, false],
  ])('startsWith(%p, %p, %p) is %p', (text, prefix, pos, expected) => {
    expect(startsWith(text, prefix, pos)).toBe(expected);
  });

  it.each([
    ['IMG_1.jpg', 5],
    ['a.b.c', 3],
    ['noext', 5],
    ['.hidden', 0],
    [42, 0],
  ])('getFilenameLen(%p) is %p', (name, expected) => {
    expect(getFilenameLen(name)).toBe(expected);
  });

  it('replaceToOriFileName prefers a non-empty preferred name', () => {
    expect(replaceToOriFileName('a.jpg', 'b.jpg')).toBe('b.jpg');
    expect(replaceToOriFileName('a.jpg', '')).toBe('a.jpg');
    expect(replaceToOriFileName('a.jpg', undefined)).toBe('a.jpg');
  });

  it.each([
    ['C:\\photos\\2024', '\\'],
    ['/volume1/photos', '/'],
    ['C:/photos', '/'],
  ])('getPathSplit(%p) is %p', (p, expected) => {
    expect(getPathSplit(p)).toBe(expected);
  });

  it.each([
    [{ city: 'C', district: 'D', township: 'T' }, 'D,T'],
    [{ city: 'C', district: 'D' }, 'C,D'],
    [{ city: 'C' }, 'C'],
    [null, ''],
  ])('getGpsInfoStr(%p) is %p', (place, expected) => {
    expect(getGpsInfoStr(place)).toBe(expected);
  });

  it('getListKey: time then base, the same key twice in one millisecond', () => {
    jest.useFakeTimers({ now: 1700000000000 });
    expect(getListKey('photos')).toBe('1700000000000photos');
    expect(getListKey('photos')).toBe(getListKey('photos'));
    expect(getListKey()).toMatch(/^1700000000000[0-9a-z]+$/);
    jest.useRealTimers();
  });

  it('differenceSet and mergeArray', () => {
    expect(differenceSet([3, 1, 2, 1], [1])).toEqual([3, 2]);
    expect(differenceSet([1], undefined)).toEqual([]);
    expect(differenceSet(undefined, [1])).toEqual([]);
    expect(mergeArray([1, 2, 1], [3, 2, 4])).toEqual([1, 2, 3, 4]);
    expect(mergeArray(undefined, ['a'])).toEqual(['a']);
  });
});

describe('address helpers', () => {
  it.each([
    ['https://photos.example.com:8443/sub/path', 'photos.example.com'],
    ['http://nas.local', 'nas.local'],
    ['http://nas.local/x', 'nas.local'],
    ['http://192.168.1.5:8080', ''],
    ['https://[2001:db8::1]:8443/', ''],
    ['http://[::1]', ''],
    ['photos.example.com', ''],
    ['ftp://photos.example.com', ''],
    [undefined, ''],
  ])('getDomainFromUrl(%p) is %p', (url, expected) => {
    expect(getDomainFromUrl(url)).toBe(expected);
  });

  it.each([
    [['192.168.1.2'], { hasV6: false, hasV4: true }],
    [['2001:db8::1'], { hasV6: true, hasV4: false }],
    [['::1', '10.0.0.1'], { hasV6: true, hasV4: true }],
    [['999.1.1.1'], { hasV6: false, hasV4: true }],
    [[':abc', 'abc:', 'fe80::1%eth0', '1.2.3'], { hasV6: false, hasV4: false }],
    [[], { hasV6: false, hasV4: false }],
  ])('checkHasIPv6_V4(%p)', (list, expected) => {
    expect(checkHasIPv6_V4(list)).toEqual(expected);
  });

  it.each([
    [{ a: 1, b: 'x y' }, '/p?a=1&b=x%20y'],
    [{ lang: 'zh', name: "it's (me)!*" }, "/p?lang=zh&name=it%27s%20%28me%29%21%2A"],
    [{ v: 'a%20b' }, '/p?v=a%2520b'],
    [{ 'k&': '中', skip: undefined, none: null }, '/p?k%26=%E4%B8%AD'],
    [{ ok: '-_.~' }, '/p?ok=-_.~'],
    [{}, '/p?'],
  ])('pathJoinParam(/p, %p) is %p', (params, expected) => {
    expect(pathJoinParam('/p', params)).toBe(expected);
  });
});
