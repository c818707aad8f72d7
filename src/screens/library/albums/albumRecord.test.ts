/*
 * Checks the album page's pure rules with tables of input and expected result: the count text,
 * which figure wins for the length, which replies replace the record, and how weights go from
 * stored value to dialog text to the integer sent. Nothing is mounted and no server is used.
 */
import { t } from '#/i18n';
import { albumCountText, albumLen, initialAlbumRecord, parseWeights, takesDelivery, weightsFieldText } from './albumRecord';

test.each([
  [0, 'symbol.item'],
  [1, 'symbol.item'],
  [2, 'symbol.items'],
])('a count of %i reads "%s"', (len, key) => {
  expect(albumCountText(t, len)).toBe(`${len} ${t(key)}`);
});

test('the count beats a shorter list of files; without a count the files are counted', () => {
  expect(albumLen({ id: 1, name: 'a', files: [1], count: 5 })).toBe(5);
  expect(albumLen({ id: 1, name: 'a', files: [1, 2] })).toBe(2);
  expect(albumLen(initialAlbumRecord(undefined))).toBe(0);
});

test.each([
  [{ id: 1, name: 'x', files: [] }, true],
  [{ id: 1, name: 'x' }, false],
  [null, false],
  [{ files: 'no' }, false],
])('a delivery %j is taken: %s', (reply, taken) => {
  expect(takesDelivery(reply)).toBe(taken);
});

describe('weights', () => {
  // Rounding goes down, not towards zero: 12.7 gives 12 but -3.5 gives -4. Blank text counts as 0,
  // while 1e400 overflows to Infinity and is refused like a word.
  test.each([
    ['12.7', 12],
    ['', 0],
    [' ', 0],
    ['-3.5', -4],
    ['7', 7],
    ['abc', null],
    ['1e400', null],
  ])('"%s" sends %p', (text, sent) => {
    expect(parseWeights(text)).toBe(sent);
  });

  // Numeric text is kept as it stands, so 12.7 is shown unrounded; anything that isn't a finite
  // number opens as 0.
  test.each([
    [undefined, '0'],
    [null, '0'],
    [5, '5'],
    ['12.7', '12.7'],
    ['abc', '0'],
    [Number.NaN, '0'],
  ])('weights %p open the dialog with "%s"', (weights, text) => {
    expect(weightsFieldText(weights)).toBe(text);
  });
});
