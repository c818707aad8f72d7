/*
 * Opens a devserver page in the app's web view and tests the messages in both directions. Page to
 * app: a plain text ends the loading state. App to page: a text and a statement sent through the
 * test hook arrive, while look-alike messages posted from inside the page have no effect. Last,
 * two attempts to open another window must show up as launches on the device host.
 */
import { byTestId, openFreshApp, signIn } from '../signinSteps.mjs';
import { until } from '../backupSteps.mjs';

export const title = 'Web view channel: the page\'s plain text stops the spinners; the app\'s text reaches window and document, its statement runs, what another window or origin sends is dropped; new windows open outside';

const USER = { username: 'wren', password: 'wren-pass-1' };
const VIEW = 'webview-admin-web';
const HELP = 'https://example.org/help';

// posted from inside the page: by the page's own window and by a sandboxed child (another window, origin "null");
// the child's last, plain message tells the page it is done
const FORGE = `(() => {
  const forged = [{ orvaneWebView: 'inject', statement: 'window.forged = 1' }, { orvaneWebView: 'message', data: 'forged' }];
  forged.forEach(m => window.postMessage(m, '*'));
  const child = document.createElement('iframe');
  child.setAttribute('sandbox', 'allow-scripts');
  child.srcdoc = '<script>' + JSON.stringify(forged) + '.forEach(function (m) { parent.postMessage(m, "*"); }); parent.postMessage("child done", "*");</' + 'script>';
  document.body.appendChild(child);
})()`;

export default async function webviewChannel({ openApp, assert, devserver, control }) {
  const server = await devserver();
  server.createUser(USER.username, USER.password, { nickname: 'Wren' });
  // No language is stored first, since the flow finds its elements by test id and selector, not by
  // translated text.
  const { page } = await openFreshApp(openApp);
  await signIn(page, server, USER);

  await page.evaluate(
    (serverUrl) => window.__orvane.emit('OPEN_PAGE', { pageName: 'webviewAdmin', params: { title: 'Channel', serverUrl, path: '/test/channel.html' } }),
    `${server.url}/`,
  );
  const screen = byTestId(page, 'webview-admin-screen');
  await screen.waitFor();
  const frame = page.frameLocator(`[data-testid="${VIEW}-frame"]`);
  // Playwright sends the function's source to the frame, so `fn` cannot use variables of this
  // file.
  const inPage = (fn) => frame.locator('body').evaluate(fn);
  await frame.locator('#got').waitFor({ state: 'attached' });
  // the page's plain text ends the loading state and leaves the title
  await screen.locator('[data-testid="page-header-loading"]').waitFor({ state: 'detached' });
  await byTestId(page, 'webview-bottom-spinner').waitFor({ state: 'detached' });
  assert.equal(await screen.locator('[data-testid="page-header-title"]').textContent(), 'Channel');

  await until(page, 'the web view in the test hook', () => page.evaluate((id) => window.__orvane.webViews?.shown().includes(id) ?? false, VIEW));
  // The text goes first and the statement second; the flow waits for the statement's effect and
  // then reads the received texts without a wait of their own.
  await page.evaluate((id) => {
    window.__orvane.webViews.postMessage(id, 'hello from the app');
    window.__orvane.webViews.injectJavaScript(id, 'window.injected = (window.injected || 0) + 1');
  }, VIEW);
  // A counter shows a repeated run where a flag would not: one run gives 1, two give 2.
  await until(page, 'the statement', async () => (await inPage(() => window.injected)) === 1);
  // the text alone, on both, and never the app's envelope
  assert.deepEqual(await inPage(() => window.received), ['window:hello from the app', 'document:hello from the app']);

  // FORGE is a string, and wrapping it in a Function gives inPage something whose source it can
  // send.
  await inPage(new Function(`${FORGE};`));
  // Absence can only be checked once the forgeries have been delivered. The child posts this text
  // after its two forged messages, and messages from one window to another arrive in order.
  await until(page, 'the child\'s last message', async () => (await inPage(() => window.received)).includes('window:child done'));
  assert.equal(await inPage(() => window.forged), undefined);
  const got = await inPage(() => window.received);
  // "window:child done" passes, being plain text from the child; "document:child done" would fail,
  // as document may receive the app's text alone.
  assert.ok(!got.some(r => r.endsWith(':forged') || (r.startsWith('document:') && r !== 'document:hello from the app')), got.join(' | '));

  // a link aimed at another window and window.open: both go to the phone's browser, the page stays
  const before = (await control('appLaunches')).length;
  await frame.locator('#away').click();
  await inPage(() => window.openHelp());
  // The device host serves all flows, so its launches are counted from `before`: with 3 already
  // there, the wait is for 5 and the slice keeps the last two.
  await until(page, 'two outside openings', async () => (await control('appLaunches')).length === before + 2);
  const opened = (await control('appLaunches')).slice(before);
  assert.deepEqual(opened.map(l => [l.kind, l.url]), [['link', HELP], ['link', HELP]]);
  // Had either opening navigated the frame itself, #got would be gone.
  assert.equal(await frame.locator('#got').count(), 1);
}
