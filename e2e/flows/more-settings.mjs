/*
 * Walks an administrator through the More tab and the settings reached from it, in one signed-in
 * session that ends with signing out. A choice is checked where it shows and, for the theme, the
 * video player and the launcher icon, also in the stored value or on the phone's side. The order
 * matters: theme and language changed in one step stay in force for the next until they are
 * changed again. The launcher icon belongs to the device and not to the page, so it is set to the
 * default before the app opens and again at the end, whatever happens.
 */
import path from 'node:path';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, reloadApp, waitForTabs } from '../signinSteps.mjs';
import { shots, text, until } from '../backupSteps.mjs';

export const title = 'More tab and settings: an administrator\'s tab, theme, hidden sharing tab, language, the tools, the video player, the launcher icon, sign-out';

const USER = { username: 'sofia', password: 'sofia-pass-1' };

const toastWith = (page, words) => page.locator('[data-testid^="toast-"]', { hasText: words });
/**
 * Opens a page through the app's own event instead of through the menus; after the reload this
 * leads straight to the icon page.
 */
const openPage = (page, pageName) => page.evaluate((name) => window.__orvane.emit('OPEN_PAGE', { pageName: name, params: {} }), pageName);
// the colour behind a row: its group's box
const rowBackground = (page, id) =>
  page.evaluate((testId) => {
    // Climbs from the row to the first ancestor that paints a background; 'rgba(0, 0, 0, 0)' is
    // how computed styles report a transparent one. A missing row gives an empty string, which
    // matches neither expected colour.
    for (let el = document.querySelector(`[data-testid="${testId}"]`); el; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return '';
  }, id);
/**
 * A missing attribute reads as null and so counts as not checked.
 */
const checked = async (page, id) => (await byTestId(page, id).getAttribute('aria-checked')) === 'true';

export default async function moreSettings({ openApp, assert, devserver, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  // The admin area and gallery rows awaited further down depend on this account being an
  // administrator.
  server.createUser(USER.username, USER.password, { nickname: 'Sofia', isAdmin: true });
  await control('setLauncherIcon', 'Default');

  const { page, consoleErrors } = await openFreshApp(openApp);
  try {
    await agreeToPrivacy(page);
    await fillLogin(page, { address: hostOf(server.url), ...USER });
    await waitForTabs(page);

    // the More tab: who, where, and the admin rows
    await byTestId(page, 'tab-TabMore').click();
    await until(page, 'the nickname', async () => (await byTestId(page, 'more-user-name').textContent()) === 'Sofia');
    assert.ok((await byTestId(page, 'more-server-url').textContent()).includes(hostOf(server.url)));
    await byTestId(page, 'more-admin-area').waitFor();
    await byTestId(page, 'more-gallery-manage').waitFor();
    await shots(page, artifactsDir, 'more-tab', 'nav.more');

    await byTestId(page, 'more-setting').click();
    await byTestId(page, 'setting-screen').waitFor();
    await shots(page, artifactsDir, 'settings', 'page.setting.title');
    await byTestId(page, 'setting-change-logo').click();
    await byTestId(page, 'change-logo').waitFor();
    await until(page, 'the default icon marked', () => checked(page, 'logo-Default'));
    await shots(page, artifactsDir, 'change-logo', 'page.changeLogo.title');
    await page.keyboard.press('Escape');
    // Waits for the icon page to be gone, so that the next click lands on the settings rows below
    // it.
    await byTestId(page, 'change-logo').waitFor({ state: 'detached' });

    // dark theme, forced whatever the system says
    assert.equal(await rowBackground(page, 'setting-lang'), 'rgb(255, 255, 255)');
    await byTestId(page, 'setting-theme').click();
    // Sheet entries are picked by position: here 1 is the dark theme, as the stored value below
    // confirms.
    await byTestId(page, 'sheet-entry-1').click();
    await until(page, 'the dark scheme', async () => (await rowBackground(page, 'setting-lang')) === 'rgb(32, 34, 32)');
    assert.equal(await page.evaluate(() => window.__orvane.platform.kvStore.getItem('STORAGE_APP_THEME')), 'dark');
    await page.screenshot({ path: path.join(artifactsDir, 'settings-forced-dark-zh.png') });

    // the sharing tab goes: four tabs on return
    await byTestId(page, 'setting-hide-share-switch').click();
    await page.keyboard.press('Escape');
    await byTestId(page, 'setting-screen').waitFor({ state: 'detached' });
    // The prefix matches every bottom tab. The count shows that exactly four are left, and the
    // next line that the sharing tab is the one that went.
    await until(page, 'four tabs', async () => (await page.locator('[data-testid^="tab-Tab"]').count()) === 4);
    assert.equal(await byTestId(page, 'tab-TabSharing').count(), 0);

    // English and back
    await byTestId(page, 'more-setting').click();
    await byTestId(page, 'setting-lang').click();
    // Entry 2 is English and entry 0, used below, is Chinese. After each change the clear-cache
    // row is checked too, which shows that the rest of the page was translated and not just the
    // language row.
    await byTestId(page, 'sheet-entry-2').click();
    await byTestId(page, 'setting-lang').getByText('English').waitFor();
    await byTestId(page, 'setting-clear-cache').getByText(text('page.setting.clearCache', 'en')).waitFor();
    await byTestId(page, 'setting-lang').click();
    await byTestId(page, 'sheet-entry-0').click();
    await byTestId(page, 'setting-clear-cache').getByText(text('page.setting.clearCache', 'zh')).waitFor();

    // the tools
    await byTestId(page, 'setting-clear-cache').click();
    await toastWith(page, text('page.setting.clearCacheMsg')).waitFor();
    await byTestId(page, 'setting-fix-thumb').click();
    await toastWith(page, text('page.setting.fixThumbSuccess')).waitFor();
    // Makes the same tool fail on its next press, so that both of its messages are seen in one
    // run. The flag is cleared afterwards because it stays on the server.
    server.control.setResetFileStatusBusy(true);
    await page.waitForTimeout(150); // the row frees 100 ms after the reply
    await byTestId(page, 'setting-fix-thumb').click();
    await toastWith(page, text('page.setting.fixThumbFail')).waitFor();
    server.control.setResetFileStatusBusy(false);

    // the external player
    await byTestId(page, 'setting-video-app').click();
    await byTestId(page, 'sheet-entry-1').click();
    // The exact match accepts only an element whose whole text is the player's name, not a longer
    // text that contains it.
    await byTestId(page, 'setting-video-app').getByText('VLC', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => window.__orvane.platform.kvStore.getItem('STORAGE_VIDEO_APP')), 'VLC');

    // the launcher icon: the phone and the page's favicon follow; after a reload T1 is still marked
    await byTestId(page, 'setting-theme').click();
    // Leaves the dark theme chosen earlier, so that the icon steps don't run under it.
    await byTestId(page, 'sheet-entry-0').click();
    await byTestId(page, 'setting-change-logo').click();
    await byTestId(page, 'change-logo').waitFor();
    await byTestId(page, 'logo-T1').click();
    // The phone's icon and the page's favicon are separate results of one tap, so each is waited
    // for by itself. While the link element is missing, the favicon check yields false and the
    // wait goes on.
    await until(page, 'the launcher icon T1', async () => (await control('launcherIcon')) === 'T1');
    await until(page, 'the favicon', () => page.evaluate(() => document.querySelector('link[rel="icon"]')?.dataset.launcherIcon === 'T1'));
    const favicon = await page.evaluate(() => document.querySelector('link[rel="icon"]').href);
    // Depending on how the app is served, the icon is either a file with this name or a PNG
    // written into the address itself; both are accepted.
    assert.ok(/ic_launcher_t1/.test(favicon) || favicon.startsWith('data:image/png'), favicon);
    // The reload drops everything held in memory, so the T1 mark and the favicon seen after it
    // must come from what was kept outside the page. No login is filled in again: the session has
    // to survive as well.
    await reloadApp(page);
    await waitForTabs(page);
    await until(page, 'the favicon after the reload', () => page.evaluate(() => document.querySelector('link[rel="icon"]')?.dataset.launcherIcon === 'T1'));
    await openPage(page, 'changeLogo');
    await byTestId(page, 'change-logo').waitFor();
    await until(page, 'T1 marked', () => checked(page, 'logo-T1'));
    // Choosing T1 must also take the mark off the default icon, so that the two are never marked
    // together here.
    assert.ok(!(await checked(page, 'logo-Default')));
    await page.keyboard.press('Escape');

    // sign out
    await byTestId(page, 'tab-TabMore').click();
    await byTestId(page, 'more-log-out').click();
    await byTestId(page, 'alert-button-1').click();
    await byTestId(page, 'login-screen').waitFor();
    // Seeing the login screen isn't enough: the stored user must be gone too, and getItem gives
    // null for a key that isn't there.
    assert.equal(await page.evaluate(() => window.__orvane.platform.kvStore.getItem('__user_info')), null);
    assert.deepEqual(consoleErrors, []);
  } finally {
    // Runs after a failure as well, so that a T1 icon isn't left on the device for whatever runs
    // next.
    await control('setLauncherIcon', 'Default');
  }
}
