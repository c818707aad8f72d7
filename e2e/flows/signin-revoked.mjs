/*
 * Signs in, revokes the user's tokens on the server and restarts the app, then checks what is
 * wiped from storage and what the login form keeps.
 */
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, reloadApp, waitForTabs } from '../signinSteps.mjs';

export const title = 'sign-in: a token revoked on the server lands on the login screen at the next start';

export default async function revoked({ openApp, assert, devserver }) {
  const server = await devserver();
  server.control.reset();
  const { page } = await openFreshApp(openApp);
  await agreeToPrivacy(page);
  await fillLogin(page, { address: hostOf(server.url) });
  await waitForTabs(page);

  // A count above zero proves there was a token to revoke; otherwise the restart would test
  // nothing.
  assert.ok(server.control.revoke({ username: 'ann' }) > 0);
  await reloadApp(page);
  await byTestId(page, 'login-screen').waitFor({ timeout: 15000 });
  const record = await page.evaluate(() => window.__orvane.platform.secureStore.getItem('__access_token'));
  // The token record stays in place with an empty token, while the user info is removed entirely.
  assert.equal(JSON.parse(record).access_token, '');
  assert.equal(await page.evaluate(() => window.__orvane.platform.kvStore.getItem('__user_info')), null);
  // the form keeps the address and the latest user name
  assert.equal(await byTestId(page, 'login-username').inputValue(), 'ann');
  assert.equal(await byTestId(page, 'login-address').inputValue(), hostOf(server.url));
}
