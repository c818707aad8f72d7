// The video players the viewer can hand a video's stream to, the link that
// opens each on a stream address, their logos and the launch itself. The
// chosen player's name is stored under `STORAGE_VIDEO_APP` (empty: none).
import type { ImageSourcePropType } from 'react-native';
import vlcLogo from '#/imgs/vlc.png';
import nplayerLogo from '#/imgs/nplayer.png';
import mxLogo from '#/imgs/mxplayer.png';
import mxProLogo from '#/imgs/mxplayer-pro.png';
import { linking } from '#/platform/linking';
import { ntools } from '#/platform/ntools';

/** The players offered, in this order; the names are what the setting stores. */
export const ALL_SUPPORT_VIDEO_APP = ['VLC', 'nPlayer', 'MX Player', 'MX Player Pro'] as const;
/** The players an iPhone can hand a video to, offered only when installed. */
export const IOS_SUPPORT_VIDEO_APP = ['VLC', 'nPlayer', 'Infuse'] as const;

export const MX_PLAYER_PACKAGE = 'com.mxtech.videoplayer.ad';
export const MX_PLAYER_PRO_PACKAGE = 'com.mxtech.videoplayer.pro';
export const VIDEO_MIME_TYPE = 'video/*';
/** The stream address a player's link is probed with. */
export const PROBE_STREAM_URL = 'https://example.com/orvane-probe.mp4';

export interface VideoAppOptions {
  fileName?: string;
}

function mxPackage(appName: string): string {
  return appName === 'MX Player' ? MX_PLAYER_PACKAGE : MX_PLAYER_PRO_PACKAGE;
}

/** The link that opens the player on stream `url`; the address goes in as it is, only the name is encoded. */
export function getVideoAppLink(url: string, appName: string, { fileName = '' }: VideoAppOptions = {}): string {
  if (appName === 'VLC') return `vlc://${url}`;
  if (appName === 'nPlayer') return `nplayer-${url}`;
  if (appName === 'MX Player' || appName === 'MX Player Pro') {
    return `intent:${url}#Intent;package=${mxPackage(appName)};S.title=${encodeURIComponent(fileName)};end`;
  }
  return `${appName.toLowerCase()}://${url}`;
}

/** Opens the player on the stream; a missing app or a refused link rejects (nothing is checked first). */
export async function sendLinkToApp(url: string, appName: string, { fileName = '' }: VideoAppOptions = {}): Promise<unknown> {
  if (appName.includes('MX Player')) {
    return ntools.openAppWithData(mxPackage(appName), url, VIDEO_MIME_TYPE, { filename: { type: 'string', value: fileName } });
  }
  await linking.openURL(getVideoAppLink(url, appName, { fileName }));
  return undefined;
}

/** Whether the system can open the player's link (for a list that offers only these). */
export function canOpenAppLink(appName: string): Promise<boolean> {
  return linking.canOpenURL(getVideoAppLink(PROBE_STREAM_URL, appName, { fileName: '' }));
}

const LOGOS: Record<string, ImageSourcePropType | string> = {
  VLC: vlcLogo,
  nPlayer: nplayerLogo,
  'MX Player': mxLogo,
  'MX Player Pro': mxProLogo,
};

/** The player's logo, or nothing for a name outside the list. */
export function getAppLogo(appName: string): ImageSourcePropType | undefined {
  const logo = Object.hasOwn(LOGOS, appName) ? LOGOS[appName] : undefined;
  if (logo === undefined) return undefined;
  return typeof logo === 'string' ? { uri: logo } : logo;
}
