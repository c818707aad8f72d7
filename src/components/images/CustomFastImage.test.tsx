/*
 * Renders the image components and reads the properties they hand to the native view, which Jest
 * draws as a plain host node, so no picture is decoded. Load and error events are fired by hand to
 * drive the record of failed loads and the preview's timer. The server address, the auth code and
 * the media tables are module state shared with the code under test, so they are set up afresh
 * before each test. The last group starts a real test server and passes a rendered tile's source
 * to the device cache, to check the request and the cached file's name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../devserver';
import { signInApp, startTestServer, TEST_USER } from '../../../test/apiSession';
import { resetMediaImageTables } from '#/api/mediaImages';
import { setServerUrl30xMap } from '#/api/redirectMap';
import { resetServerGlobals, serverGlobals, setAuthCode } from '#/api/serverGlobals';
import { imageCache } from '#/platform/imageCache';
import { CustomFastImage, CustomPortraitImage, FileDetailFirstImage } from './CustomFastImage';
import type { OvFastImageProps } from './OvFastImage';
import { VideoPreview } from './VideoPreview';

const SERVER = 'http://192.168.1.5:8063';

type HostNode = ReturnType<typeof screen.UNSAFE_root.findAll>[number];

/**
 * Matching the host name skips the component wrappers around the native view, so each drawn image
 * counts once.
 */
function views(): HostNode[] {
  return screen.UNSAFE_root.findAll((n: HostNode) => (n.type as unknown) === 'OvFastImageView');
}

/**
 * The length check fails the test on no image or on several, rather than reading the properties of
 * the wrong one. It searches anew at each call, so tests call it again after a rerender or an
 * event.
 */
function view(): HostNode & { props: OvFastImageProps } {
  const all = views();
  expect(all).toHaveLength(1);
  return all[0] as HostNode & { props: OvFastImageProps };
}

// These tables outlive a test: a path marked as failed in one would still get "?_t=" in the next
// test that draws it.
beforeEach(() => {
  resetServerGlobals();
  resetMediaImageTables();
  setServerUrl30xMap({});
  serverGlobals.OV_SERVER_URL = SERVER;
  setAuthCode('code1');
});

describe('CustomFastImage', () => {
  test('by MD5: the 260 thumbnail on the server in use, key "thumb_" and MD5, the media headers', () => {
    render(<CustomFastImage MD5="abc" />);
    expect(view().props).toMatchObject({
      source: {
        uri: `${SERVER}/gateway/s260/abc`,
        priority: 'normal',
        cache: 'immutable',
        headers: { cookie: 'auth_code=code1', 'x-ov-auth-code': 'code1' },
      },
      ovCacheKey: 'thumb_abc',
      fallback: false,
    });
    // The component passes resizeMode on only when the caller gave one, so here the view's own
    // default decides.
    expect(view().props.resizeMode).toBeUndefined();
  });

  test('with basic auth the headers carry it too; cacheWeb follows the server', () => {
    // Headers are built during render, so the value has to be set first; it follows "Basic " as it
    // stands.
    serverGlobals.OV_SERVER_AUTH_BASIC = 'YTpi';
    render(<CustomFastImage MD5="abc" cacheWeb />);
    expect(view().props.source).toMatchObject({ cache: 'web', headers: { Authorization: 'Basic YTpi' } });
  });

  test('srcType wins over poster, with its own key', () => {
    // The kind is part of the key, so two sizes of one file keep separate cache files: h220_abc
    // beside thumb_abc.
    render(<CustomFastImage MD5="abc" type="poster" srcType="h220" resizeMode="cover" />);
    expect(view().props).toMatchObject({ source: { uri: `${SERVER}/gateway/h220/abc` }, ovCacheKey: 'h220_abc', resizeMode: 'cover' });
  });

  test('an http address without MD5 is used unchanged, with no cache key', () => {
    render(<CustomFastImage uri="https://cdn.example/avatar.png" />);
    expect(view().props.source.uri).toBe('https://cdn.example/avatar.png');
    expect(view().props.ovCacheKey).toBeUndefined();
  });

  test('after a failed load the next render asks with "?_t="; after a load, the plain path again', () => {
    const onLoadError = jest.fn();
    const onLoad = jest.fn();
    render(<CustomFastImage MD5="abc" onLoadError={onLoadError} onLoad={onLoad} />);
    // The event only marks the path as failed. The component holds no state of its own, so the
    // address changes at the rerender, not here.
    fireEvent(view(), 'error');
    expect(onLoadError).toHaveBeenCalledTimes(1);
    screen.rerender(<CustomFastImage MD5="abc" onLoadError={onLoadError} onLoad={onLoad} />);
    expect(view().props.source.uri).toMatch(new RegExp(`^${SERVER}/gateway/s260/abc\\?_t=\\d+$`));
    // A successful load takes the mark away, which again shows only at the next render.
    fireEvent(view(), 'load');
    expect(onLoad).toHaveBeenCalledTimes(1);
    screen.rerender(<CustomFastImage MD5="abc" onLoad={onLoad} />);
    expect(view().props.source.uri).toBe(`${SERVER}/gateway/s260/abc`);
  });

  test.each([
    ['http://[fd00::5]:8063', true],
    ['http://nas.local:8063', false],
  ])('server %s: fallback %p for thumbnails and portraits', (url, fallback) => {
    serverGlobals.OV_SERVER_URL = url;
    render(
      <>
        <CustomFastImage MD5="abc" />
        <CustomPortraitImage portraitId={3} v={1} />
      </>,
    );
    // The nodes come in tree order, thumbnail first and then portrait; both take the same answer
    // from the server's address.
    expect(views().map((v) => v.props.fallback)).toEqual([fallback, fallback]);
  });
});

describe('CustomPortraitImage', () => {
  test('without portraitId only the background box shows', () => {
    render(<CustomPortraitImage portraitId={undefined} theme="light" style={{ width: 40 }} />);
    expect(views()).toHaveLength(0);
    expect(screen.getByTestId('portrait-placeholder')).toHaveStyle({ width: 40, backgroundColor: '#e8eaed' });
  });

  test('a portrait: its path and key, always "cover", the dark background', () => {
    // The "contain" given here must have no effect.
    render(<CustomPortraitImage portraitId={12} v={3} resizeMode="contain" theme="dark" />);
    expect(view().props).toMatchObject({
      source: { uri: `${SERVER}/gateway/portrait/12?v=3`, cache: 'immutable' },
      ovCacheKey: 'portrait_12_3',
      resizeMode: 'cover',
    });
    // The style is an array of the caller's style and the background, so the test looks for one
    // entry in it.
    expect(view().props.style).toContainEqual({ backgroundColor: '#333' });
  });
});

describe('FileDetailFirstImage', () => {
  test.each([
    ['a video', 'MP4', `${SERVER}/gateway/poster/abc`],
    ['a photo', 'JPEG', `${SERVER}/gateway/file/7/abc`],
  ])('%s: a proxy image of the right address until the first image is ready', (_name, fileType, uri) => {
    render(<FileDetailFirstImage id={7} MD5="abc" fileType={fileType} />);
    // The address differs by file type, a poster by MD5 or the file by id and MD5, while the key
    // is proxy_abc for both.
    expect(view().props).toMatchObject({ source: { uri }, ovCacheKey: 'proxy_abc', resizeMode: 'contain', resizeMethod: 'resize' });
    screen.rerender(<FileDetailFirstImage id={7} MD5="abc" fileType={fileType} firstImageReady />);
    expect(views()).toHaveLength(0);
  });
});

test('VideoPreview: the plain loader with the auth code, transparent until 100 ms after the load', () => {
  jest.useFakeTimers();
  try {
    render(<VideoPreview uri="/gateway/preview/abc" style={{ width: 10 }} />);
    expect(view().props).toMatchObject({
      fallback: true,
      source: { uri: `${SERVER}/gateway/preview/abc?auth_code=code1`, headers: { 'x-ov-auth-code': 'code1' } },
      resizeMode: 'cover',
      fadeDuration: 0,
    });
    expect(view().props.ovCacheKey).toBeUndefined();
    expect(view().props.style).toContainEqual({ opacity: 0 });
    fireEvent(view(), 'load');
    // 99 ms and then 1 ms more pin the delay to exactly 100; act lets React apply the state change
    // before the style is read.
    act(() => jest.advanceTimersByTime(99));
    expect(view().props.style).toContainEqual({ opacity: 0 });
    act(() => jest.advanceTimersByTime(1));
    expect(view().props.style).toContainEqual({ opacity: 1 });
  } finally {
    // Restored even when an assertion fails, because the tests below wait on a real server and
    // would hang on fake timers.
    jest.useRealTimers();
  }
});

describe('through the device image cache', () => {
  let server: Devserver;
  beforeAll(async () => {
    server = await startTestServer({ seed: { username: TEST_USER.username, password: TEST_USER.password, years: 1, photosPerYear: 1 } });
  });
  afterAll(async () => server.close());

  test('the thumbnail source a tile gives is served by the server and cached as "thumb_" and MD5', async () => {
    // Signing in has to happen inside the test: the beforeEach at the top runs after beforeAll and
    // would put the fixed address and code back.
    await signInApp(server);
    const md5 = (server.state.db.prepare('SELECT md5 FROM files LIMIT 1').get() as { md5: string }).md5;
    render(<CustomFastImage MD5={md5} />);
    const { source, ovCacheKey } = view().props;
    // Address, headers and key come straight from the rendered view, so this covers what the tile
    // really asks for.
    const cached = await imageCache.load({ url: source.uri, headers: source.headers, cacheKey: ovCacheKey });
    expect(cached.uri).toBe(`file:///data/user/0/app.orvane/cache/__OV_image_cache/thumb_${md5}`);
    const call = server.control.calls(`/gateway/s260/${md5}`)[0];
    // An empty query shows that the credentials travel in the headers alone and that no "?_t=" was
    // added.
    expect(call.query).toBe('');
    // The server's call record hides the values, so this proves that both headers arrived, not
    // what they held.
    expect(call.headers).toMatchObject({ cookie: '<redacted>', 'x-ov-auth-code': '<redacted>' });
  });
});
