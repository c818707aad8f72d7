/*
 * Turns one-time codes on at the dev server and signs in through the code dialog, first with a
 * wrong code and then with the current one.
 */
import path from 'node:path';
import { byTestId, fillLogin, hostOf, openLoginInEnglish, waitForTabs } from '../signinSteps.mjs';

export const title = 'sign-in: with one-time codes on, the code dialog appears; a wrong code asks again, a right code signs in';

export default async function otp({ openApp, assert, artifactsDir, devserver }) {
  const server = await devserver();
  server.control.reset();
  server.control.setOtp(true);
  try {
    const { page } = await openLoginInEnglish(openApp);
    await fillLogin(page, { address: hostOf(server.url) });

    await byTestId(page, 'totp-dialog').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(artifactsDir, 'totp-dialog.png') });
    const right = server.control.currentOtp('ann');
    // One above the right code, kept at six digits: 999999 wraps to 0 and is padded to "000000".
    // It can never equal the right code.
    const wrong = String((Number(right) + 1) % 1000000).padStart(6, '0');
    // the sixth character hands the code over by itself
    await byTestId(page, 'totp-code').fill(wrong);
    await page.getByText('Please enter the correct 6-digit dynamic code').waitFor();
    await byTestId(page, 'totp-code').waitFor();
    assert.equal(await byTestId(page, 'totp-code').inputValue(), '', 'the reopened dialog starts empty');

    // Asked for anew, because the code may have changed since the first try.
    await byTestId(page, 'totp-code').fill(server.control.currentOtp('ann'));
    await waitForTabs(page);
  } finally {
    server.control.setOtp(false);
  }
}
