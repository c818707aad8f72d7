/*
 * Tests how links and launches find an app among those installed on the emulated phone.
 * `setInstalledApps` decides who can answer, `linking` and `ntools` do the asking, and
 * `appLaunches` shows what was really started, so refusals can be told from launches. Each test
 * sets up its own device and closes it in `finally`.
 */
import type { LinkingModule } from '#/platform/linking';
import type { NTools } from '#/platform/ntools';
import { createTempDevice } from './tempDevice';

const setUp = () => {
  const device = createTempDevice();
  return { device, linking: device.modules.linking as LinkingModule, ntools: device.modules.ntools as NTools };
};

describe('other apps on the phone', () => {
  test('by default a browser takes web addresses; any other link is refused, as Android answers', async () => {
    const { device, linking } = setUp();
    try {
      expect(await linking.canOpenURL('https://example.com/map')).toBe(true);
      await linking.openURL('http://example.com/a');
      // One link for each way to miss: an unclaimed scheme, an intent naming an absent package, a
      // mail link, and text without a scheme.
      for (const link of ['vlc://http://x/v.mp4', 'intent:http://x#Intent;package=com.mxtech.videoplayer.ad;end', 'mailto:a@b', 'no scheme']) {
        expect(await linking.canOpenURL(link)).toBe(false);
        await expect(linking.openURL(link)).rejects.toThrow('No app can open this link');
      }
      // Only the accepted `openURL` is recorded; `canOpenURL` questions and refused links leave no
      // entry.
      expect(device.control.appLaunches()).toEqual([{ kind: 'link', package: 'com.android.browser', url: 'http://example.com/a' }]);
    } finally {
      await device.close();
    }
  });

  test('installed apps take their schemes (in any case) and their package, from an intent link or a launch with data', async () => {
    const { device, linking, ntools } = setUp();
    try {
      // Replaces the whole list, default browser included, which is why the https address below
      // finds no app.
      device.control.setInstalledApps([
        { package: 'org.videolan.vlc', schemes: ['VLC'] },
        { package: 'com.mxtech.videoplayer.pro', schemes: [] },
      ]);
      expect(await linking.canOpenURL('VLC://http://x/v.mp4')).toBe(true);
      expect(await linking.canOpenURL('https://example.com')).toBe(false);
      // The package named in the intent decides, so an app with no schemes still answers; the
      // '.ad' package on the next line is not installed and does not.
      expect(await linking.canOpenURL('intent:http://x/v#Intent;package=com.mxtech.videoplayer.pro;S.title=a;end')).toBe(true);
      expect(await linking.canOpenURL('intent:http://x/v#Intent;package=com.mxtech.videoplayer.ad;end')).toBe(false);
      await ntools.openAppWithData('com.mxtech.videoplayer.pro', 'http://x/v', 'video/*', { filename: { type: 'string', value: 'a b' } });
      await expect(ntools.openAppWithData('com.mxtech.videoplayer.ad', 'http://x/v', 'video/*', {})).rejects.toThrow('No app of this package');
      expect(device.control.appLaunches()).toEqual([
        { kind: 'package', package: 'com.mxtech.videoplayer.pro', url: 'http://x/v', mimeType: 'video/*', extras: { filename: { type: 'string', value: 'a b' } } },
      ]);
      // Schemes are kept in lower case: 'VLC' comes back as 'vlc'.
      expect(device.control.installedApps().map(a => a.schemes)).toEqual([['vlc'], []]);
    } finally {
      await device.close();
    }
  });
});
