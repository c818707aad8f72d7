/*
 * Pins down which buttons and more-sheet entries the toolbar rules give for combinations of page
 * flags and selected files. Both tables pass flags straight to the pure rule functions and compare
 * whole lists, so a changed order fails as well as a missing entry. Several rows set flags that
 * compete, to show which one wins.
 */
import { moreSheetEntries, toolbarButtons, type ToolbarPageFlags } from './toolbarRules';
import type { SelectableFile } from '#/store/photosSelectedFilesSlice';

/**
 * The three files differ in fileType, which decides whether similar photos are offered; the rules
 * look at no other field of a file.
 */
const jpeg = { id: 1, MD5: 'a', fileType: 'JPEG' };
const png = { id: 2, MD5: 'b', fileType: 'PNG' };
const video = { id: 3, MD5: 'c', fileType: 'MP4', duration: 9 };

describe('the bar buttons by page', () => {
  // The trash row also sets isFavoritesPage and the shared album row also sets inAlbumPage, so
  // both check precedence and not just a single flag.
  test.each<[string, ToolbarPageFlags, string[]]>([
    ['any other page', {}, ['addToAlbum', 'favorite', 'trash', 'more']],
    ['trash', { isTrashPage: true, isFavoritesPage: true }, ['restore', 'deleteForever', 'more']],
    ['hidden files', { isFilesInHidePage: true }, ['cancelHide', 'trash', 'more']],
    ['favourites', { isFavoritesPage: true }, ['addToAlbum', 'unfavorite', 'trash', 'more']],
    ['own album', { inAlbumPage: true }, ['removeFromAlbum', 'addToAlbum', 'favorite', 'trash', 'more']],
    ['shared album', { isSharePage: true, inAlbumPage: true }, ['removeFromAlbum', 'more']],
    ['read-only shared album: only the more button', { isSharePage: true, albumReadonly: true }, ['more']],
  ])('%s', (_page, flags, expected) => {
    expect(toolbarButtons(flags).map(b => b.action)).toEqual(expected);
  });

  test('delete for ever, cancel hide and remove from album are red; the others green', () => {
    // The three pages' buttons merge into one map keyed by action. An action found on two pages,
    // such as trash, is simply written twice, and toMatchObject compares only the actions listed
    // below.
    const colors = Object.fromEntries(
      [{ isTrashPage: true }, { isFilesInHidePage: true }, { inAlbumPage: true }].flatMap(f =>
        toolbarButtons(f).map(b => [b.action, b.color]),
      ),
    );
    expect(colors).toMatchObject({
      deleteForever: '#EA4335',
      cancelHide: '#EA4335',
      removeFromAlbum: '#EA4335',
      restore: '#16b741',
      trash: '#16b741',
    });
  });
});

// the edits every page but a shared album lists, and the entries of the sheet's end
const EDITS = ['editRating', 'editDate', 'addGPSMulti'];
/**
 * The blank row at the end separates these entries from rename, move and copy. The trash row has
 * no such blank, so it spells out share and download itself.
 */
const SEND = ['share', 'download', ''];
const MOVE = ['move', 'copy'];

describe('the more-sheet by page and selection', () => {
  test.each<[string, ToolbarPageFlags, SelectableFile[], string[]]>([
    [
      'the timeline (hidePickAll): no select-all and no first blank row; one JPEG',
      { hidePickAll: true },
      [jpeg],
      ['showSimilar', 'hideFiles', 'addTag', ...EDITS, ...SEND, 'rename', ...MOVE],
    ],
    [
      'the trash always lists select-all, whatever the other flags',
      { isTrashPage: true, hidePickAll: true, isSharePage: true },
      [jpeg],
      ['pickAll', '', 'restoreFromTrash', 'deleteFromTrash', 'share', 'download'],
    ],
    [
      'a shared album page: select-all, cover and similar when they apply, copy, share, download',
      { isSharePage: true, inAlbumPage: true, showSetAsCover: true },
      [png],
      ['pickAll', '', 'setAsCover', 'showSimilar', 'copy', 'share', 'download', ''],
    ],
    [
      'two selected: no rename, cover or similar',
      { showSetAsCover: true, inAlbumPage: true },
      [jpeg, png],
      ['pickAll', '', 'removeFromAlbum', 'hideFiles', 'addTag', ...EDITS, ...SEND, ...MOVE],
    ],
    [
      'one video: no similar photos',
      { hidePickAll: true },
      [video],
      ['hideFiles', 'addTag', ...EDITS, ...SEND, 'rename', ...MOVE],
    ],
    [
      'hidden files, a tag page, a person and a scene class',
      {
        isFilesInHidePage: true,
        inTagDetailPage: true,
        peopleId: 4,
        isClassifyPage: true,
        hidePickAll: true,
      },
      [video, png],
      ['removeFromClassify', 'removeFromPeople', 'cancelHideFiles', 'delTag', ...EDITS, ...SEND, ...MOVE],
    ],
  ])('%s', (_name, flags, selected, expected) => {
    // Blank rows count as entries in this comparison, so a lost or doubled separator fails too.
    expect(moreSheetEntries(flags, selected)).toEqual(expected);
  });
});
