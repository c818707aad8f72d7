import path from 'node:path';
import { byTestId, fillLogin, hostOf, openLoginInEnglish, reloadApp, waitForTabs } from '../signinSteps.mjs';

export const title = 'sign-in: a wrong password shows the translated error; user and password land on the tabs and a reload stays signed in';

export default async function password({ openApp, assert, artifactsDir, devserver }) {
  const server = await devserver();
  server.control.reset();
  const { page, consoleErrors } = await openLoginInEnglish(openApp);

  // the server answers 401 in the body, as the real one does
  await fillLogin(page, { address: hostOf(server.url), password: 'wrong' });
  await page.getByText('Incorrect account or password').waitFor();

  await byTestId(page, 'login-password').fill('secret-pass');
  await byTestId(page, 'login-submit').click();
  await waitForTabs(page);
  for (const tab of ['TabPhoto', 'TabExplore', 'TabLibrary', 'TabSharing', 'TabMore']) await byTestId(page, `tab-${tab}`).waitFor();
  await page.getByText('Photos', { exact: true }).first().waitFor();

  const stored = await page.evaluate(() => window.__orvane.platform.kvStore.getItem('__latest_account'));
  assert.equal(stored, 'ann');

  await reloadApp(page);
  await waitForTabs(page);
  assert.equal(await byTestId(page, 'login-screen').count(), 0);
  // after the reload: no toast of the refused first try covers the tabs
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(artifactsDir, 'tabs-en.png') });
  // the user was refreshed from the server after the start
  await page.waitForTimeout(300);
  assert.ok(server.control.calls('/gateway/userInfo').length >= 1);
  assert.deepEqual(consoleErrors.filter((e) => !/401/.test(e)), [], 'console errors on the page');
}
