/*
 * Drives the app in a browser through the life of several accounts, against two dev servers: the
 * shared one with Avery and Bruno, and a second, started here, with Carla behind basic auth. The
 * steps form one long chain, each starting on the screen and with the saved list the one before
 * left. Rows are addressed by position, so the order of adding and forgetting decides who `-0` and
 * `-1` are. Avery is the signed-in account at the start and again for the password and deletion
 * steps.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, waitForTabs } from '../signinSteps.mjs';
import { shots, text, until } from '../backupSteps.mjs';

export const title = 'Accounts: the saved list, adding an account, switching there and back, forgetting one, one behind its own basic auth; the password change; a deletion filed and withdrawn';

const AVERY = { username: 'avery', password: 'avery-pass-1' };
const BRUNO = { username: 'bruno', password: 'bruno-pass-1' };
/**
 * The second server's gate, separate from Carla's own sign-in: adding her takes both pairs.
 */
const GATE = { username: 'gate', password: 'gate-pw' };

const toastWith = (page, words) => page.locator('[data-testid^="toast-"]', { hasText: words });
const rows = (page) => page.locator('[data-testid^="user-switch-row-"]');
const userName = (page) => byTestId(page, 'more-user-name').textContent();

async function openSwitchList(page) {
  await byTestId(page, 'tab-TabMore').click();
  await byTestId(page, 'more-user-switch').click();
  await byTestId(page, 'user-switch-screen').waitFor();
}

/**
 * Starts from the open switch list and stops at the submit. The caller waits for the outcome,
 * which differs: the form closes for Bruno, while Carla's server first asks for its basic auth.
 */
async function addAccount(page, address, user) {
  await byTestId(page, 'user-switch-add').click();
  await byTestId(page, 'login2-screen').waitFor();
  await byTestId(page, 'login2-address').fill(address);
  await byTestId(page, 'login2-username').fill(user.username);
  await byTestId(page, 'login2-password').fill(user.password);
  // what was typed is what is sent: nothing in the form replaces it
  const typed = await byTestId(page, 'login2-address').evaluate((el) => (el.querySelector('input') ?? el).value);
  if (typed !== address) throw new Error(`the address field holds ${JSON.stringify(typed)}, not ${JSON.stringify(address)}`);
  await byTestId(page, 'login2-submit').click();
}

/**
 * The dev server is TypeScript and this is a plain module, so tsx compiles it on import; it is
 * given a file URL, not a bare path. The caller owns the server returned and has to close it.
 */
async function startOtherServer(root) {
  const { tsImport } = await import('tsx/esm/api');
  const { startDevserver } = await tsImport(pathToFileURL(path.join(root, 'devserver', 'index.ts')).href, import.meta.url);
  return startDevserver({ user: { username: 'carla', password: 'carla-pass-1' } });
}

export default async function accounts({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(AVERY.username, AVERY.password, { nickname: 'Avery' });
  server.createUser(BRUNO.username, BRUNO.password, { nickname: 'Bruno' });
  const other = await startOtherServer(path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..'));
  // Keeps the value the server gives for these credentials, to compare later with what the app
  // stored.
  const gateValue = other.control.setBasicAuth(GATE);

  const { page, consoleErrors } = await openFreshApp(openApp);
  try {
    await agreeToPrivacy(page);
    await fillLogin(page, { address: hostOf(server.url), ...AVERY });
    await waitForTabs(page);

    // one entry, from the sign-in, checked
    await openSwitchList(page);
    await byTestId(page, 'user-switch-check-0').waitFor();
    assert.equal(await rows(page).count(), 1);

    // the add form starts at the server in use, HTTPS off
    await byTestId(page, 'user-switch-add').click();
    await byTestId(page, 'login2-screen').waitFor();
    assert.equal(await byTestId(page, 'login2-address').inputValue(), hostOf(server.url));
    // The test id may sit on the input or on an element around it, so the checkbox is looked for
    // inside first.
    assert.equal(await byTestId(page, 'login2-https').evaluate((el) => (el.querySelector('input') ?? el).checked), false);
    await shots(page, artifactsDir, 'add-account', 'page.userSwitch.add');
    // Back to the list, because `addAccount` begins by pressing the list's own add button.
    await page.keyboard.press('Escape');
    await byTestId(page, 'login2-screen').waitFor({ state: 'detached' });

    await addAccount(page, hostOf(server.url), BRUNO);
    await byTestId(page, 'login2-screen').waitFor({ state: 'detached' });
    await until(page, 'two entries', async () => (await rows(page).count()) === 2);
    assert.equal(await byTestId(page, 'user-switch-letter-1').textContent(), 'B');

    // the switch, caught half-way for the pictures
    server.control.holdNext('/auth/refresh');
    // The hold is set before this tap, so the refresh that the switch sends cannot slip through;
    // the switch then stays pending until the release below.
    await byTestId(page, 'user-switch-row-1').click();
    await byTestId(page, 'user-switch-spinner-1').waitFor();
    // The spinner shows only the app's side; this waits until the request has reached the server
    // and there is something to release.
    await until(page, 'the held refresh', async () => server.control.held('/auth/refresh').length === 1);
    for (const scheme of ['light', 'dark']) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(250);
      await page.screenshot({ path: path.join(artifactsDir, `user-switch-mid-switch-zh-${scheme}.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });
    // While a switch is pending the add button opens nothing.
    await byTestId(page, 'user-switch-add').click();
    assert.equal(await byTestId(page, 'login2-screen').count(), 0);
    await server.control.release('/auth/refresh');
    await waitForTabs(page);
    await byTestId(page, 'tab-TabMore').click();
    await until(page, 'Bruno in the More tab', async () => (await userName(page)) === 'Bruno');

    // and back to Avery
    await byTestId(page, 'more-user-switch').click();
    // The check mark has moved to Bruno's row but the order has not changed: Avery is still row 0,
    // which the tap below relies on.
    await byTestId(page, 'user-switch-check-1').waitFor();
    await shots(page, artifactsDir, 'user-switch', 'page.userSwitch.title');
    await byTestId(page, 'user-switch-row-0').click();
    await waitForTabs(page);
    await byTestId(page, 'tab-TabMore').click();
    await until(page, 'Avery in the More tab', async () => (await userName(page)) === 'Avery');

    // forget Bruno
    await byTestId(page, 'more-user-switch').click();
    // Row 1 is Bruno, and the alert's second button, index 1, confirms. Avery, in use, stays as
    // the one entry.
    await byTestId(page, 'user-switch-delete-1').click();
    await byTestId(page, 'alert-button-1').click();
    await until(page, 'one entry', async () => (await rows(page).count()) === 1);

    // an account on a server behind its own basic auth
    await addAccount(page, hostOf(other.url), { username: 'carla', password: 'carla-pass-1' });
    // the probe's answer: the credentials dialog, or an address error that says why not
    await page.locator('[data-testid="basic-auth-dialog"], [data-testid="login2-address-error"]').first().waitFor();
    // `count()` does not wait, so it is read only after one of the two outcomes has appeared.
    // Throwing here reports the app's own message instead of a timeout on the dialog's fields.
    if (await byTestId(page, 'login2-address-error').count()) {
      throw new Error(`the probe of a server behind basic auth gave: ${await byTestId(page, 'login2-address-error').textContent()}`);
    }
    await byTestId(page, 'basic-auth-user').fill(GATE.username);
    await byTestId(page, 'basic-auth-password').fill(GATE.password);
    // The button is found by its Chinese label, which works because `shots` leaves the app in
    // Chinese. `last()` picks the dialog's over any same text in the screens below.
    await page.getByText(text('menu.sure'), { exact: true }).last().click();
    await byTestId(page, 'login2-screen').waitFor({ state: 'detached' });
    // Avery and Carla: she takes row 1, which Bruno left free.
    await until(page, 'Carla listed', async () => (await rows(page).count()) === 2);
    assert.ok((await byTestId(page, 'user-switch-row-1').textContent()).includes(hostOf(other.url)));
    // The credentials are stored per server, under its full URL and not the bare host typed into
    // the form.
    assert.equal(await page.evaluate((u) => window.__orvane.platform.secureStore.getItem(`AUTH_BASIC_${u}`), other.url), gateValue);
    // Adding Carla did not switch to her, so the settings opened next are Avery's.
    await page.keyboard.press('Escape');
    await byTestId(page, 'user-switch-screen').waitFor({ state: 'detached' });

    // the password: a wrong old one, then the change; the server ends the sign-in
    await byTestId(page, 'more-setting').click();
    await byTestId(page, 'setting-edit-pwd').click();
    await byTestId(page, 'change-pwd-screen').waitFor();
    await byTestId(page, 'change-pwd-old').fill('not-it');
    await byTestId(page, 'change-pwd-new').fill('avery-pass-2');
    await byTestId(page, 'change-pwd-check').fill('avery-pass-2');
    await byTestId(page, 'change-pwd-submit').click();
    await toastWith(page, text('user.oldPasswordError')).waitFor();
    await shots(page, artifactsDir, 'change-pwd', 'page.changePwd.title');
    // Only the old password is typed again: the two new fields keep their text after the refusal.
    await byTestId(page, 'change-pwd-old').fill(AVERY.password);
    await byTestId(page, 'change-pwd-submit').click();
    await toastWith(page, text('user.changePwdSuccess')).waitFor();
    await byTestId(page, 'login-screen').waitFor({ timeout: 20000 });
    // Signing in with the new password proves the server took the change. The deletion request
    // below needs this one too.
    await fillLogin(page, { address: hostOf(server.url), username: AVERY.username, password: 'avery-pass-2' });
    await waitForTabs(page);

    // a deletion request, filed and withdrawn
    await byTestId(page, 'tab-TabMore').click();
    await byTestId(page, 'more-setting').click();
    await byTestId(page, 'setting-delete-account').click();
    await byTestId(page, 'request-delete-none').waitFor();
    await byTestId(page, 'request-delete-pwd').fill('avery-pass-2');
    await byTestId(page, 'request-delete-submit').click();
    await byTestId(page, 'request-delete-pending').waitFor();
    await shots(page, artifactsDir, 'request-delete', 'page.setting.deleteAccount');
    // Withdrawing brings back the state with no request, the same one the screen opened in.
    await byTestId(page, 'request-delete-cancel').click();
    await byTestId(page, 'request-delete-none').waitFor();
    // Checked last so that it covers the steps above, the refused password among them.
    assert.deepEqual(consoleErrors, []);
  } finally {
    // Runs on failure too. Only the second server is closed, being the one this flow started
    // itself.
    await other.close();
  }
}
