/*
 * Puts basic authentication in front of the dev server, answers the app's credentials dialog and
 * checks that sign-in then completes and the value is kept in secure storage.
 */
import path from 'node:path';
import { byTestId, fillLogin, hostOf, openLoginInEnglish, waitForTabs } from '../signinSteps.mjs';

export const title = 'sign-in: a server behind basic authentication asks for its credentials, then the sign-in succeeds';

export default async function basicAuth({ openApp, assert, artifactsDir, devserver }) {
  const server = await devserver();
  server.control.reset();
  // a password holding ":" must survive the encoding
  const expected = server.control.setBasicAuth({ username: 'gate', password: 'o:pen' });
  try {
    const { page } = await openLoginInEnglish(openApp);
    await fillLogin(page, { address: hostOf(server.url) });

    await byTestId(page, 'basic-auth-dialog').waitFor();
    await byTestId(page, 'basic-auth-user').fill('gate');
    await byTestId(page, 'basic-auth-password').fill('o:pen');
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(artifactsDir, 'basic-auth-dialog.png') });
    await page.getByText(/^sure$/i).click();
    await waitForTabs(page);

    const stored = await page.evaluate((url) => window.__orvane.platform.secureStore.getItem(`AUTH_BASIC_${url}`), server.url);
    assert.equal(stored, expected);
    // the server refuses every path without the value, so the sign-in itself went through it
    assert.ok(server.control.calls('/auth/login').length > 0);
  } finally {
    // Runs after a failed check too, so later flows do not meet the locked server.
    server.control.setBasicAuth(null);
  }
}
