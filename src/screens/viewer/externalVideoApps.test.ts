/*
 * Checks the handing of a video to an external player in three stages: the links and logos as
 * plain return values, the launches the test device records, and the whole path from a file on a
 * running test server to the address the player receives. The device's list of installed apps
 * decides whether a launch succeeds, so it is shared state that the hook after each test sets back
 * to the browser alone. The last group keeps one server for its tests but signs in and adds a new
 * clip before each.
 */
import { testDevice } from '../../../test/device';
import { startTestServer, signInApp } from '../../../test/apiSession';
import type { Devserver } from '../../../devserver';
import { addServerFile } from '../../../devserver/testing';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { i18nSetup } from '#/i18n';
import {
  ALL_SUPPORT_VIDEO_APP,
  canOpenAppLink,
  getAppLogo,
  getVideoAppLink,
  MX_PLAYER_PACKAGE,
  MX_PLAYER_PRO_PACKAGE,
  sendLinkToApp,
  VIDEO_MIME_TYPE,
} from './externalVideoApps';
import { openVideoInApp } from './openVideoInApp';

/**
 * The bare space in the name makes encoding of the address visible: it would show up as %20 in the
 * links compared below.
 */
const URL = 'http://192.0.2.1:8063/gateway/streamFile/k/a b.mp4';
const BROWSER = { package: 'com.android.browser', schemes: ['http', 'https'] };
const VLC = { package: 'org.videolan.vlc', schemes: ['vlc'] };
const MX = { package: MX_PLAYER_PACKAGE, schemes: [] };
const MX_PRO = { package: MX_PLAYER_PRO_PACKAGE, schemes: [] };
const device = () => testDevice().control;

afterEach(() => {
  device().setInstalledApps([BROWSER]);
  toast.hideAll();
  // Pressing a button has to dismiss the current alert for this loop to end; an alert that takes
  // its place is pressed as well.
  while (systemAlert.current()) systemAlert.press(0);
});

describe('links and logos', () => {
  test('the players in order, each with a logo; another name has none', () => {
    expect(ALL_SUPPORT_VIDEO_APP).toEqual(['VLC', 'nPlayer', 'MX Player', 'MX Player Pro']);
    for (const name of ALL_SUPPORT_VIDEO_APP) expect(getAppLogo(name)).toBeTruthy();
    expect(getAppLogo('Foo')).toBeUndefined();
    // A plain LOGOS[appName] lookup would find the toString every object inherits; the own-key
    // check keeps it out.
    expect(getAppLogo('toString')).toBeUndefined();
  });

  test.each([
    ['VLC', `vlc://${URL}`],
    ['nPlayer', `nplayer-${URL}`],
    ['MX Player', `intent:${URL}#Intent;package=com.mxtech.videoplayer.ad;S.title=%E6%B5%B7%20%E8%BE%B9.mp4;end`],
    ['MX Player Pro', `intent:${URL}#Intent;package=com.mxtech.videoplayer.pro;S.title=%E6%B5%B7%20%E8%BE%B9.mp4;end`],
    ['Foo', `foo://${URL}`],
  ])('%s: the address goes in unencoded, only the name is encoded', (name, link) => {
    // Only the MX links carry the name: its space becomes %20 and each Chinese character three
    // escaped bytes. Foo takes the fallback, its name in lower case as the scheme.
    expect(getVideoAppLink(URL, name, { fileName: '海 边.mp4' })).toBe(link);
  });
});

describe('launching', () => {
  // Both names contain "MX Player" and take the package launch, so only the exact comparison in
  // mxPackage tells the two packages apart.
  test.each([
    ['MX Player Pro', MX_PRO, MX_PLAYER_PRO_PACKAGE],
    ['MX Player', MX, MX_PLAYER_PACKAGE],
  ])('%s starts its package with the stream, "video/*" and the file name as the extra "filename", unencoded', async (name, app, pkg) => {
    device().setInstalledApps([BROWSER, app]);
    await expect(sendLinkToApp(URL, name, { fileName: '海 边.mp4' })).resolves.toBe(true);
    expect(device().appLaunches().at(-1)).toEqual({
      kind: 'package',
      package: pkg,
      url: URL,
      mimeType: VIDEO_MIME_TYPE,
      extras: { filename: { type: 'string', value: '海 边.mp4' } },
    });
  });

  test('the other players open their link; a player that is not installed rejects, with nothing checked first', async () => {
    device().setInstalledApps([BROWSER, VLC]);
    await expect(sendLinkToApp(URL, 'VLC', { fileName: 'x' })).resolves.toBeUndefined();
    expect(device().appLaunches().at(-1)).toEqual({ kind: 'link', package: VLC.package, url: `vlc://${URL}` });
    await expect(sendLinkToApp(URL, 'nPlayer', { fileName: 'x' })).rejects.toThrow();
    await expect(sendLinkToApp(URL, 'MX Player', { fileName: 'x' })).rejects.toThrow();
    await expect(sendLinkToApp(URL, 'Foo', { fileName: 'x' })).rejects.toThrow();
  });

  test('canOpenAppLink asks the system about the player\'s link', async () => {
    device().setInstalledApps([BROWSER, VLC, MX_PRO]);
    expect(await canOpenAppLink('VLC')).toBe(true);
    expect(await canOpenAppLink('nPlayer')).toBe(false);
    // MX_PRO declares no schemes, so this answer rests on the package named inside the intent
    // link. The next link differs only in its package, which is not installed.
    expect(await canOpenAppLink('MX Player Pro')).toBe(true);
    expect(await canOpenAppLink('MX Player')).toBe(false);
  });
});

describe('opening the viewer\'s video in the chosen player', () => {
  let server: Devserver;
  let clipId: number;
  beforeAll(async () => {
    server = await startTestServer();
    // The toast test compares English text; the language is set back to zh once the group ends.
    await i18nSetup.changeLanguage('en');
  });
  beforeEach(async () => {
    await signInApp(server);
    clipId = (await addServerFile(server.state, 'ann', { name: 'VID_1.mp4', data: Buffer.alloc(300, 7) })).id;
  });
  afterAll(async () => {
    await server.close();
    await i18nSetup.changeLanguage('zh');
  });
  const t = i18nSetup.t.bind(i18nSetup) as (key: string, values?: Record<string, unknown>) => string;

  test('the player gets the server\'s stream address, which plays without credentials', async () => {
    device().setInstalledApps([BROWSER, VLC]);
    await openVideoInApp({ id: clipId, appName: 'VLC', fileName: 'VID_1.mp4', t });
    const launch = device().appLaunches().at(-1)!;
    expect(launch.url).toMatch(new RegExp(`^vlc://${server.url}/gateway/streamFile/[0-9a-f]{32}/VID_1\\.mp4$`));
    const res = await fetch(launch.url.slice('vlc://'.length));
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(300);
  });

  test('a player that cannot be opened: an error toast naming it', async () => {
    // VLC is absent here because the hook after the previous test left only the browser installed.
    await openVideoInApp({ id: clipId, appName: 'VLC', fileName: 'VID_1.mp4', t });
    expect(toast.shown().at(-1)).toMatchObject({ type: 'error', text1: 'Tips', text2: 'VLC is not installed' });
  });

  test('a stream link the server refuses: a system alert with the request error', async () => {
    server.control.failNext(`/gateway/fileStreamLink/${clipId}`, { status: 403, body: { statusCode: 403, message: 'no access' } });
    await openVideoInApp({ id: clipId, appName: 'VLC', fileName: 'VID_1.mp4', t });
    expect(systemAlert.current()?.title).toBe('no access');
    // VLC is not installed here either, so going on to the launch would have raised the toast of
    // the previous test; an empty list shows it stopped at the refused link.
    expect(toast.shown()).toEqual([]);
  });
});
