/*
 * Drives the trash and the hidden files of the app through its screens and compares the outcome
 * with the server's database. The steps build on each other: the ids read from the Photos tab
 * decide which tiles to look for in the trash, and the photo hidden early on is the one the
 * password and the fingerprint must later reveal. Server controls slow down and pause the deletion
 * and void the password codes, so that states which pass quickly can be checked. Small helpers
 * open menus and screens, and wait for the screen to appear or go before the next tap.
 */
import { byTestId, openSignedIn, screenshotter, untilStored } from '../signinSteps.mjs';
import { devserverModule, longPress, openLibraryTab, sheetEntry } from '../librarySteps.mjs';
import { shots, tapSystemPrompt, text } from '../backupSteps.mjs';

export const title =
  'trash and hidden files: three photos trashed from the Photos tab, one restored in the trash, the rest emptied with the overlay counting; a hidden photo behind a wrong and a right password, then the fingerprint, then a code the server expired';

const USER = { username: 'trashy', password: 'trash-pass-1' };

const toastWith = (page, words) => page.locator('[data-testid^="toast-"]', { hasText: words });
const tiles = scope => scope.locator('[data-testid^="file-tile-"]');
/**
 * The test id carries the file id: "file-tile-42" gives the number 42, which the database lookups
 * then take as a key.
 */
const tileId = async locator => Number((await locator.getAttribute('data-testid')).slice('file-tile-'.length));

const shot = screenshotter('trash', 300);

/** A sheet entry of the header menu of the screen with that test id. */
async function menuEntry(page, screen, key, lang = 'zh') {
  // The library tab names its header button differently from the other screens. The lookup stays
  // inside the given screen, so a header elsewhere on the page cannot match.
  const menu = screen === 'tab-library' ? 'option' : 'more';
  await byTestId(page, screen).locator(`[data-testid="page-header-menu-${menu}"]`).click();
  await sheetEntry(page, text(key, lang));
}

async function openHidden(page, lang = 'zh') {
  await menuEntry(page, 'tab-library', 'page.createAlbum.filesInHide', lang);
  await byTestId(page, 'filesInHide').waitFor();
}

async function leaveHidden(page) {
  await byTestId(page, 'filesInHide').locator('[data-testid="page-header-back"]').click();
  // Waiting for the screen to go matters because openHidden waits for the same test id and would
  // otherwise be satisfied by the closing screen.
  await byTestId(page, 'filesInHide').waitFor({ state: 'detached' });
}

/** The flow's own administrator with six photos of one day, signed in on a fresh phone in Chinese. */
async function signIn({ openApp, devserver }) {
  const server = await devserver();
  server.control.reset();
  const [{ addServerFile }, { samplePhoto }] = await Promise.all([devserverModule('devserver/testing.ts'), devserverModule('devserver/media/photo.ts')]);
  // The account and its photos are made only when the user is not in the database yet; otherwise
  // the existing rows are used again.
  const found = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username);
  if (!found) {
    server.createUser(USER.username, USER.password, { nickname: 'Trashy', isAdmin: true });
    for (let i = 0; i < 6; i++) {
      // Months count from 0, so 4 is May. The hours run from 18:00 UTC for i = 0 down to 13:00 for
      // i = 5, which keeps all six on one day with distinct times.
      const takenAt = Date.UTC(2021, 4, 9, 18 - i, 0, 0);
      const data = samplePhoto(900 + i * 31, new Date(takenAt), { width: 480, height: 360 });
      await addServerFile(server.state, USER.username, { name: `IMG_2021_${i}.jpg`, data, takenAt });
    }
  }
  const { page, consoleErrors } = await openSignedIn(openApp, server, USER, 'zh');
  const user = server.state.db.prepare('SELECT * FROM users WHERE username = ?').get(USER.username);
  return { page, consoleErrors, server, user };
}

export default async function trashHidden(ctx) {
  const { assert, artifactsDir, control } = ctx;
  const { page, server, user, consoleErrors } = await signIn(ctx);
  // Queries afresh on each call, so it shows the present state. It gives undefined once the row is
  // deleted, which the check after emptying the trash relies on.
  const row = id => server.state.db.prepare('SELECT * FROM files WHERE id = ?').get(id);

  // three photos to the trash from the Photos tab
  const photos = byTestId(page, 'tab-photos');
  // Index 5 is the sixth tile, so this waits until all the seeded photos are listed.
  await tiles(photos).nth(5).waitFor({ timeout: 15000 });
  // The ids are collected before anything is removed, because nth() counts the tiles present at
  // that moment and would point to other photos later.
  const trashed = await Promise.all([0, 1, 2].map(i => tileId(tiles(photos).nth(i))));
  // The long press starts the selection with the first photo; plain clicks then add the other two.
  await longPress(byTestId(photos, `file-tile-${trashed[0]}`));
  for (const id of trashed.slice(1)) await byTestId(photos, `file-tile-${id}`).click();
  await byTestId(page, 'toolbar-trash').click();
  await byTestId(page, 'dialog-trash-yes').click();
  for (const id of trashed) await byTestId(photos, `file-tile-${id}`).waitFor({ state: 'detached' });
  assert.deepEqual(trashed.map(id => row(id).in_trash), [1, 1, 1]);

  // and one hidden
  const hiddenId = await tileId(tiles(photos).nth(0));
  await longPress(byTestId(photos, `file-tile-${hiddenId}`));
  await byTestId(page, 'toolbar-more').click();
  await page.getByText(text('toolbar.hideFiles'), { exact: true }).click();
  await byTestId(page, 'dialog-hide-yes').click();
  await byTestId(photos, `file-tile-${hiddenId}`).waitFor({ state: 'detached' });
  assert.equal(row(hiddenId).hidden, 1);

  // Library → Trash holds the three
  await openLibraryTab(page);
  await byTestId(page, 'library-trash').click();
  const trash = byTestId(page, 'trash');
  for (const id of trashed) await byTestId(trash, `file-tile-${id}`).waitFor({ timeout: 15000 });
  await shots(page, artifactsDir, 'trash-list', 'nav.trash');

  // "select", one tile, restore
  await menuEntry(page, 'trash', 'toolbar.select');
  await byTestId(page, 'list-toolbar').waitFor();
  await byTestId(trash, `file-tile-${trashed[0]}`).click();
  await byTestId(page, 'toolbar-restore').click();
  await byTestId(page, 'dialog-restore-yes').click();
  await byTestId(trash, `file-tile-${trashed[0]}`).waitFor({ state: 'detached' });
  assert.equal(row(trashed[0]).in_trash, 0);

  // "cleanTrash": every tile selected, the confirmation, the overlay counting at the server's pace
  await menuEntry(page, 'trash', 'toolbar.cleanTrash');
  await byTestId(page, 'dialog-deleteForever').waitFor();
  // Three were trashed and one restored, so the title must count 2.
  assert.equal(await byTestId(page, 'toolbar-title').textContent(), text('toolbar.selectNum').replace('{{num}}', '2'));
  // Both controls have to be set before the confirmation. Without the pause after one file the
  // counter could run past "1 / 2" before it is seen.
  server.control.setDeleteStepMs(50);
  server.control.pauseDeletesAfter(1);
  await byTestId(page, 'dialog-deleteForever-yes').click();
  const progress = byTestId(page, 'trash-deleting-progress');
  await page.waitForFunction(() => document.querySelector('[data-testid="trash-deleting-progress"]')?.textContent === '1 / 2', null, {
    timeout: 15000,
  });
  // the overlay's own header lies over the selection bar
  const onTop = await page.evaluate(() => {
    // A hit test at the centre of the overlay's back button: the topmost element there must belong
    // to the overlay. If the selection bar covered it, closest() would find nothing and the result
    // would be false.
    const back = document.querySelector('[data-testid="trash-deleting"] [data-testid="page-header-back"]').getBoundingClientRect();
    return !!document.elementFromPoint(back.x + back.width / 2, back.y + back.height / 2)?.closest('[data-testid="trash-deleting"]');
  });
  assert.ok(onTop, 'the overlay covers the selection bar');
  await shots(page, artifactsDir, 'trash-overlay', 'tips.deleting');
  // Read again after the pictures: the count has not moved, so they show the paused state.
  assert.equal(await progress.textContent(), '1 / 2');
  server.control.resumeDeletes();
  await byTestId(page, 'trash-deleting').waitFor({ state: 'detached', timeout: 15000 });
  // first() is looked up anew at each try, so it counts as detached only when no tile is left.
  await tiles(trash).first().waitFor({ state: 'detached' });
  // Deleted for good means that the rows are gone, not just that their in_trash mark is cleared as
  // it was for the restored photo.
  assert.deepEqual([row(trashed[1]), row(trashed[2])], [undefined, undefined]);
  assert.equal(server.state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE user_id = ? AND in_trash = 1').get(user.id).n, 0);
  await shot(page, artifactsDir, 'empty-zh-light');

  // back on the Library tab, its menu opens the hidden files: the password form
  await byTestId(trash, 'page-header-back').click();
  await trash.waitFor({ state: 'detached' });
  await control('setBiometrics', { available: true, kind: 'fingerprint' });
  await openHidden(page);
  const hidden = byTestId(page, 'filesInHide');
  await byTestId(page, 'filesInHide-form').waitFor();
  // With nothing typed yet the button must refuse a tap.
  assert.equal(await byTestId(page, 'filesInHide-sure').isDisabled(), true);
  await shots(page, artifactsDir, 'trash-hidden-form', 'toolbar.hiddenFilesPwd');

  // a wrong password toasts and stays typed; the right one opens the list
  const field = byTestId(page, 'filesInHide-password');
  await field.fill('not-the-password');
  await byTestId(page, 'filesInHide-sure').click();
  await toastWith(page, text('page.albumShare.visitPwdError')).waitFor();
  assert.equal(await field.inputValue(), 'not-the-password');
  await field.fill(USER.password);
  // Enter submits here, where the wrong password went through the button, so both ways are
  // covered.
  await field.press('Enter');
  await byTestId(hidden, `file-tile-${hiddenId}`).waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'filesInHide-form').count(), 0);
  await shot(page, artifactsDir, 'hidden-list-zh-light');

  // fingerprint unlock on; next time the prompt opens it without the password
  await menuEntry(page, 'filesInHide', 'toolbar.fingerprint_open');
  // The choice has to be stored before the screen is left, so that the next opening does not race
  // the write.
  await untilStored(page, 'kvStore', 'HIDDEN_FILE_USE_BIO', 'open');
  await leaveHidden(page);
  await openHidden(page);
  assert.equal(await tapSystemPrompt(page, 'success', { shot: 'trash-hidden-prompt-zh', artifactsDir }), 'biometric');
  await byTestId(hidden, `file-tile-${hiddenId}`).waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'filesInHide-form').count(), 0);
  await leaveHidden(page);

  // the server forgets its codes: the finger still passes, the form comes back with the toast (in English this time)
  server.control.expirePasswordCodes();
  await page.evaluate(() => window.__orvane.backup.setLanguage('en'));
  // The language changes without a reload. The English label shows that the change has reached the
  // page, and the next menu lookup searches for English words.
  await byTestId(page, 'library-trash').getByText(text('nav.trash', 'en')).waitFor();
  await openHidden(page, 'en');
  assert.equal(await tapSystemPrompt(page, 'success', { shot: 'trash-hidden-prompt-en', artifactsDir }), 'biometric');
  await byTestId(page, 'filesInHide-form').waitFor({ timeout: 15000 });
  await toastWith(page, text('page.albumShare.visitPwdError', 'en')).waitFor();
  // Passing the fingerprint alone must not show the photo when the server no longer accepts the
  // code.
  assert.equal(await byTestId(hidden, `file-tile-${hiddenId}`).count(), 0);

  assert.deepEqual(consoleErrors, []);
}
