/*
 * Checks the library grid's sizes, tile order and cover rule, and how replies and rename payloads
 * change its lists. The inputs are small hand-made albums passed straight to the functions, with
 * no rendering.
 */
import type { AlbumSummary } from '#/api/endpoints/albums';
import type { SharedAlbumSummary } from '#/api/endpoints/albumShares';
import { libraryGridSize, libraryTiles, renamedAlbums, sharedFromReply, showsCover, tileMarginLeft } from './libraryGrid';

const own = (id: number, name = `A${id}`): AlbumSummary => ({ id, name, cover: 'c', count: 1 });
const shared = (id: number): SharedAlbumSummary => ({ ...own(id), userName: 'Carol', collaborator: false });

// The side is the width less one gap of 15 per column and one more, divided by the columns and
// rounded down. For 400 that is (400 - 45) / 2 = 177.5, so 177; for 1001 it is (1001 - 90) / 5 =
// 182.2, so 182.
test.each([
  [400, 2, 177],
  [600, 2, 277],
  [700, 4, 156],
  [1000, 4, 231],
  [1001, 5, 182],
])('width %i: %i columns of side %i', (width, columns, side) => {
  expect(libraryGridSize(width)).toEqual({ columns, side });
});

test('at two columns, one shared and two own albums: shared and first own fill row 1, the second own and the new tile row 2', () => {
  const tiles = libraryTiles([shared(9)], [own(1), own(2)]);
  expect(tiles.map(t => (t.kind === 'new' ? 'new' : `${t.kind}${t.album.id}`))).toEqual(['shared9', 'own1', 'own2', 'new']);
  // At two columns, indexes 0 and 2 start a row and get no margin.
  expect(tiles.map((_t, i) => tileMarginLeft(i, 2))).toEqual([0, 15, 0, 15]);
});

test.each([
  [{ cover: 'abc', count: 3 }, true],
  [{ cover: 'abc', count: 0 }, false],
  [{ cover: '', count: 3 }, false],
  [{ count: 3 }, false],
])('cover of %j drawn: %s', (album, drawn) => {
  expect(showsCover(album)).toBe(drawn);
});

test.each([[{ error: 1 }], [null], ['x']])('a shared reply that is not a list (%j) shows none', reply => {
  expect(sharedFromReply(reply)).toEqual([]);
});

describe('a rename reaching the tiles', () => {
  const list = [own(1, 'One'), own(2, 'Two')];
  test('{id, name} renames that album only', () => {
    expect(renamedAlbums(list, { id: 2, name: 'Deux' }).map(a => a.name)).toEqual(['One', 'Deux']);
    // Ids are compared as text, so '1' finds album 1. An empty name is still a string and is
    // applied.
    expect(renamedAlbums(list, { id: '1', name: '' }).map(a => a.name)).toEqual(['', 'Two']);
  });
  test.each([[{ id: 2, weights: '12.7' }], [{ id: 3, name: 'X' }], [null]])('%j leaves the list as it was', payload => {
    // toBe checks for the same array, not an equal copy, so a payload that changes nothing can't
    // cause a redraw through a new reference.
    expect(renamedAlbums(list, payload)).toBe(list);
  });
});
