// Steps the sign-in flows share: a fresh phone, the consent, the login form.
export const E2E_USER = { username: 'ann', password: 'secret-pass' };

/** Opens the app on a phone with nothing stored (as after installing it). */
export async function openFreshApp(openApp) {
  const opened = await openApp();
  const { page } = opened;
  await page.evaluate(async () => {
    await window.__orvane.platform.kvStore.clear();
    await window.__orvane.platform.secureStore.clear();
  });
  await reloadApp(page);
  return opened;
}

export async function reloadApp(page) {
  await page.reload();
  await page.waitForFunction(() => window.__orvane !== undefined);
}

export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

export async function agreeToPrivacy(page) {
  await byTestId(page, 'privacy-dialog').waitFor();
  await byTestId(page, 'privacy-agree').click();
  await byTestId(page, 'privacy-dialog').waitFor({ state: 'detached' });
}

/** Types the address (without scheme), user name and password and presses sign-in. */
export async function fillLogin(page, { address, username = E2E_USER.username, password = E2E_USER.password }) {
  await byTestId(page, 'login-screen').waitFor();
  await byTestId(page, 'login-address').fill(address);
  await byTestId(page, 'login-username').fill(username);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

export function hostOf(url) {
  return url.replace(/^https?:\/\//, '');
}

/** The tabs are up: the Photos tab button shows. */
export async function waitForTabs(page) {
  await byTestId(page, 'tab-TabPhoto').waitFor({ timeout: 15000 });
}

/** The text the English catalogue gives for a key, read from the page's own catalogue. */
export async function setEnglish(page) {
  await page.evaluate(() => window.__orvane.platform.kvStore.setItem('LANG', 'en'));
}

/** A fresh phone in English with the consent given, on the login screen. */
export async function openLoginInEnglish(openApp) {
  const opened = await openFreshApp(openApp);
  await setEnglish(opened.page);
  await reloadApp(opened.page);
  await agreeToPrivacy(opened.page);
  return opened;
}
