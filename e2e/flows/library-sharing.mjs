/*
 * Follows one shared album from both sides, with the owner and the friend each signed in on a page
 * of their own against the same server. The owner sets up the link and the viewer, the friend
 * looks at the album, the owner raises the friend to collaborator, and the friend then adds photos
 * and a rule that are checked in the database. Neither side is relied on to update an open screen:
 * after a change by the other, the album is left and opened again. The end turns the album into a
 * baby album directly in the database and takes the Chinese pictures.
 */
import path from 'node:path';
import { byTestId, reloadApp, waitForTabs } from '../signinSteps.mjs';
import { text, until } from '../backupSteps.mjs';
import { albumIdsByName, devserverModule, openAlbum, openLibraryTab, seedLibraryUser, sheetEntry, signInLibraryUser } from '../librarySteps.mjs';

export const title =
  'sharing: the owner shares "Highlights" by link (copied, one record) with a password, the proposed expiry and a viewer, and finds it under My shares; the viewer sees it on the Library and Sharing tabs with thumbnails and viewer controls only; made a collaborator, they add two photos and a people rule; pictures of the tab, the share screen, the user picker and a shared baby album';

const OWNER = { username: 'shareo', password: 'share-owner-1' };
const FRIEND = { username: 'sharef', password: 'share-friend-1' };

async function shot(page, artifactsDir, name, schemes = ['light', 'dark']) {
  // Only a help for steadier pictures: a timeout is ignored and the picture taken anyway.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(artifactsDir, `sharing-${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const en = key => text(key, 'en');
/**
 * Builds the test id from the entry's name, so "save" finds page-header-menu-save. The last
 * matching screen is used, as earlier ones may still be mounted below it.
 */
const menu = (page, screen, value) => byTestId(page, screen).last().locator(`[data-testid="page-header-menu-${value}"]`);

export default async function librarySharing({ openApp, assert, devserver, control, artifactsDir }) {
  const server = await devserver();
  // The friend must exist before the owner opens the user picker. The seeded row's id is also what
  // the members table is compared with.
  const friendRow = await seedLibraryUser(server, FRIEND);
  const { page, user } = await signInLibraryUser({ openApp, devserver }, OWNER, 'en');
  const highlights = albumIdsByName(server, user.id).Highlights;
  // Returns every row for the album, so the checks can show that copying and saving share one
  // record instead of adding a second.
  const record = () => server.state.db.prepare('SELECT * FROM album_shares WHERE album_id = ?').all(highlights);

  // the owner: share screen from the album page
  await openLibraryTab(page);
  await openAlbum(page, highlights);
  await menu(page, 'album-detail', 'share').click();
  await byTestId(page, 'album-share').waitFor();
  await byTestId(page, 'album-share-link-switch').click();
  await byTestId(page, 'album-share-copy').click();
  // String() keeps includes() from failing while the clipboard has no text yet.
  await until(page, 'the copied link', async () => String(await control('clipboardText')).includes('/share?key='));
  const copied = String(await control('clipboardText'));
  await until(page, 'one record', async () => record().length === 1);
  // The link is the server's address plus the key in the stored row, so what was copied must lead
  // to this record.
  assert.equal(copied, `${server.url}/share?key=${record()[0].link_key}`);
  assert.equal(await byTestId(page, 'album-share-link-text').textContent(), copied);

  await byTestId(page, 'album-share-pwd-switch').click();
  await byTestId(page, 'album-share-pwd-input').fill('open-sesame');
  // Taken before the switch is pressed, so it is a lower bound for the moment the proposed expiry
  // is counted from.
  const before = Date.now();
  await byTestId(page, 'album-share-time-switch').click();
  await byTestId(page, 'album-share-time').waitFor();
  await byTestId(page, 'album-share-viewers-switch').click();
  await byTestId(page, 'album-share-viewers').click();
  await byTestId(page, 'album-share-users').waitFor();
  await byTestId(page, `album-share-user-${friendRow.id}`).click();
  await byTestId(page, `album-share-user-${friendRow.id}-on`).waitFor();
  await shot(page, artifactsDir, 'picker');
  await menu(page, 'album-share-users', 'sure').click();
  await byTestId(page, 'album-share-users').waitFor({ state: 'detached' });
  assert.equal((await byTestId(page, 'album-share-viewers-names').textContent()).trim(), FRIEND.username);
  // Switched on only for the picture with everything open, and off again before saving. That is
  // why the friend is stored with collaborator 0 below.
  await byTestId(page, 'album-share-collabs-switch').click();
  await byTestId(page, 'album-share-pwd-eye').click();
  await shot(page, artifactsDir, 'screen-all-on');
  await byTestId(page, 'album-share-collabs-switch').click();
  await menu(page, 'album-share', 'save').click();
  await page.getByText(en('tips.saveSuccess')).first().waitFor();
  await byTestId(page, 'album-share').waitFor({ state: 'detached' });
  const saved = record()[0];
  assert.equal(record().length, 1);
  assert.equal(saved.link, 1);
  assert.equal(saved.link_pwd, 'open-sesame');
  const end = Date.parse(saved.link_end_time);
  // 604800000 ms is 7 × 24 × 60 × 60 × 1000, one week. The lower bound gives way by 60000 ms, so
  // an expiry stored up to a minute short still passes.
  assert.ok(end >= before + 604800000 - 60000 && end <= Date.now() + 604800000, 'a week from when the switch went on');
  const members = () => server.state.db.prepare('SELECT user_id, collaborator FROM share_members WHERE album_id = ?').all(highlights);
  assert.deepEqual(members(), [{ user_id: friendRow.id, collaborator: 0 }]);
  const calls = JSON.stringify(server.control.calls());
  // All recorded calls are turned into one text, so the search covers every field of them.
  assert.ok(!calls.includes('open-sesame') && !calls.includes(saved.link_key), 'no password or key in the recorded calls');

  await page.goBack();
  await byTestId(page, 'tab-TabSharing').click();
  await byTestId(page, `sharing-my-${highlights}`).waitFor({ timeout: 15000 });
  await shot(page, artifactsDir, 'tab-owner');

  // the friend: the album on both tabs, from the owner; viewer controls only
  const friend = await signInLibraryUser({ openApp, devserver }, FRIEND, 'en');
  const fp = friend.page;
  await openLibraryTab(fp);
  await byTestId(fp, `library-shared-${highlights}`).waitFor({ timeout: 15000 });
  await byTestId(fp, 'tab-TabSharing').click();
  await byTestId(fp, `sharing-other-${highlights}`).waitFor({ timeout: 15000 });
  // The sender is shown by nickname, or by user name when the nickname is empty.
  assert.equal((await byTestId(fp, `sharing-other-${highlights}-from`).textContent()).trim(), en('page.sharing.shareFrom').replace('{{userName}}', user.nickname || OWNER.username));
  await shot(fp, artifactsDir, 'tab-friend');
  await byTestId(fp, `sharing-other-${highlights}`).click();
  await byTestId(fp, 'share-album-header-name').waitFor();
  const img = fp.locator('[data-testid="share-album-detail"] [data-testid^="file-tile-"] img').first();
  await img.waitFor({ timeout: 15000 });
  // A broken image also counts as complete, so its natural width must be above zero too.
  await until(fp, 'a thumbnail', () => img.evaluate(e => e.complete && e.naturalWidth > 0));
  const menus = async () => (await fp.locator('[data-testid="share-album-detail"] [data-testid^="page-header-menu-"]').evaluateAll(els => els.map(e => e.dataset.testid)));
  // The comparison is exact, including order: an upload or rule entry shown to a viewer would fail
  // it.
  assert.deepEqual(await menus(), ['page-header-menu-switchListShowType', 'page-header-menu-option']);

  // made a collaborator by the owner
  await byTestId(page, 'tab-TabLibrary').click();
  await openAlbum(page, highlights);
  await menu(page, 'album-detail', 'share').click();
  // The names show that the saved share has loaded; switching earlier could act on a screen still
  // without its viewers.
  await byTestId(page, 'album-share-viewers-names').waitFor();
  await byTestId(page, 'album-share-collabs-switch').click();
  await byTestId(page, 'album-share-collabs').click();
  await byTestId(page, `album-share-user-${friendRow.id}`).click();
  await menu(page, 'album-share-users', 'sure').click();
  await menu(page, 'album-share', 'save').click();
  await byTestId(page, 'album-share').waitFor({ state: 'detached' });
  // The friend's existing row changes from 0 to 1; a second row for the same user would fail here.
  assert.deepEqual(members(), [{ user_id: friendRow.id, collaborator: 1 }]);

  // the friend adds two of their photos and a people rule
  await fp.goBack();
  // Reopened because the page was loaded while the friend was still a viewer. The upload entry
  // awaited next is one that viewers do not get.
  await byTestId(fp, `sharing-other-${highlights}`).click();
  await menu(fp, 'share-album-detail', 'uploadFileToAlbum').waitFor({ timeout: 15000 });
  await menu(fp, 'share-album-detail', 'option').click();
  await sheetEntry(fp, en('toolbar.addFile'));
  await byTestId(fp, 'share-album-add-file').waitFor();
  // Trashed, hidden and companion files are left out, since each id must have a tile in the picker
  // to click.
  const own = server.state.db.prepare("SELECT id FROM files WHERE user_id = ? AND in_trash = 0 AND hidden = 0 AND companion_of = 0 ORDER BY taken_at DESC LIMIT 2").all(friendRow.id).map(r => r.id);
  for (const id of own) await byTestId(fp, 'share-album-add-file').locator(`[data-testid="file-tile-${id}"]`).click();
  await menu(fp, 'share-album-add-file', 'done').click();
  await byTestId(fp, 'share-album-add-file').waitFor({ state: 'detached' });
  const inAlbum = () => server.state.db.prepare('SELECT file_id FROM album_files WHERE album_id = ?').all(highlights).map(r => r.file_id);
  // Looks for the two ids among the album's files instead of comparing the whole list, so other
  // photos in the album do not matter.
  await until(fp, 'the added photos', async () => own.every(id => inAlbum().includes(id)));

  const { addPerson } = await devserverModule('devserver/routes/people.ts');
  // Created under the friend's account, because the people picker opened on the friend's page must
  // offer this person.
  const nia = addPerson(server.state, friendRow.id, { name: 'Nia', fileIds: [own[0]] });
  await menu(fp, 'share-album-detail', 'albumShareSetting').click();
  await byTestId(fp, 'album-share-setting').waitFor();
  await byTestId(fp, 'album-share-setting-add').click();
  await sheetEntry(fp, en('page.albumSetting.autoAdd_people'));
  await byTestId(fp, 'auto-link-people').waitFor();
  await byTestId(fp, `people-cell-${nia}`).click();
  await menu(fp, 'auto-link-people', 'sure').click();
  await byTestId(fp, 'album-share-setting').getByText('Nia', { exact: false }).waitFor({ timeout: 15000 });
  const rule = server.state.db.prepare('SELECT type, user_id FROM album_links WHERE album_id = ?').all(highlights);
  // The rule belongs to the friend who added it, although the album is the owner's.
  assert.deepEqual(rule, [{ type: 'people', user_id: friendRow.id }]);
  await fp.goBack();

  // the owner's album lists the photos
  await page.goBack();
  await byTestId(page, 'tab-TabLibrary').click();
  // Opening the album again loads its list afresh, now with the friend's photos.
  await openAlbum(page, highlights);
  for (const id of own) await byTestId(page, 'album-detail').last().locator(`[data-testid="file-tile-${id}"]`).waitFor({ timeout: 15000 });

  // a shared baby album, in English and Chinese
  server.state.db.prepare("UPDATE albums SET theme = 'baby', extra_time1 = ? WHERE id = ?").run('2024-03-05T02:00:00.000Z', highlights);
  await fp.goBack();
  await byTestId(fp, `sharing-other-${highlights}`).click();
  await byTestId(fp, 'share-album-header-age').waitFor({ timeout: 15000 });
  await shot(fp, artifactsDir, 'baby-en');
  // The language has to be stored before the reload, since the app takes it up when it starts.
  await fp.evaluate(() => window.__orvane.platform.kvStore.setItem('LANG', 'zh'));
  await reloadApp(fp);
  await waitForTabs(fp);
  await byTestId(fp, 'tab-TabSharing').click();
  await byTestId(fp, `sharing-other-${highlights}`).waitFor({ timeout: 15000 });
  await shot(fp, artifactsDir, 'tab-friend-zh');
  await byTestId(fp, `sharing-other-${highlights}`).click();
  await byTestId(fp, 'share-album-header-age').waitFor({ timeout: 15000 });
  await shot(fp, artifactsDir, 'baby-zh');
  // the share screen in Chinese, on the friend's own album (both pages share one phone's stores)
  await fp.goBack();
  await openLibraryTab(fp);
  // Looked up under the friend's id: this is their own album of the same name, not the shared one.
  await openAlbum(fp, albumIdsByName(server, friendRow.id).Highlights);
  await menu(fp, 'album-detail', 'share').click();
  await byTestId(fp, 'album-share-link-switch').click();
  await byTestId(fp, 'album-share-pwd-switch').click();
  await byTestId(fp, 'album-share-time-switch').click();
  await byTestId(fp, 'album-share-viewers-switch').click();
  // Nothing is saved here; the switches are turned on only to show all parts of the screen.
  await byTestId(fp, 'album-share-collabs-switch').click();
  await shot(fp, artifactsDir, 'screen-zh');
}
