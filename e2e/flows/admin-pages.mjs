/*
 * Signs in twice against one dev server behind basic auth and checks the admin web pages that the
 * app shows in a frame. The administrator goes first, from the More tab, and that page is closed;
 * then a fresh app signs in as an ordinary user and opens the two-step page from the settings, in
 * the light scheme and again in the dark one. Both go through signIn, which waits for the basic
 * auth dialog, so the gate must be set on the server before either starts.
 */
import path from 'node:path';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, waitForTabs } from '../signinSteps.mjs';
import { until } from '../backupSteps.mjs';

export const title = 'Admin pages behind basic auth (a password with ":"): Server info shows the user and sets the title; a user opens "/twoFA" from the settings';

const ADMIN = { username: 'aldo', password: 'aldo-pass-1' };
const USER = { username: 'tove', password: 'tove-pass-1' };

async function signIn(openApp, server, user) {
  const { page } = await openFreshApp(openApp);
  await agreeToPrivacy(page);
  await fillLogin(page, { address: hostOf(server.url), ...user });
  await byTestId(page, 'basic-auth-dialog').waitFor();
  await byTestId(page, 'basic-auth-user').fill('gate');
  // Basic auth joins name and password with a colon, giving "gate:o:pen" here. Only a split at the
  // first colon gives back "gate" and "o:pen", the pair set on the server below.
  await byTestId(page, 'basic-auth-password').fill('o:pen');
  await page.getByText(/^(sure|确定)$/i).click();
  await waitForTabs(page);
  return page;
}

const inScreen = (page, id) => byTestId(page, 'webview-admin-screen').locator(`[data-testid="${id}"]`);
const headerTitle = async (page) => (await inScreen(page, 'page-header-title').textContent()) ?? '';

export default async function adminPages({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(ADMIN.username, ADMIN.password, { nickname: 'Aldo', isAdmin: true });
  server.createUser(USER.username, USER.password, { nickname: 'Tove' });
  server.control.setBasicAuth({ username: 'gate', password: 'o:pen' });
  try {
    const page = await signIn(openApp, server, ADMIN);
    await byTestId(page, 'tab-TabMore').click();
    await byTestId(page, 'more-admin-area').click();
    await byTestId(page, 'webview-admin-screen').waitFor();
    const frame = page.frameLocator('[data-testid="webview-admin-web-frame"]');
    // A read that fails while the frame is loading counts as empty text, so the poll tries again
    // instead of ending the flow.
    await until(page, 'the user on the page', async () => ((await frame.locator('#user').textContent().catch(() => '')) ?? '').includes('aldo'));
    await until(page, 'the page title', async () => (await headerTitle(page)) === 'System settings');
    await inScreen(page, 'page-header-loading').waitFor({ state: 'detached' });
    await page.screenshot({ path: path.join(artifactsDir, 'admin-page-light-zh.png') });
    assert.ok(server.control.calls('/admin/systemConfig').length >= 1);
    await page.close();

    // a user who is not an administrator opens the two-step page from the settings
    const user = await signIn(openApp, server, USER);
    await byTestId(user, 'tab-TabMore').click();
    await byTestId(user, 'more-setting').click();
    await byTestId(user, 'setting-totp').click();
    await byTestId(user, 'webview-admin-screen').waitFor();
    const twoFa = user.frameLocator('[data-testid="webview-admin-web-frame"]');
    await until(user, 'the user on the two-step page', async () => ((await twoFa.locator('#user').textContent().catch(() => '')) ?? '').includes('tove'));
    await until(user, 'the two-step title', async () => (await headerTitle(user)) === 'Two-step verification');
    await byTestId(user, 'page-header-back').last().click();
    await user.emulateMedia({ colorScheme: 'dark' });
    await byTestId(user, 'setting-totp').click();
    // A frame locator is resolved anew at each use, so twoFa also finds the frame of the reopened
    // screen.
    await until(user, 'the dark two-step page', async () => ((await twoFa.locator('#user').textContent().catch(() => '')) ?? '').includes('tove'));
    await user.waitForTimeout(300);
    await user.screenshot({ path: path.join(artifactsDir, 'admin-page-dark.png') });
  } finally {
    // Runs after a failure too, so the gate does not stay on the server.
    server.control.setBasicAuth(null);
  }
}
