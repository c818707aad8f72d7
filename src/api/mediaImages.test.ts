/*
 * Exercises the building of image addresses, headers and cache keys, then the viewer's file cache
 * against a running test server. The first two groups need no server: they set the server globals
 * by hand and compare exact strings. The last group signs in, plants files of chosen sizes in the
 * cache folder and watches whether loadImg downloads, which it reads from the server's call log.
 * Server globals, the redirect map and the image tables live at module level, so they are emptied
 * before each test to keep one from steering the next.
 */
import fs from 'fs';
import path from 'path';
import { PixelRatio } from 'react-native';
import type { Devserver } from '../../devserver';
import { signInApp, startTestServer, TEST_USER } from '../../test/apiSession';
import { testDevice } from '../../test/device';
import { fileSystem } from '#/platform/fileSystem';
import {
  addAuthCodeForUrl,
  ensureDir,
  getCustomFastImageDir,
  getCustomFastImageDirPath,
  getFileHeader,
  getFullUrl,
} from './fileUrls';
import {
  getFastImageTarget,
  getFileMD5WithChanged,
  getFontScaleSize,
  getImgUrlWithLoadError,
  isNeedFallback,
  loadImg,
  resetMediaImageTables,
  setChangedMD5File,
  setImgLoadFailUrls,
} from './mediaImages';
import { setServerUrl30xMap } from './redirectMap';
import { resetServerGlobals, serverGlobals, setAuthCode } from './serverGlobals';

const realPath = (uri: string) => path.join(testDevice().dir, uri.replace('file:///', ''));

// Runs before the beforeEach hooks of the groups, so the address, code or session they set is not
// wiped again.
beforeEach(() => {
  resetServerGlobals();
  resetMediaImageTables();
  setServerUrl30xMap({});
});

describe('addresses and headers', () => {
  beforeEach(() => {
    serverGlobals.OV_SERVER_URL = 'http://192.168.1.5:8063/';
    // The plus sign makes encoding visible: it has to become %2B in a query but stays as it is in
    // the headers.
    setAuthCode('c+d');
  });

  // The base ends in a slash and the path begins with one, yet the result holds a single slash.
  // The other three rows already have a scheme and come back untouched.
  test.each([
    ['/gateway/s260/abc', 'http://192.168.1.5:8063/gateway/s260/abc'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['file:///storage/emulated/0/a.jpg', 'file:///storage/emulated/0/a.jpg'],
    ['ph://ABC', 'ph://ABC'],
  ])('getFullUrl(%p)', (p, url) => {
    expect(getFullUrl(p)).toBe(url);
  });

  test('the redirect map applies to server paths', () => {
    // The key ends in a slash and the target does not; the joined address must still have exactly
    // one before "gateway".
    setServerUrl30xMap({ 'http://192.168.1.5:8063/': 'http://192.168.1.5:9000' });
    expect(getFullUrl('/gateway/s260/abc')).toBe('http://192.168.1.5:9000/gateway/s260/abc');
  });

  // The second row already has a query, so the code is joined with "&". A local file gets no code,
  // and an empty or absent address gives an empty text.
  test.each<[string | undefined, string]>([
    ['/gateway/s260/abc', 'http://192.168.1.5:8063/gateway/s260/abc?auth_code=c%2Bd'],
    ['/gateway/file/1/abc?type=hd', 'http://192.168.1.5:8063/gateway/file/1/abc?type=hd&auth_code=c%2Bd'],
    ['file:///x.jpg', 'file:///x.jpg'],
    ['', ''],
    [undefined, ''],
  ])('addAuthCodeForUrl(%p)', (p, url) => {
    expect(addAuthCodeForUrl(p)).toBe(url);
  });

  // addParam returns the address unchanged for an empty value, so no dangling "auth_code=" is left
  // behind.
  test('without a held code no auth_code goes into the address', () => {
    setAuthCode('');
    expect(addAuthCodeForUrl('/gateway/s260/abc')).toBe('http://192.168.1.5:8063/gateway/s260/abc');
  });

  test('getFileHeader carries the code twice and basic auth only when held', () => {
    expect(getFileHeader()).toEqual({ cookie: 'auth_code=c+d', 'x-ov-auth-code': 'c+d' });
    serverGlobals.OV_SERVER_AUTH_BASIC = 'YTpi';
    expect(getFileHeader()).toEqual({ Authorization: 'Basic YTpi', cookie: 'auth_code=c+d', 'x-ov-auth-code': 'c+d' });
  });

  test('the image cache folder as a path and as an address', async () => {
    expect(getCustomFastImageDir()).toBe('/data/user/0/app.orvane/cache/__OV_image_cache');
    // The address form is plain concatenation, so it relies on the caches folder ending in a
    // slash; the path form copes with either.
    expect(getCustomFastImageDirPath()).toBe('file:///data/user/0/app.orvane/cache/__OV_image_cache');
    await ensureDir(getCustomFastImageDir());
    expect(fs.statSync(realPath(getCustomFastImageDirPath())).isDirectory()).toBe(true);
  });
});

describe('image targets', () => {
  // srcType wins over type in both path and key, while a given address replaces only the path.
  // Without an MD5 there is no key, even when an address is given.
  test.each([
    ['MD5 alone', { MD5: 'abc' }, '/gateway/s260/abc', 'thumb_abc'],
    ['a poster', { MD5: 'abc', type: 'poster' }, '/gateway/poster/abc', 'poster_abc'],
    ['poster and srcType', { MD5: 'abc', type: 'poster', srcType: 'h220' }, '/gateway/h220/abc', 'h220_abc'],
    ['a given address', { MD5: 'abc', type: 'proxy', uri: 'http://s/gateway/file/1/abc' }, 'http://s/gateway/file/1/abc', 'proxy_abc'],
    ['an address without MD5', { uri: 'http://s/avatar.png' }, 'http://s/avatar.png', undefined],
  ])('%s', (_name, input, p, key) => {
    expect(getFastImageTarget(input)).toEqual({ path: p, cacheKey: key });
  });

  test('a failed path is asked for with a fresh "?_t=" until it loads', () => {
    // A fixed clock makes the suffix predictable. The failure is recorded under the whole path,
    // query included, so clearing it needs the same text.
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    setImgLoadFailUrls('/gateway/portrait/1?v=2', true);
    expect(getImgUrlWithLoadError('/gateway/portrait/1?v=2')).toBe('/gateway/portrait/1?v=2?_t=1234');
    setImgLoadFailUrls('/gateway/portrait/1?v=2', false);
    expect(getImgUrlWithLoadError('/gateway/portrait/1?v=2')).toBe('/gateway/portrait/1?v=2');
    jest.restoreAllMocks();
  });

  // The answer is kept per server address, so switching from the IPv6 literal to a host name must
  // not return the earlier true.
  test('the plain loader serves a server addressed by an IPv6 literal, remembered per address', () => {
    serverGlobals.OV_SERVER_URL = 'http://[fd00::5]:8063';
    expect(isNeedFallback()).toBe(true);
    serverGlobals.OV_SERVER_URL = 'http://nas.local:8063';
    expect(isNeedFallback()).toBe(false);
  });

  test('a changed MD5 is followed for the rest of the process', () => {
    expect(getFileMD5WithChanged('old')).toBe('old');
    setChangedMD5File('old', 'new');
    expect(getFileMD5WithChanged('old')).toBe('new');
  });

  test('getFontScaleSize grows with the font scale', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    // 80 × (1 − 0.02) = 78.4.
    expect(getFontScaleSize(80)).toBe(78.4);
    jest.restoreAllMocks();
  });
});

describe('loadImg against the server', () => {
  let server: Devserver;
  let md5: string;
  let fileId: number;

  beforeAll(async () => {
    server = await startTestServer({ seed: { username: TEST_USER.username, password: TEST_USER.password, years: 1, photosPerYear: 2 } });
    // The seeded rows give an MD5 and id that the server can really serve.
    const row = server.state.db.prepare('SELECT id, md5 FROM files ORDER BY id LIMIT 1').get() as { id: number; md5: string };
    md5 = row.md5;
    fileId = row.id;
  });
  afterAll(async () => server.close());
  beforeEach(async () => {
    await signInApp(server);
    // Starting from an empty folder makes each test's cache hit or miss depend only on the file it
    // plants itself.
    await fileSystem.unlink(getCustomFastImageDirPath());
    await ensureDir(getCustomFastImageDirPath());
  });

  const cacheFile = (key: string) => `${getCustomFastImageDirPath()}/${key}`;

  test('downloads the thumbnail with the media credentials into the cache folder', async () => {
    const got: string[] = [];
    await loadImg({ uri: `/gateway/s260/${md5}`, cacheKey: `thumb_${md5}`, setUri: (u) => got.push(u) });
    expect(got).toEqual([cacheFile(`thumb_${md5}`)]);
    // 0xff 0xd8 opens every JPEG, so the saved file is a picture and not an error text.
    expect(fs.readFileSync(realPath(got[0])).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    const call = server.control.calls(`/gateway/s260/${md5}`)[0];
    expect(call.query).toBe(`?auth_code=${encodeURIComponent(serverGlobals.OV_SERVER_AUTH_CODE)}`);
    // The log masks these headers, so they show only that the code was sent; the query above shows
    // its value.
    expect(call.headers['x-ov-auth-code']).toBe('<redacted>');
    expect(call.headers.cookie).toBe('<redacted>');
  });

  // The comparison with the default minSize of 100 is strict: 100 bytes count as too small, 101
  // are enough.
  test.each([
    ['exactly minSize bytes downloads again', 100, 1],
    ['one byte more uses the cached file', 101, 0],
  ])('a cached file of %s', async (_name, size, downloads) => {
    const key = `file_${fileId}_${md5}`;
    fs.writeFileSync(realPath(cacheFile(key)), Buffer.alloc(size, 1));
    const got: string[] = [];
    await loadImg({ uri: `/gateway/file/${fileId}/${md5}`, cacheKey: key, setUri: (u) => got.push(u) });
    expect(got).toEqual([cacheFile(key)]);
    expect(server.control.calls(`/gateway/file/${fileId}/${md5}`)).toHaveLength(downloads);
  });

  test('an error page is never cached as an image and loadImg rejects', async () => {
    const key = 'thumb_0000';
    // Four bytes are below the limit, so loadImg has to try the download. When that fails, the old
    // file must stay as it was, with no partial file beside it.
    fs.writeFileSync(realPath(cacheFile(key)), 'tiny');
    const setUri = jest.fn();
    await expect(loadImg({ uri: '/gateway/s260/0000', cacheKey: key, setUri })).rejects.toBe('cacheImageError');
    expect(setUri).not.toHaveBeenCalled();
    expect(fs.readFileSync(realPath(cacheFile(key)), 'utf8')).toBe('tiny');
    expect(fs.readdirSync(realPath(getCustomFastImageDirPath()))).toEqual([key]);
  });

  test('refresh shows the cached copy at once and fetches a newer one 500 ms later', async () => {
    const key = `file_${fileId}_${md5}_hd`;
    // 20000 bytes exceed the minSize of 10000, so this copy is shown. Its first byte, 1, later
    // tells it from a downloaded JPEG, which begins with 0xff.
    fs.writeFileSync(realPath(cacheFile(key)), Buffer.alloc(20000, 1));
    // nextTick and setImmediate stay real so that file access can finish while the 500 ms timer is
    // held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const setUri = jest.fn();
      await loadImg({ uri: `/gateway/file/${fileId}/${md5}?type=hd`, cacheKey: key, setUri, minSize: 10000, refresh: true });
      expect(setUri).toHaveBeenCalledWith(cacheFile(key));
      expect(server.control.calls(`/gateway/file/${fileId}/${md5}`)).toHaveLength(0);
      jest.advanceTimersByTime(500);
    } finally {
      // The polling below sleeps with setTimeout, which would hang on a fake clock.
      jest.useRealTimers();
    }
    // loadImg does not wait for the refresh, so the file is polled for up to about two seconds.
    for (let i = 0; i < 200 && fs.readFileSync(realPath(cacheFile(key)))[0] === 1; i++) await new Promise((r) => setTimeout(r, 10));
    expect(server.control.calls(`/gateway/file/${fileId}/${md5}`)).toHaveLength(1);
    expect(fs.readFileSync(realPath(cacheFile(key)))[0]).not.toBe(1);
  });
});
