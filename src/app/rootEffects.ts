// The app-wide start-up work of the root: the background-backup marker, the
// stored redirect map and theme, download toasts, the map's persistence, the
// navigation bar colour and links to the backup status screen.
import { getItem, setItem } from '#/core/storage';
import { APP_BG_BACKUP_STATUS, SERVER_URL_30X_MAP, STORAGE_APP_THEME } from '#/core/storageKeys';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { IS_ANDROID } from '#/core/constants';
import { setServerUrl30xMap, type ServerUrl30xMap } from '#/api/redirectMap';
import { getNavigationBarColor, setAppTheme } from '#/components/theme';
import { app } from '#/platform/app';
import { appearance } from '#/platform/appearance';
import { navigationBar } from '#/platform/systemBars';
import { toast } from '#/platform/toast';

type Translate = (key: string) => string;

export const OPEN_PAGE_DELAY = 500;
export const BACKUP_LINK_TARGET = 'backup';

/** A link whose part after "://" is exactly "backup" opens the backup status screen 500 ms later. */
export function handleUrl(url: string): void {
  if (url.split('://')[1] !== BACKUP_LINK_TARGET) return;
  setTimeout(() => {
    eventBus.emit(EventNames.OPEN_PAGE, { pageName: 'backupStatus', params: {} });
  }, OPEN_PAGE_DELAY);
}

export function setBackgroundColorForAndroid(scheme: string | null | undefined): void {
  if (!IS_ANDROID) return;
  try {
    const color = getNavigationBarColor(scheme);
    navigationBar.setColor(color, color === '#ffffff');
  } catch (error) {
    console.log('setBackgroundColorForAndroid catch error:', error);
  }
}

/** Called by the backup controller on each return to the foreground: the scheme asked afresh. */
export function onBackToFront(): void {
  setBackgroundColorForAndroid(appearance.getColorScheme());
}

function save30xMap(payload: { serverURL_30x_map: ServerUrl30xMap }): void {
  setItem(SERVER_URL_30X_MAP, payload?.serverURL_30x_map ?? {}).catch(() => undefined);
}

/** Runs the root's mount steps in order; the returned function removes its subscriptions. */
export function startRoot(t: Translate, scheme: string): () => void {
  setBackgroundColorForAndroid(scheme);
  setItem(APP_BG_BACKUP_STATUS, '').catch((error: unknown) => console.log('APP_BG_BACKUP_STATUS catch error:', error));
  getItem<ServerUrl30xMap>(SERVER_URL_30X_MAP, 'object')
    .then((map) => {
      if (map) setServerUrl30xMap(map);
    })
    .catch(() => undefined);
  getItem(STORAGE_APP_THEME)
    .then((theme) => setAppTheme(theme))
    .catch(() => undefined);

  const downloadTips = (payload: { fileName?: string }) => {
    toast.show({
      type: 'success',
      text1: t('tips.downloadSuccess'),
      text2: payload?.fileName,
      position: 'top',
      topOffset: 100,
    });
  };
  eventBus.on(EventNames.FILE_DOWNLOAD_SUCCESS, downloadTips);
  eventBus.on(EventNames.SERVER_URL_30X_UPDATE, save30xMap);

  app
    .getInitialURL()
    .then((url) => {
      if (url) handleUrl(url);
    })
    .catch((error: unknown) => console.error('获取初始 URL 出错：', error));
  const links = app.addListener('url', (link) => handleUrl(link?.url ?? ''));

  return () => {
    eventBus.off(EventNames.FILE_DOWNLOAD_SUCCESS, downloadTips);
    eventBus.off(EventNames.SERVER_URL_30X_UPDATE, save30xMap);
    links.remove();
  };
}
