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
