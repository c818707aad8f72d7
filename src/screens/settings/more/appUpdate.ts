// The settings' version row: the web page about the app, or the Android
// update downloaded into the cache folder and handed to the system installer.
// One download runs per process, whatever screen asked for it: every settings
// screen shows its spinner and a tap joins it. A download is checked against
// the published MD5 before it replaces the package file, and the package is
// checked again right before the installer gets it.
import { useSyncExternalStore } from 'react';
import { appPackageUrl, type AppUpdateInfo } from '#/api/endpoints/appUpdate';
import { APP_PACKAGE_NAME, APP_STORE_URL, IS_IOS, VERSION, WEB_SITE_URL } from '#/core/constants';
import type { TFunction } from '#/i18n';
import { fileSystem } from '#/platform/fileSystem';
import { linking } from '#/platform/linking';
import { packageInstaller } from '#/platform/packageInstaller';
import { systemAlert } from '#/platform/systemAlert';
import { cachesPath, downloadToFile } from '#/screens/viewer/fileTransfer';
import { hasUpdate, type UpdateInfo } from './updateCheck';

export const UPDATE_PACKAGE_NAME = 'OV_APP_UPDATE.apk';
export const INSTALL_PAUSE_MS = 200;
export const APP_FILE_PROVIDER = `${APP_PACKAGE_NAME}.provider`;

/** The package file as a plain path. */
export function updatePackagePath(): string {
  return `${cachesPath()}/${UPDATE_PACKAGE_NAME}`;
}

/** The product web site's page about this version. */
export function appWebPageUrl(): string {
  return `${WEB_SITE_URL.replace(/\/?$/, '/')}app?ver=${VERSION}`;
}

/** The alert's title and message: the changes one per line after the heading, joined by CR LF. */
export function upgradeAlertTexts(t: TFunction, info: AppUpdateInfo): { title: string; message: string } {
  const items = Array.isArray(info.items) ? info.items : [];
  return {
    title: `${t('page.setting.upgradeLatestVersion')}${info.version}`,
    message: [t('page.setting.upgradeItems'), ...items].join('\r\n'),
  };
}

// --- the one download of the process, and who listens to its spinner

let running: Promise<void> | null = null;
let busy = false;
const listeners = new Set<() => void>();

function setBusy(next: boolean): void {
  if (busy === next) return;
  busy = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while the package downloads (the version row's spinner). */
export function useUpdateBusy(): boolean {
  return useSyncExternalStore(subscribe, () => busy);
}

/** Whether an update runs (a tap then joins it). */
export function updateRunning(): boolean {
  return running !== null;
}

async function md5Matches(uri: string, expected: string): Promise<boolean> {
  const stat = await fileSystem.stat(uri);
  if (!stat.exists) return false;
  return (await fileSystem.md5(uri)).toUpperCase() === expected;
}

const pause = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

async function downloadChecked(info: AppUpdateInfo, target: string): Promise<void> {
  const url = appPackageUrl(info);
  if (!url) throw new Error('the download address is neither https nor loopback');
  const part = `${target}.download`;
  setBusy(true);
  try {
    await fileSystem.unlink(part);
    await downloadToFile({ fromUrl: url, toFile: part });
    if (!(await md5Matches(part, info.MD5))) {
      await fileSystem.unlink(part);
      throw new Error('the downloaded package does not match its MD5');
    }
    await fileSystem.move(part, target);
  } finally {
    setBusy(false);
  }
}

async function runUpdate(info: AppUpdateInfo): Promise<void> {
  const target = updatePackagePath();
  if (!(await md5Matches(target, info.MD5))) await downloadChecked(info, target);
  await pause(INSTALL_PAUSE_MS);
  // the file may have changed while the app waited: only the published package goes to the installer
  if (!(await md5Matches(target, info.MD5))) throw new Error('the package no longer matches its MD5');
  await packageInstaller.install(target, APP_FILE_PROVIDER);
}

/**
 * Downloads (unless a matching package is there) and installs the update; a call while one runs joins it.
 * Never rejects: failures are logged, and the row can be tapped again.
 */
export function downloadAndInstall(info: AppUpdateInfo): Promise<void> {
  if (!running) {
    running = runUpdate(info)
      .catch((error: unknown) => console.log('appUpdate catch error:', error instanceof Error ? error.message : String(error)))
      .finally(() => {
        running = null;
      });
  }
  return running;
}

function openOutside(url: string): void {
  if (!url) {
    console.log('appUpdate: no address to open');
    return;
  }
  linking.openURL(url).catch((error: unknown) => console.log('openURL catch error:', error instanceof Error ? error.message : String(error)));
}

/** The version row's tap. */
export function onVersionPress(t: TFunction, info: UpdateInfo | undefined): void {
  if (!info || !hasUpdate(info)) {
    openOutside(appWebPageUrl());
    return;
  }
  if (IS_IOS) {
    openOutside(APP_STORE_URL);
    return;
  }
  // a download under way: the tap joins it
  if (busy || running) return;
  const update = info as AppUpdateInfo;
  const { title, message } = upgradeAlertTexts(t, update);
  systemAlert.alert(title, message, [
    { text: t('menu.cancel'), style: 'cancel' },
    { text: t('page.setting.upgradeBtn'), onPress: () => void downloadAndInstall(update) },
  ]);
}
