/*
 * Takes an app update from the settings row to the installer, with the dev server standing in for
 * both update addresses. The alert is opened twice: cancelled in the light scheme, then accepted
 * in the dark one and in English. The package is held on the server while the settings are closed
 * and opened again, which shows that the download outlives its screen. Once released, it must lead
 * to one install request, and the server must have seen one package request in all.
 */
import path from 'node:path';
import { byTestId, openFreshApp, signIn } from '../signinSteps.mjs';
import { text, until } from '../backupSteps.mjs';

export const title = 'Android update: the stand-in publishes 1.37.0, the settings row offers it, Upgrade downloads once and hands the package to the installer';

const USER = { username: 'ulla', password: 'ulla-pass-1' };

export default async function appUpdate({ openApp, assert, devserver, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(USER.username, USER.password, { nickname: 'Ulla' });
  const md5 = server.control.setUpdateService({ version: '1.37.0', build: '212', items: ['Faster timeline', 'Fixes'], size: 200000 });

  const { page } = await openFreshApp(openApp);
  // Both addresses share one base under /dl/, the path where the package requests are held and
  // counted below.
  await page.evaluate((base) => window.__orvane.setAppUpdateAddresses({ updateInfoBaseUrl: base, downloadCdnUrl: base }), `${server.url}/dl/`);
  await signIn(page, server, USER);

  await byTestId(page, 'tab-TabMore').click();
  await byTestId(page, 'more-setting-dot').waitFor();
  await byTestId(page, 'more-setting').click();
  await byTestId(page, 'setting-screen').waitFor();
  const row = byTestId(page, 'setting-version');
  await until(page, 'the new version', async () => (await row.textContent()).includes(`${text('page.setting.upgradeLatestVersion')}1.37.0`));
  await row.click();
  await byTestId(page, 'alert-button-1').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(artifactsDir, 'update-alert-light-zh.png') });
  // Cancel, then the same alert in the dark scheme and in English
  await byTestId(page, 'alert-button-0').click();
  // Without this wait, the next wait for the same button could be met by the alert that is still
  // closing.
  await byTestId(page, 'alert-button-1').waitFor({ state: 'detached' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.evaluate(() => window.__orvane.backup.setLanguage('en'));
  await until(page, 'the English row', async () => (await row.textContent()).includes(`${text('page.setting.upgradeLatestVersion', 'en')}1.37.0`));
  await row.click();
  await byTestId(page, 'alert-button-1').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(artifactsDir, 'update-alert-dark-en.png') });
  // a slow package: leave the settings mid-download, come back, tap again
  server.control.holdNext('/dl/Orvane_V*');
  await byTestId(page, 'alert-button-1').click();
  // The request has to reach the server before the settings are left, or the flow would not be
  // leaving mid-download.
  await until(page, 'the package request', async () => server.control.calls('/dl/Orvane_V*').length === 1);
  await page.keyboard.press('Escape');
  await byTestId(page, 'setting-screen').waitFor({ state: 'detached' });
  await byTestId(page, 'more-setting').click();
  await byTestId(page, 'setting-version').locator('[data-testid="row-loading"]').waitFor();
  await byTestId(page, 'setting-version').click();
  // count() does not wait: the tap on the loading row must not have opened the alert.
  assert.equal(await byTestId(page, 'alert-button-1').count(), 0);
  await server.control.release('/dl/Orvane_V*');

  await until(page, 'the installer question', async () => (await control('installRequests')).length === 1);
  const [request] = await control('installRequests');
  assert.equal(request.path, '/data/user/0/app.orvane/cache/OV_APP_UPDATE.apk');
  assert.equal(request.authority, 'app.orvane.provider');
  // Only the app's side is raised to upper case, so the server's hash has to be upper case
  // already.
  assert.equal(request.md5.toUpperCase(), md5);
  await page.locator('[data-testid="system-prompt"]').waitFor();
  await page.screenshot({ path: path.join(artifactsDir, 'update-installer-dark.png') });
  assert.equal(await control('answerInstall', 'install'), true);
  await until(page, 'installed', async () => (await control('installRequests'))[0].state === 'installed');
  // Counted at the very end, so a second download started by the tap on the loading row would show
  // up as 2.
  assert.equal(server.control.calls('/dl/Orvane_V*').length, 1);
}
