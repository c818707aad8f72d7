/*
 * Refuses the privacy dialog, starts again and agrees, then reloads once more to see that the
 * answer was kept.
 */
import path from 'node:path';
import { agreeToPrivacy, byTestId, openFreshApp, reloadApp, setEnglish } from '../signinSteps.mjs';

export const title = 'sign-in: privacy consent on first start; refusal closes the app; agreement survives a reload';

export default async function consent({ openApp, assert, artifactsDir, control }) {
  const { page, consoleErrors } = await openFreshApp(openApp);
  // refusing ends the app: the browser shows the closed page
  await byTestId(page, 'privacy-dialog').waitFor();
  await page.screenshot({ path: path.join(artifactsDir, 'privacy-consent.png') });
  // Compared as a difference, since the counter may already hold earlier exits.
  const exitsBefore = await control('appExitCount');
  await byTestId(page, 'privacy-refuse').click();
  await page.locator('#orvane-closed').waitFor();
  assert.equal(await control('appExitCount'), exitsBefore + 1);
  assert.equal(await page.evaluate(() => window.__orvane.platform.kvStore.getItem('ANDROID_PRIVACY_AGREE')), 'no');

  // the next start asks again
  await reloadApp(page);
  await setEnglish(page);
  await reloadApp(page);
  await agreeToPrivacy(page);
  await byTestId(page, 'login-screen').waitFor();
  await page.getByPlaceholder('Server Address').waitFor();
  await page.getByText(/^sign in$/i).waitFor();
  await page.screenshot({ path: path.join(artifactsDir, 'login-en.png') });

  await reloadApp(page);
  await byTestId(page, 'login-screen').waitFor();
  // count() does not wait, so the pause gives a wrongly shown dialog time to appear before zero is
  // accepted.
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'privacy-dialog').count(), 0, 'the consent is not asked again');
  assert.deepEqual(consoleErrors, [], 'console errors on the page');
}
