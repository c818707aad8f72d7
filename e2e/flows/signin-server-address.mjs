/*
 * Signs in at the server's main address, then enters a second address of the same server as
 * backup, tests it and saves it.
 */
import path from 'node:path';
import { byTestId, fillLogin, hostOf, openLoginInEnglish, waitForTabs } from '../signinSteps.mjs';

export const title = 'server address screen: a backup address is tested and saved';

export default async function serverAddress({ openApp, assert, artifactsDir, devserver }) {
  const server = await devserver();
  server.control.reset();
  // The backup has to be reachable for the test to pass, so a second address is opened when the
  // server has just one.
  const second = server.urls.length > 1 ? server.urls[1] : await server.control.openSecondAddress('127.0.0.2');
  const { page } = await openLoginInEnglish(openApp);
  await fillLogin(page, { address: hostOf(server.url) });
  await waitForTabs(page);

  // Opens the page through the app's own event, with no path through the menus.
  await page.evaluate(() => window.__orvane.emit('OPEN_PAGE', { pageName: 'serverUrlConfig', params: {} }));
  await byTestId(page, 'server-url-config').waitFor();
  assert.equal(await byTestId(page, 'server-main').inputValue(), server.url);
  await byTestId(page, 'server-main-in-use').waitFor();

  // typed without scheme: the test puts "http://" in front
  await byTestId(page, 'server-backup').fill(`${hostOf(second)}/`);
  await byTestId(page, 'server-backup-test').click();
  await page.getByText('Test passed').waitFor();
  await byTestId(page, 'alert-button-0').click();
  // The field was filled without a scheme and with a trailing slash. After the test it holds the
  // full URL with the slash gone, and that form is what gets stored.
  assert.equal(await byTestId(page, 'server-backup').inputValue(), second);

  await byTestId(page, 'server-backup-save').click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await page.screenshot({ path: path.join(artifactsDir, 'server-address-en.png') });
  const stored = await page.evaluate(() => window.__orvane.platform.kvStore.getItem('__BACKUP_SERVER_URL'));
  assert.equal(stored, second);
}
