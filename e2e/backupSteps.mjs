// Steps the backup flows share: the way into the backup settings, the
// phone's system dialogs, the destination browser and the source albums.
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, until as untilWithin } from './signinSteps.mjs';

export const CAMERA = 'storage/emulated/0/DCIM/Camera';

const catalogues = {
  zh: JSON.parse(fs.readFileSync(path.resolve('src/i18n/locales/zh.json'), 'utf8')),
  en: JSON.parse(fs.readFileSync(path.resolve('src/i18n/locales/en.json'), 'utf8')),
};

/** The text of a dotted key in a catalogue ("{{name}}" left in). */
export function text(key, lang = 'zh') {
  return key.split('.').reduce((o, k) => (o ? o[k] : undefined), catalogues[lang]) ?? key;
}

/** The shared wait with the backup flows' longer bound. */
export const until = (page, what, cond, timeout = 20000) => untilWithin(page, what, cond, timeout);

/** The phone holds only what the flow puts there: no DCIM or Pictures, an empty Camera folder. */
export function emptyCamera(deviceDir) {
  for (const dir of ['DCIM', 'Pictures']) fs.rmSync(path.join(deviceDir, 'storage/emulated/0', dir), { recursive: true, force: true });
  fs.mkdirSync(path.join(deviceDir, CAMERA), { recursive: true });
}

/** From the More tab, the empty manual-upload queue's "upload": the album picker. */
export async function openUploadPicker(page) {
  await byTestId(page, 'tab-TabMore').click();
  await byTestId(page, 'more-manual-upload').click();
  await byTestId(page, 'manual-empty').waitFor();
  await byTestId(page, 'page-header-menu-more').click();
  await byTestId(page, 'sheet-entry-0').click();
  await byTestId(page, 'upload-pick-album').waitFor();
}

/** The More tab's compact bar opens the backup settings. */
export async function openBackupSettings(page) {
  await byTestId(page, 'tab-TabMore').click();
  await byTestId(page, 'backup-status-bar-press').click();
  await byTestId(page, 'backup-config-screen').waitFor();
}

/** Taps a button of the phone's own dialog (the device waits for it); gives the dialog's kind. `shot` names pictures of it first. */
export async function tapSystemPrompt(page, value, { shot, artifactsDir } = {}) {
  const dialog = page.locator('[data-testid="system-prompt"]');
  await dialog.waitFor({ timeout: 15000 });
  if (shot) {
    for (const scheme of ['light', 'dark']) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(250);
      await page.screenshot({ path: path.join(artifactsDir, `${shot}-${scheme}.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });
  }
  const shown = await dialog.getAttribute('data-kind');
  const id = await dialog.getAttribute('data-prompt-id');
  await page.locator(`[data-testid="system-prompt-${value}"]`).click();
  // the next dialog may follow at once (a rationale, then its prompt)
  await page.locator(`[data-prompt-id="${id}"]`).waitFor({ state: 'detached' });
  return shown;
}

/** The "sure" of a screen's own header (screens below keep theirs). */
export function headerSure(page, screen) {
  return byTestId(page, screen).locator('[data-testid="page-header-menu-sure"]').click();
}

/** The folder rows the browser lists now, as shown (path, else name). */
export async function browserRows(page) {
  return page.locator('[data-testid^="dist-folder-name-"]').allTextContents();
}

export async function openBrowserRow(page, shown) {
  await until(page, `the folder ${shown}`, async () => (await browserRows(page)).includes(shown));
  const at = (await browserRows(page)).indexOf(shown);
  await byTestId(page, `dist-folder-${at}`).click();
}

/**
 * From the rule or backup-on view: a custom destination made in the browser:
 * into `top` (as listed), a new sub-folder `name`, into it, sure, sure.
 * `whileListed` runs once the new folder is listed (screenshots).
 */
export async function pickNewCustomDestination(page, { top, name, whileListed }) {
  await byTestId(page, 'backup-path-dist').click();
  await byTestId(page, 'dist-type-custom').click();
  await byTestId(page, 'backup-pick-dist').waitFor();
  await openBrowserRow(page, top);
  await byTestId(page, 'dist-new-folder').click();
  await byTestId(page, 'create-folder-input').fill(name);
  // the dialog's "sure", its last button in any language
  await byTestId(page, 'create-folder-modal').getByRole('button').last().click();
  await byTestId(page, 'create-folder-modal').waitFor({ state: 'detached' }).catch(() => undefined);
  await until(page, `the new folder ${name}`, async () => (await browserRows(page)).includes(name));
  if (whileListed) await whileListed();
  await openBrowserRow(page, name);
  await until(page, 'the empty new folder', async () => (await byTestId(page, 'dist-empty').count()) > 0);
  await headerSure(page, 'backup-pick-dist');
  await byTestId(page, 'backup-pick-dist').waitFor({ state: 'detached' });
  await until(page, 'the custom path', async () => (await byTestId(page, 'dist-type-custom').textContent()).includes(`${top}/${name}`));
  await headerSure(page, 'backup-pick-dist-type');
  await byTestId(page, 'backup-pick-dist-type').waitFor({ state: 'detached' });
  await byTestId(page, 'backup-config-screen').waitFor();
}

/** The directory style: the choice of the given value. */
export async function chooseDirectoryStyle(page, value) {
  await byTestId(page, 'backup-path-style').click();
  await byTestId(page, `select-option-${value}`).click();
}

/** Source albums: every album but those titled in `except`, then sure; `beforeSure` runs first (screenshots). */
export async function pickAllAlbumsBut(page, except, beforeSure) {
  await byTestId(page, 'backup-path-source').click();
  await byTestId(page, 'backup-pick-albums').waitFor();
  await until(page, 'the album list', async () => (await byTestId(page, 'albums-loading').count()) === 0);
  await byTestId(page, 'albums-pick-all').click();
  for (const title of except) await page.locator('[data-testid^="album-row-"]', { hasText: title }).click();
  if (beforeSure) await beforeSure();
  await headerSure(page, 'backup-pick-albums');
  await byTestId(page, 'backup-pick-albums').waitFor({ state: 'detached' });
  await byTestId(page, 'backup-config-screen').waitFor();
}

/** The detailed bar's title and subtitle on the backup-on view. */
export async function barTexts(page) {
  const bar = byTestId(page, 'backup-status-bar-detailed');
  const title = await bar.locator('[data-testid="backup-status-title"]').textContent();
  const sub = bar.locator('[data-testid="backup-status-subtitle"]');
  return { title, subtitle: (await sub.count()) ? await sub.textContent() : '' };
}

async function setLanguage(page, lang, marker) {
  await page.evaluate((l) => window.__orvane.backup.setLanguage(l), lang);
  // shown by the screen on top (screens below hold texts too)
  await page.getByText(marker, { exact: true }).last().waitFor();
}

/**
 * Screenshots in light and dark, in Chinese and then English (the text of
 * `key` shows when English is on), once the images have landed; the page
 * is left in Chinese and light.
 */
export async function shots(page, artifactsDir, name, key) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  for (const lang of ['zh', 'en']) {
    if (lang === 'en') await setLanguage(page, 'en', text(key, 'en'));
    for (const scheme of ['light', 'dark']) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(250);
      await page.screenshot({ path: path.join(artifactsDir, `${name}-${lang}-${scheme}.png`) });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await setLanguage(page, 'zh', text(key, 'zh'));
}
