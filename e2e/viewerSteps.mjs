// Steps the viewer flows share: waiting for a page to fill the window, and a mouse drag across the pager.

/** Waits until the page box of file `id` stands at the window's left: the page on screen. */
export async function waitForPage(page, id, timeout = 10000) {
  await page.waitForFunction(
    (want) =>
      [...document.querySelectorAll('[data-testid^="detail-item-"]')].some((el) => {
        const r = el.getBoundingClientRect();
        return el.getAttribute('data-testid') === `detail-item-${want}` && Math.abs(r.left) < 2;
      }),
    String(id),
    { timeout },
  );
}

/** A mouse drag from x `fromX` to `toX` in `steps` moves, at height `y`. */
export async function drag(page, fromX, toX, steps, y = 450) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
  await page.mouse.up();
}

/** The page on screen: the id of the page box at the window's left edge, or null. */
export async function pageOnScreen(page) {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid^="detail-item-"]')) {
      const r = el.getBoundingClientRect();
      if (Math.abs(r.left) < 2 && r.width > 0) return el.getAttribute('data-testid').slice('detail-item-'.length);
    }
    return null;
  });
}

/** Waits until the image of file `id` has loaded. */
export async function imageShown(page, id, timeout = 15000) {
  await page.waitForFunction(
    (fileId) => {
      const img = document.querySelector(`[data-testid="image-show-${fileId}"] img`);
      return !!img && img.complete && img.naturalWidth > 0;
    },
    String(id),
    { timeout },
  );
}
