import path from 'node:path';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, reloadApp, untilStored, waitForTabs } from '../signinSteps.mjs';
import { tapSystemPrompt } from '../backupSteps.mjs';

export const title =
  'app lock: a PIN set twice locks on every return, the fingerprint prompt comes 500 ms after locking, a wrong PIN shakes, the right one or the finger opens; a reload is locked before any tab shows; timeout 5 on the page clock; off with the PIN';

const USER = { username: 'lena', password: 'lena-lock-1' };

async function shot(page, artifactsDir, name) {
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** A screenshot in each scheme, leaving the page light. */
async function shots(page, artifactsDir, name) {
  await shot(page, artifactsDir, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, artifactsDir, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Settings → App lock, from the tabs or from the settings screen on top. */
async function openLockSetting(page) {
  const row = byTestId(page, 'setting-lock');
  if (!(await row.isVisible())) {
    await byTestId(page, 'tab-TabMore').click();
    await byTestId(page, 'more-setting').click();
  }
  await row.click();
}

async function typePin(page, pin) {
  for (const d of pin) await byTestId(page, `lock-pad-key-${d}`).click();
}

/** The dots of the pad on screen show `n` digits. */
async function dotsFilled(page, n) {
  await page.waitForFunction(
    (want) =>
      [0, 1, 2, 3].filter((k) => document.querySelector(`[data-testid="lock-pad-dot-${k}"]`)?.getAttribute('aria-checked') === 'true')
        .length === want,
    n,
  );
}

export default async function appLock({ openApp, assert, devserver, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(USER.username, USER.password, { nickname: 'Lena' });
  const { page, consoleErrors } = await openFreshApp(openApp);
  const background = () => control('setAppState', 'background');
  const active = () => control('setAppState', 'active');
  /** back to the foreground, once the app's own listeners (the overlay's first) have had the change */
  const activeHandled = async () => {
    await page.evaluate(() => {
      window.__activeSeen = new Promise((resolve) => {
        const sub = window.__orvane.platform.appState.addListener('change', (s) => {
          if (s !== 'active') return;
          sub.remove();
          resolve();
        });
      });
    });
    await active();
    await page.evaluate(() => window.__activeSeen);
    await page.waitForTimeout(100);
  };
  const prompts = () => control('biometricPrompts');
  /** the prompt after the first `before` once it waits for an answer */
  const promptWaiting = async (before) => {
    for (let tries = 0; tries < 300; tries++) {
      const list = await prompts();
      if (list.length > before && list[list.length - 1].answer === 'waiting') return list[list.length - 1];
      await page.waitForTimeout(50);
    }
    throw new Error('no biometric prompt came');
  };
  try {
    // the page's clock, from the first start on
    await page.clock.install();
    await reloadApp(page);
    await agreeToPrivacy(page);
    await fillLogin(page, { address: hostOf(server.url), ...USER });
    await waitForTabs(page);

    // the settings screen: the lock is off, the switch opens the pad
    await openLockSetting(page);
    await byTestId(page, 'lock-setting-screen').waitFor();
    assert.equal(await byTestId(page, 'lock-setting-timeout').count(), 0);
    await byTestId(page, 'lock-setting-pwd-switch').click();
    await byTestId(page, 'lock-setting-pwd-screen').waitFor();
    await typePin(page, '12');
    await shots(page, artifactsDir, 'lock-pin-setting-zh');
    await byTestId(page, 'lock-pad-backspace').click();
    await byTestId(page, 'lock-pad-backspace').click();
    await typePin(page, '1234');
    await page.getByText('确认密码', { exact: true }).waitFor();
    await page.waitForTimeout(350);
    await typePin(page, '1234');
    await byTestId(page, 'lock-setting-pwd-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'lock-setting-timeout').getByText('立即').waitFor();
    const record = await page.evaluate(() => window.__orvane.platform.secureStore.getItem('APP_LOCK_PWD'));
    assert.ok(record && !record.includes('1234'), 'a record without the PIN in the credential store');
    assert.equal(await page.evaluate(() => window.__orvane.platform.kvStore.getItem('APP_LOCK_PWD')), null);

    // a fingerprint sensor: the settings screen shows its row when opened again
    await control('setBiometrics', { available: true, kind: 'fingerprint' });
    await page.goBack();
    await byTestId(page, 'lock-setting-screen').waitFor({ state: 'detached' });
    await openLockSetting(page);
    await byTestId(page, 'lock-setting-bio-bioId').getByText('指纹解锁').waitFor();
    await byTestId(page, 'lock-setting-bio-bioId-switch').click();
    await untilStored(page, 'kvStore', 'APP_LOCK_TYPE', 'bioId');
    await page.waitForTimeout(300);
    await shots(page, artifactsDir, 'lock-setting-zh');

    // back from the background: locked, and the prompt 500 ms later by the page's clock
    const before = (await prompts()).length;
    await background();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await active();
    await byTestId(page, 'lock-modal').waitFor();
    await page.getByText('已锁定', { exact: true }).waitFor();
    await page.clock.runFor(499);
    assert.equal((await prompts()).length, before, 'no prompt before 500 ms');
    await page.clock.runFor(1);
    const shown = await promptWaiting(before);
    await page.clock.resume();
    assert.deepEqual({ ...shown, id: 0 }, { id: 0, promptMessage: '验证身份', cancelLabel: '取消', answer: 'waiting' });
    // the phone draws its prompt over the lock; cancelled, it leaves the pad
    assert.equal(await tapSystemPrompt(page, 'cancel', { shot: 'lock-bio-prompt-zh', artifactsDir }), 'biometric');
    // a wrong PIN shakes and empties the dots; the overlay stays
    await typePin(page, '1111');
    await dotsFilled(page, 0);
    await untilStored(page, 'secureStore', 'APP_LOCK_FAIL_COUNT', '1');
    assert.equal(await byTestId(page, 'lock-modal').count(), 1);
    await page.waitForTimeout(350);
    await typePin(page, '12');
    await dotsFilled(page, 2);
    await shots(page, artifactsDir, 'lock-overlay-zh');
    await byTestId(page, 'lock-pad-backspace').click();
    await byTestId(page, 'lock-pad-backspace').click();
    await typePin(page, '1234');
    await byTestId(page, 'lock-modal').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.__orvane.platform.secureStore.getItem('APP_LOCK_FAIL_COUNT')), null);

    // again, with the finger
    await background();
    await active();
    await byTestId(page, 'lock-modal').waitFor();
    assert.equal(await tapSystemPrompt(page, 'success'), 'biometric');
    await byTestId(page, 'lock-modal').waitFor({ state: 'detached' });

    // a reload starts locked: the lock is drawn before any tab
    await page.addInitScript(() => {
      const seen = { tabFirst: false, lockFirst: false };
      window.__lockOrder = seen;
      new MutationObserver(() => {
        const lock = document.querySelector('[data-orvane-layer="lock"]');
        const tab = document.querySelector('[data-testid="tab-TabPhoto"]');
        if (tab && !seen.lockFirst && !seen.tabFirst) seen.tabFirst = !lock;
        if (lock && !seen.tabFirst) seen.lockFirst = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // from here on in English, and on the page's own clock
    await page.evaluate(() => window.__orvane.platform.kvStore.setItem('LANG', 'en'));
    const beforeReload = (await prompts()).length;
    await reloadApp(page);
    await byTestId(page, 'lock-modal').waitFor();
    await waitForTabs(page);
    assert.deepEqual(await page.evaluate(() => window.__lockOrder), { tabFirst: false, lockFirst: true });
    assert.equal((await promptWaiting(beforeReload)).promptMessage, 'Verify your identity');
    await tapSystemPrompt(page, 'cancel', { shot: 'lock-bio-prompt-en', artifactsDir });
    await page.getByText('Locked', { exact: true }).waitFor();
    // the keyboard reaches nothing under the lock: past its twelve keys the focus comes round to them again
    const focused = [];
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      focused.push(
        await page.evaluate(() => {
          const at = document.activeElement;
          if (!at || at === document.body) return 'page';
          return at.closest('[data-orvane-layer="lock"]') ? 'lock' : `app ${at.getAttribute('data-testid') ?? at.tagName}`;
        }),
      );
    }
    assert.ok(focused.every((at) => at === 'lock' || at === 'page') && focused.includes('lock'), `the focus stays on the lock: ${focused}`);
    // five wrong entries in a row: the keys wait 30 s, on the clock that setting the time does not move
    for (let n = 1; n <= 5; n++) {
      await typePin(page, '1111');
      // counted, and the pad's short pause after a wrong entry over, before the next one
      await untilStored(page, 'secureStore', 'APP_LOCK_FAIL_COUNT', String(n));
      await page.waitForTimeout(350);
    }
    // the page's clock runs on here: a loaded machine can show the first second gone (the unit test
    // checks 00:30 itself on a fake clock)
    await byTestId(page, 'lock-pad-wait').getByText(/^Wrong password 00:(30|2\d)$/).waitFor();
    await typePin(page, '1');
    await shots(page, artifactsDir, 'lock-overlay-en');
    await dotsFilled(page, 0);
    // an hour later by the time of day: the wait still runs (its text is redrawn every second)
    await page.clock.setSystemTime(await page.evaluate(() => Date.now() + 3600000));
    await page.waitForTimeout(1500);
    await byTestId(page, 'lock-pad-wait').getByText(/^Wrong password 00:[0-2]\d$/).waitFor();
    await page.clock.fastForward(30000);
    await byTestId(page, 'lock-pad-wait').waitFor({ state: 'detached' });
    await typePin(page, '1234');
    await byTestId(page, 'lock-modal').waitFor({ state: 'detached' });

    // timeout 5 minutes
    await openLockSetting(page);
    await byTestId(page, 'lock-setting-bio-bioId').getByText('Unlock with fingerprint').waitFor();
    await byTestId(page, 'lock-setting-timeout').click();
    await page.getByText('5 minutes', { exact: true }).click();
    await byTestId(page, 'lock-setting-timeout').getByText('5 minutes').waitFor();
    await shots(page, artifactsDir, 'lock-setting-en');
    await background();
    await page.clock.fastForward(299000);
    await activeHandled();
    assert.equal(await byTestId(page, 'lock-modal').count(), 0, 'open after 299 s');
    await background();
    await page.clock.fastForward(300001);
    await active();
    await byTestId(page, 'lock-modal').waitFor();
    await tapSystemPrompt(page, 'cancel');
    await typePin(page, '1234');
    await byTestId(page, 'lock-modal').waitFor({ state: 'detached' });

    // off with the PIN: no more locking
    await byTestId(page, 'lock-setting-pwd-switch').click();
    await byTestId(page, 'lock-setting-pwd-screen').waitFor();
    await typePin(page, '12');
    await shots(page, artifactsDir, 'lock-pin-setting-en');
    await typePin(page, '34');
    await byTestId(page, 'lock-setting-pwd-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'lock-setting-timeout').waitFor({ state: 'detached' });
    await background();
    await page.clock.fastForward(3600000);
    await activeHandled();
    assert.equal(await byTestId(page, 'lock-modal').count(), 0, 'no lock once the PIN is removed');
    assert.deepEqual(consoleErrors, [], 'console errors on the page');
  } finally {
    await control('setBiometrics', { available: false });
    await active();
    await page.evaluate(async () => {
      await window.__orvane.platform.secureStore.removeItem('APP_LOCK_PWD');
      await window.__orvane.platform.secureStore.removeItem('APP_LOCK_FAIL_COUNT');
    });
  }
}
