// Steps the library and photo flows share: the devserver helpers they load, a
// user of the flow's own with the demo library (seeded once per devserver
// run), signed in on a fresh phone; the long press; the Library tab and its
// albums.
import { byTestId, devserverModule, openSignedIn } from './signinSteps.mjs';

export { devserverModule };

/** The helpers of devserver/testing.ts with `samplePhoto`, `getFileMeta` and `setFileMeta`. */
export async function devserverTools() {
  const [testing, photo, meta] = await Promise.all([
    devserverModule('devserver/testing.ts'),
    devserverModule('devserver/media/photo.ts'),
    devserverModule('devserver/fileMeta.ts'),
  ]);
  return { ...testing, samplePhoto: photo.samplePhoto, getFileMeta: meta.getFileMeta, setFileMeta: meta.setFileMeta };
}

/** Seeds the demo library for the user unless it holds files already; gives the user's row. */
export async function seedLibraryUser(server, user) {
  const { seedDemoLibrary } = await devserverModule('devserver/seed.ts');
  seedDemoLibrary(server.state, { username: user.username, password: user.password });
  return server.state.db.prepare('SELECT * FROM users WHERE username = ?').get(user.username);
}

/** A fresh phone in the language given ("en" or "zh"), signed in as the seeded user, on the tabs. */
export async function signInLibraryUser({ openApp, devserver }, user, lang = 'en') {
  const server = await devserver();
  server.control.reset();
  const row = await seedLibraryUser(server, user);
  const opened = await openSignedIn(openApp, server, user, lang);
  return { ...opened, server, user: row };
}

/**
 * A press held past the long-press delay. The element is scrolled into view first and the page lets two frames pass:
 * a scroll event that lands during a press ends the press, and the click would then open the viewer instead.
 */
export async function longPress(locator) {
  await locator.scrollIntoViewIfNeeded();
  await locator.page().evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
  await locator.click({ delay: 800 });
}

/** Presses the open sheet's entry with that label. */
export async function sheetEntry(page, label) {
  const entry = page.locator('[data-testid^="sheet-entry-"]', { hasText: label });
  await entry.first().waitFor();
  await entry.first().click();
  await entry.first().waitFor({ state: 'detached' });
}

/** The user's own plain albums by name. */
export function albumIdsByName(server, userId) {
  const rows = server.state.db.prepare("SELECT id, name FROM albums WHERE user_id = ? AND kind = ''").all(userId);
  return Object.fromEntries(rows.map(r => [r.name, r.id]));
}

export async function openLibraryTab(page) {
  await byTestId(page, 'tab-TabLibrary').click();
  await byTestId(page, 'tab-library').waitFor();
  await byTestId(page, 'library-new-album').waitFor();
}

/** Opens an own album from the Library tab and waits for its header. */
export async function openAlbum(page, albumId) {
  await byTestId(page, `library-own-${albumId}`).click();
  await byTestId(page, 'album-header-name').waitFor({ timeout: 15000 });
}

/** The route on screen with its parameters. */
export const route = page => page.evaluate(() => window.__orvane.photos.route());
