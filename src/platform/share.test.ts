/*
 * Checks the share sheet's queueing and its refusal of an empty share, playing the user by calling
 * `close`. Opening and closing are separate signals: the promise tells that a sheet is showing,
 * the callback how it ended.
 */
import { createShareSheet, type ShareClose } from './share';

describe('share sheet', () => {
  it('resolves once its sheet is on screen; a second waits for the first to close; each hears its own close', async () => {
    const sheet = createShareSheet();
    const closes: [string, ShareClose][] = [];
    let secondShown = false;
    await sheet.open({ title: 'Orvane', message: 'm', urls: ['file:///a.jpg', 'file:///b.jpg'] }, (c) => closes.push(['first', c]));
    expect(sheet.current()).toEqual({ title: 'Orvane', message: 'm', files: ['file:///a.jpg', 'file:///b.jpg'] });
    const second = sheet.open({ url: 'file:///c.jpg' }, (c) => closes.push(['second', c])).then(() => (secondShown = true));
    // Gives the second promise's `then` a microtask turn; had the sheet opened at once, the flag
    // would already be true here.
    await Promise.resolve();
    expect(secondShown).toBe(false);
    // Closing the first sheet brings up the second, which resolves its promise; without this the
    // next await would never finish.
    sheet.close('shared');
    await second;
    expect(sheet.current()?.files).toEqual(['file:///c.jpg']);
    sheet.close('failed', 'no app');
    expect(closes).toEqual([
      ['first', { outcome: 'shared' }],
      ['second', { outcome: 'failed', error: 'no app' }],
    ]);
    expect(sheet.current()).toBeUndefined();
  });

  it('refuses a share without any file', async () => {
    await expect(createShareSheet().open({ title: 't', urls: [] })).rejects.toThrow('nothing to share');
  });
});
