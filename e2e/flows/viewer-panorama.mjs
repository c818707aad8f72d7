/*
 * Signs a user in behind the devserver's basic auth, opens one seeded panorama in the viewer and
 * clicks through to the server's panorama page in a frame. The checks then compare both ends: what
 * the frame shows, and which requests the devserver recorded for it. The call log and the history
 * length are both taken just before that click, so the later checks measure only what opening the
 * page caused.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { byTestId, fillLogin, hostOf, openLoginInEnglish, waitForTabs } from '../signinSteps.mjs';
import { imageShown } from '../viewerSteps.mjs';

export const title =
  "viewer panorama: behind basic auth (a password holding \":\"), the server's panorama page shows in its frame with the credential and the app's user agent, the spinner stops, the browser history does not grow and one Back returns to the viewer";

const USER = { username: 'paul', password: 'paul-pass-1' };
/**
 * Basic auth joins user and password with a colon, so "gate:pa:no:rama" has to be split at the
 * first colon only; a split at each one would cut the password to "pa".
 */
const GATE = { username: 'gate', password: 'pa:no:rama' };

export default async function viewerPanorama({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  const userId = server.createUser(USER.username, USER.password);
  const { tsImport } = await import('tsx/esm/api');
  // path.resolve starts from the current directory, so the run must be started in the folder that
  // holds devserver/.
  const { seedViewerActionFiles } = await tsImport(pathToFileURL(path.resolve('devserver/viewerActionsSeed.ts')).href, import.meta.url);
  const { panorama } = seedViewerActionFiles(server.state, userId);
  server.control.setBasicAuth(GATE);
  try {
    // openSignedIn would wait for the tabs right after the submit and time out behind the auth
    // dialog, so the steps are taken singly here. English matters because the dialog's button is
    // found by its text.
    const { page, consoleErrors } = await openLoginInEnglish(openApp);
    await fillLogin(page, { address: hostOf(server.url), ...USER });
    await byTestId(page, 'basic-auth-dialog').waitFor();
    await byTestId(page, 'basic-auth-user').fill(GATE.username);
    await byTestId(page, 'basic-auth-password').fill(GATE.password);
    await page.getByText(/^sure$/i).click();
    await waitForTabs(page);

    const entry = { id: panorama.id, MD5: panorama.MD5, fileType: 'JPEG', status: 2, width: panorama.width, height: panorama.height };
    await page.evaluate(e => window.__orvane.viewer.open([e], e), entry);
    await byTestId(page, 'file-detail-panorama').waitFor();
    await imageShown(page, panorama.id);
    await page.screenshot({ path: path.join(artifactsDir, 'viewer-panorama-bars.png') });
    const historyBefore = await page.evaluate(() => history.length);
    server.control.clearCalls();
    await byTestId(page, 'file-detail-panorama').click();
    await byTestId(page, 'webview-fullscreen-screen').waitFor();

    // the page's picture, loaded by an absolute path through the frame's proxy
    const frame = page.frameLocator('[data-testid="webview-fullscreen-web-frame"]');
    await frame.locator('#pano').waitFor({ state: 'visible', timeout: 20000 });
    // `complete` is also true for an image that failed to load; only the natural size proves that
    // the picture was decoded.
    const natural = await frame.locator('#pano').evaluate(img => [img.complete, img.naturalWidth, img.naturalHeight]);
    assert.deepEqual(natural, [true, 6000, 2000]);
    // the page told the app it shows: the spinner stops
    await byTestId(page, 'webview-fullscreen-loading').waitFor({ state: 'detached', timeout: 10000 });

    const pageCall = server.control.calls('/pano.html')[0];
    assert.ok(pageCall, 'the server served its panorama page');
    assert.equal(pageCall.headers.authorization, 'Basic <redacted>');
    assert.match(pageCall.headers['user-agent'], /Orvane App\/1\.36\.3\(android \d+\)$/);
    const query = new URLSearchParams(pageCall.query);
    // The comparison includes the order of the keys. The values of jwt and auth_code are not
    // compared, only their presence.
    assert.deepEqual([...query.keys()], ['jwt', 'auth_code', 'id', 'md5', 'name']);
    assert.deepEqual([query.get('id'), query.get('md5'), query.get('name')], [String(panorama.id), panorama.MD5, panorama.fileName]);
    // (the viewer below loads its own copy too, from the device host)
    const framed = server.control.calls(`/gateway/file/${panorama.id}/${panorama.MD5}`).filter(c => /Mozilla.* Orvane App\//.test(c.headers['user-agent']));
    assert.equal(framed.length, 1);
    assert.equal(framed[0].headers.authorization, 'Basic <redacted>');
    // the page's own pushState and the frame's loads left the browser history as it was
    assert.equal(await frame.locator('body').evaluate(() => location.hash), '#shown');
    // history.length counts the entries of nested frames too, so a push that got through would
    // make it larger and the single Back below would be spent on it.
    assert.equal(await page.evaluate(() => history.length), historyBefore);
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(artifactsDir, 'viewer-panorama.png') });

    // one Back: the viewer again
    await page.goBack();
    await byTestId(page, 'webview-fullscreen-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'file-detail-screen').waitFor();
    await byTestId(page, 'file-detail-panorama').waitFor();
    assert.deepEqual(consoleErrors, [], 'console errors on the page');
  } finally {
    // The devserver is shared by the whole run: a gate left on after a failure would stop the
    // sign-in of later flows.
    server.control.setBasicAuth(null);
  }
}
