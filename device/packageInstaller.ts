// The system package installer: the app hands it a package file of its own
// folders through its file provider; the system asks the user (drawn by the
// page's system layer) and records what was installed.
import crypto from 'crypto';
import fs from 'fs';
import type { PackageInstaller } from '#/platform/packageInstaller';
import type { DeviceContext } from './context';
import { APP_DATA_ROOT } from './paths';
import { APP_LABEL, systemPromptsOf } from './systemPrompts';

/** The app's package name, as its data folder names it. */
export const APP_PACKAGE = APP_DATA_ROOT.split('/').filter(Boolean).pop() ?? '';
export const APP_FILE_PROVIDER = `${APP_PACKAGE}.provider`;

export type InstallState = 'asking' | 'installed' | 'cancelled';

export interface InstallRequest {
  path: string;
  authority: string;
  size: number;
  /** lower-case hex */
  md5: string;
  state: InstallState;
}

declare module './context' {
  interface DeviceControl {
    /** every package handed to the installer, oldest first */
    installRequests(): InstallRequest[];
    /** the user answers the installer's question on screen; false when none is asked */
    answerInstall(answer: 'install' | 'cancel'): boolean;
  }
}

const TEXTS = {
  zh: { message: (name: string) => `要安装此应用吗？（${name}）`, install: '安装', cancel: '取消' },
  en: { message: (name: string) => `Do you want to install this app? (${name})`, install: 'Install', cancel: 'Cancel' },
};

export function createPackageInstaller(ctx: DeviceContext): PackageInstaller {
  const requests: InstallRequest[] = [];
  ctx.provideControl('installRequests', () => requests.map(r => ({ ...r })));
  ctx.provideControl('answerInstall', answer => {
    if (answer !== 'install' && answer !== 'cancel') throw new Error(`unknown answer "${String(answer)}"`);
    return systemPromptsOf(ctx).close('packageInstall', answer);
  });

  return {
    async install(path, authority) {
      if (authority !== APP_FILE_PROVIDER) throw new Error(`no file provider "${String(authority)}" of this app`);
      if (typeof path !== 'string' || path.includes('://')) throw new Error('the package is given as a plain path');
      const real = ctx.resolvePath(`file://${path}`);
      if (!`${path}`.startsWith(APP_DATA_ROOT)) throw new Error('the file provider shares only the app\'s own folders');
      const bytes = await fs.promises.readFile(real).catch(() => {
        throw new Error('the package file does not exist');
      });
      const request: InstallRequest = {
        path,
        authority,
        size: bytes.length,
        md5: crypto.createHash('md5').update(bytes).digest('hex'),
        state: 'asking',
      };
      requests.push(request);
      const prompts = systemPromptsOf(ctx);
      const t = TEXTS[prompts.lang];
      // no scripted answer: the question waits for the user (or `answerInstall`) in every mode
      void prompts
        .ask<InstallState>({
          kind: 'packageInstall',
          title: APP_LABEL,
          message: t.message(APP_PACKAGE),
          buttons: [
            { label: t.cancel, value: 'cancel' },
            { label: t.install, value: 'install' },
          ],
          tapped: value => (value === 'install' ? 'installed' : 'cancelled'),
        })
        .then(
          state => {
            request.state = state;
          },
          () => {
            request.state = 'cancelled';
          },
        );
    },
  };
}
