// Steps every flow shares: a fresh phone, the consent, the login form, a
// devserver user's sign-in, waiting for a condition and the pictures.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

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

/** Stores the language ("en" or "zh") the app takes at its next start. */
export async function storeLanguage(page, lang) {
  await page.evaluate(l => window.__orvane.platform.kvStore.setItem('LANG', l), lang);
}

export async function setEnglish(page) {
  await storeLanguage(page, 'en');
}

/** The app started again in the language given, on the tabs. */
export async function restartIn(page, lang) {
  await storeLanguage(page, lang);
  await reloadApp(page);
  await waitForTabs(page);
}

/** A fresh phone in English with the consent given, on the login screen. */
export async function openLoginInEnglish(openApp) {
  const opened = await openFreshApp(openApp);
  await setEnglish(opened.page);
  await reloadApp(opened.page);
  await agreeToPrivacy(opened.page);
  return opened;
}

/** From the consent on: signs in as the devserver user given and waits for the tabs. */
export async function signIn(page, server, user) {
  await agreeToPrivacy(page);
  await fillLogin(page, { address: hostOf(server.url), ...user });
  await waitForTabs(page);
}

/** A fresh phone in the language given, signed in as the devserver user, on the tabs. */
export async function openSignedIn(openApp, server, user, lang = 'en') {
  const opened = await openFreshApp(openApp);
  await storeLanguage(opened.page, lang);
  await reloadApp(opened.page);
  await signIn(opened.page, server, user);
  return opened;
}

/** A devserver module (TypeScript) loaded into the flow. */
export async function devserverModule(file) {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(pathToFileURL(path.resolve(file)).href, import.meta.url);
}

/** Polls `cond` every 100 ms; past `timeout` ms it throws, naming `what`. */
export async function until(page, what, cond, timeout = 15000) {
  const end = Date.now() + timeout;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Until the phone's store holds `want` under `key` (`store`: "kvStore" or "secureStore"). A page
 * function that returns a promise is truthy at once, so a wait on a stored value polls from here.
 */
export function untilStored(page, store, key, want, timeout) {
  const read = () => page.evaluate(([s, k]) => window.__orvane.platform[s].getItem(k), [store, key]);
  return until(page, `${store} ${key} = ${want}`, async () => (await read()) === want, timeout);
}

/** A flow's pictures: `shot(page, artifactsDir, name)` writes `<prefix>-<name>.png` once the network is quiet and `settleMs` passed. */
export function screenshotter(prefix, settleMs = 400) {
  return async function shot(page, artifactsDir, name) {
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: path.join(artifactsDir, `${prefix}-${name}.png`) });
  };
}
