/*
 * Writes a value into kvStore, reloads the page and reads it back, then takes a screenshot and
 * requires that the console stayed free of errors.
 */
import path from 'node:path';

export const title = 'smoke: the app loads without console errors and kvStore keeps a value across a reload';

export default async function smoke({ openApp, assert, artifactsDir }) {
  const { page, consoleErrors } = await openApp();
  // the login, or the tabs when an earlier flow left a sign-in stored
  const started = page.locator('[data-testid="login-screen"], [data-testid="tab-TabPhoto"]').first();
  await started.waitFor();

  // The time makes the value new to this run, so one left in the store by an earlier run cannot
  // pass the comparison.
  const value = `written ${new Date().toISOString()}`;
  await page.evaluate(v => window.__orvane.platform.kvStore.setItem('e2e.smoke', v), value);
  await page.reload();
  await page.waitForFunction(() => window.__orvane !== undefined);
  await started.waitFor();
  const back = await page.evaluate(() => window.__orvane.platform.kvStore.getItem('e2e.smoke'));
  assert.equal(back, value);

  await page.screenshot({ path: path.join(artifactsDir, 'smoke.png') });
  assert.deepEqual(consoleErrors, [], 'console errors on the page');
}
