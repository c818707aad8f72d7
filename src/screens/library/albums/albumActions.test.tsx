/*
 * Checks what the album page's menu entries do, from the press to the request, event, message or
 * navigation that follows. The shared session helper creates albums, mounts the page and waits
 * until it has opened; the tests then pick entries from the sheet and read the outcome from the
 * server's records, the event bus and the fake navigation. Event recorders and held answers must
 * be in place before the press, since they catch only what comes after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { recordEvents } from '../../../../test/apiSession';
import { flush, settleUntil } from '../../../../test/listHarness';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { albumDetailSession } from './testing/albumDetailSession';
import { moreSheetOptions } from './useAlbumActions';

// Jest hoists this call above the imports, so the factory loads the mock with require and does not
// use an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const album = albumDetailSession('ad');
const { photos, albumOf, lastAlbumName, mount, detailCalls, patches, opened, sheetLabels, chooseMore } = album;
let server: Devserver;
beforeAll(() => {
  // Read inside a hook and not at load time. The session was created above, so any beforeAll it
  // registers runs before this one.
  server = album.session.server;
});

/**
 * Gives title and message as a pair, so one toEqual covers both; with no alert open the result is
 * falsy.
 */
const alertShown = () => systemAlert.current() && [systemAlert.current()!.title, systemAlert.current()!.message];
const openWeights = () => chooseMore('albumWeights');
const weightsField = () => screen.getByTestId('album-weights-input');
const sure = () => fireEvent.press(screen.getByText(t('menu.sure')));

describe('the more sheet', () => {
  test.each([
    [0, ['zoomOut']],
    [1, ['zoomIn', 'zoomOut']],
    [2, ['zoomIn']],
  ])('at zoom level %i it ends with %j', (level, zoom) => {
    const options = moreSheetOptions(level);
    // Eleven fixed entries come first, with blanks at 5 and 10, and the zoom entries follow. Level
    // 0 can only zoom out, level 2 only in, and level 1 offers both.
    expect(options.slice(11)).toEqual(zoom);
    expect(options.slice(0, 11)).toEqual([
      'uploadFileToAlbum', 'addFile', 'albumEditName', 'changeAlbumCover', 'albumDelete', '',
      'importAlbums', 'albumWeights', 'switchListShowType', 'albumVideoAddTranscode', '',
    ]);
  });

  test('blank entries have blank labels and do nothing; the zoom entries zoom the list', async () => {
    const id = albumOf([]);
    const navigation = mount({ id, name: 'A' });
    await opened(id);
    fireEvent.press(screen.getByTestId('page-header-menu-option'));
    expect(sheetLabels()[5]).toBe('');
    expect(sheetLabels()[10]).toBe('');
    // Picks the blank row at index 5, which has to lead to no navigation at all.
    act(() => actionSheet.select(5));
    await flush();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    // Conditional because the selection may already have closed the sheet.
    if (actionSheet.current()) actionSheet.dismiss();
    chooseMore('zoomOut');
    // Each poll opens the sheet again, reads its labels and closes it. Zoom out is missing only at
    // level 2, so its absence shows that the list has moved up from level 1.
    await settleUntil(() => {
      fireEvent.press(screen.getByTestId('page-header-menu-option'));
      const zoomed = !sheetLabels().includes(t('toolbar.zoomOut'));
      actionSheet.dismiss();
      return zoomed;
    }, 'level 2');
  });
});

describe('transcoding', () => {
  test('two quick presses send one request; success is a toast', async () => {
    const id = albumOf([]);
    mount({ id, name: 'A' });
    await opened(id);
    // Keeps the first request pending, so the second press arrives while it is still running.
    server.control.holdNext('/gateway/transcode');
    chooseMore('albumVideoAddTranscode');
    chooseMore('albumVideoAddTranscode');
    await settleUntil(() => server.control.held().length === 1, 'held');
    await act(() => server.control.release());
    await settleUntil(() => toast.shown().some(x => x.text1 === t('page.fileDetail.videoAddTranscodeSuccess')), 'the toast');
    // Comparing the whole list of bodies proves that the second press sent nothing.
    expect(server.control.calls('/gateway/transcode').map(c => c.body)).toEqual([{ albumId: id, type: 'album' }]);
  });

  test('a refusal with a code shows "tips." and the code; after it the entry works again', async () => {
    const id = albumOf([]);
    mount({ id, name: 'A' });
    await opened(id);
    server.control.setTranscodeRefusal('transcodeNotOpen');
    chooseMore('albumVideoAddTranscode');
    await settleUntil(() => toast.shown().length > 0, 'the toast');
    expect(toast.shown().map(x => [x.type, x.text1])).toEqual([['error', t('tips.transcodeNotOpen')]]);
    // A second request shows that the guard against double presses is lifted after a failure too.
    chooseMore('albumVideoAddTranscode');
    await settleUntil(() => server.control.calls('/gateway/transcode').length === 2, 'the second request');
  });
});

describe('weights', () => {
  // One typed text ends up in two forms: the request carries the whole number 12, while the event
  // and the reopened field keep the text '12.7'.
  test('"12.7" sends 12 and keeps "12.7" for the next opening; the library hears the typed text', async () => {
    const id = albumOf([]);
    mount({ id, name: 'A' });
    await opened(id);
    const told = recordEvents(EventNames.ALBUM_NAME_CHANGE);
    openWeights();
    expect(weightsField().props.value).toBe('0');
    fireEvent.changeText(weightsField(), '12.7');
    sure();
    await settleUntil(() => patches(id).length === 1, 'the save');
    expect(patches(id)).toEqual([{ weights: 12 }]);
    await settleUntil(() => told.length === 1, 'the event');
    // The event has no name field, which is how listeners can tell a weight change from a rename.
    expect(told).toEqual([{ id, weights: '12.7' }]);
    openWeights();
    expect(weightsField().props.value).toBe('12.7');
  });

  test.each([[''], [' ']])('%j sends 0', async text => {
    // Starts at 3, so the 0 in the request differs from the stored weight and cannot be the old
    // value sent back.
    const id = albumOf([], { weights: 3 });
    mount({ id, name: 'A' });
    await opened(id);
    openWeights();
    expect(weightsField().props.value).toBe('3');
    fireEvent.changeText(weightsField(), text);
    sure();
    await settleUntil(() => patches(id).length === 1, 'the save');
    expect(patches(id)).toEqual([{ weights: 0 }]);
  });

  test('"abc" is refused with the fixed alert before any request; the dialog stays', async () => {
    const id = albumOf([]);
    mount({ id, name: 'A' });
    await opened(id);
    openWeights();
    fireEvent.changeText(weightsField(), 'abc');
    sure();
    // The expected text is a literal and does not go through t(), so it stays the same in every
    // language.
    expect(alertShown()).toEqual(['提示', '请输入数字']);
    // Leaves time for a request to show up before the empty list is asserted.
    await flush();
    expect(patches(id)).toEqual([]);
    expect(weightsField()).toBeTruthy();
  });
});

describe('rename, delete, upload', () => {
  test('an empty name is sent; the library hears it', async () => {
    const id = albumOf([]);
    mount({ id, name: 'A' });
    await opened(id);
    const told = recordEvents(EventNames.ALBUM_NAME_CHANGE);
    chooseMore('albumEditName');
    // The field starts with the name in the album's record, not with the 'A' passed in the route.
    expect(screen.getByTestId('album-rename-input').props.value).toBe(lastAlbumName());
    fireEvent.changeText(screen.getByTestId('album-rename-input'), '');
    sure();
    await settleUntil(() => told.length === 1, 'the rename');
    expect(patches(id)).toEqual([{ name: '' }]);
    expect(told).toEqual([{ id, name: '' }]);
  });

  test('upload and delete use the route id before the record has arrived', async () => {
    const id = albumOf([]);
    // With the record held back, the page knows only its route parameters: the id and the name
    // 'Route'.
    server.control.holdNext(`/api-album/${id}`);
    const navigation = mount({ id, name: 'Route' });
    // Waits for the pending request and for the timeline, so the presses below reach a page that
    // has rendered but has no record yet.
    await settleUntil(() => server.control.held().length === 1 && !!screen.queryByTestId('album-detail-timeline'), 'held');
    fireEvent.press(screen.getByTestId('page-header-menu-uploadFileToAlbum'));
    expect(navigation.replace).toHaveBeenCalledWith('uploadPickAlbum', { album_id: id, album_name: 'Route' });
    const changes = recordEvents(EventNames.ALBUM_LIST_CHANGE);
    chooseMore('albumDelete');
    expect(alertShown()).toEqual([t('page.albums.itemDeleteTitle'), t('page.albums.itemDeleteTips')]);
    expect(systemAlert.current()!.buttons![1]).toMatchObject({ text: t('page.albums.itemDelete'), style: 'destructive' });
    // Button 1 is the destructive one checked just above; the album is deleted only after this
    // press.
    act(() => systemAlert.press(1));
    await settleUntil(() => navigation.goBack.mock.calls.length === 1, 'back');
    expect(changes).toEqual([{}]);
    expect(server.state.db.prepare('SELECT id FROM albums WHERE id = ?').get(id)).toBeUndefined();
    // Lets the held answer go, so no request is left hanging when the test ends.
    await act(() => server.control.release());
  });

  test('the header entries open sharing and settings; import replaces the page; add files waits for the sheet', async () => {
    // Timers are faked to control the delay before the add-files page opens; nextTick and
    // setImmediate stay real so that network and promise work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const id = albumOf([photos[0].id], { theme: 'travel' });
      const navigation = mount({ id, name: 'A' });
      await opened(id);
      fireEvent.press(screen.getByTestId('page-header-menu-share'));
      expect(navigation.navigate).toHaveBeenLastCalledWith('albumShare', { albumId: id });
      fireEvent.press(screen.getByTestId('page-header-menu-albumSetting'));
      expect(navigation.navigate).toHaveBeenLastCalledWith('albumSetting', { id, theme: 'travel', extra_time1: '' });
      chooseMore('importAlbums');
      expect(navigation.replace).toHaveBeenLastCalledWith('syncLocalAlbum', { albumId: id, albumName: lastAlbumName() });
      chooseMore('addFile');
      // Still two, from sharing and settings: the import used replace, and the add-files page has
      // not been opened yet.
      expect(navigation.navigate).toHaveBeenCalledTimes(2);
      // Moves the clock 100 ms on, after which the delayed navigation must have happened.
      act(() => jest.advanceTimersByTime(100));
      expect(navigation.navigate).toHaveBeenLastCalledWith('albumAddFile', { isCreate: false, id, name: lastAlbumName(), fileIds: [photos[0].id] });
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('auto-add rules from an empty album', () => {
  test('the empty view opens the rule sheet; a kind opens its picker', async () => {
    const id = albumOf([]);
    const navigation = mount({ id, name: 'A' });
    await opened(id);
    // The bus is shared by all pages, so an event is matched by page name plus album id; a key
    // ending in 999 belongs to another album and must open nothing.
    act(() => eventBus.emit(EventNames.ALBUM_EMPTY_PICK_LINK, { pageName: 'albumDetail', cacheKey: 'albumDetail999' }));
    expect(actionSheet.current()).toBeUndefined();
    act(() => eventBus.emit(EventNames.ALBUM_EMPTY_PICK_LINK, { pageName: 'albumDetail', cacheKey: `albumDetail${id}` }));
    expect(sheetLabels()).toEqual(['tag', 'folder', 'people'].map(k => t(`page.albumSetting.autoAdd_${k}`)));
    // Index 2 is 'people' in the order tag, folder, people.
    act(() => actionSheet.select(2));
    expect(navigation.navigate).toHaveBeenLastCalledWith('albumSettingLinkPeople', { from: 'albumDetail', action: 'add', albumId: id });
    // The other empty-view event skips the rule sheet and goes straight to adding files, with no
    // present files to tick.
    act(() => eventBus.emit(EventNames.PHOTO_LIST_EMPTY_PRESS, { pageName: 'albumDetail', cacheKey: `albumDetail${id}` }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('albumAddFile', { isCreate: false, id, name: lastAlbumName(), fileIds: [] });
  });

  test('a pick for another screen or album is ignored; this album\'s is posted, then the page refreshes', async () => {
    const id = albumOf([]);
    mount({ id, name: 'A' });
    await opened(id);
    const pick = { type: 'tag', action: 'exclude', selected: { id: 4, label: 'sea' } };
    // The first pick has the right album but the wrong screen, the second the right screen but
    // another album; each must be dropped on its own.
    act(() => eventBus.emit(EventNames.ALBUM_AUTO_LINK_ADD, { ...pick, from: 'albumSetting', albumId: id }));
    act(() => eventBus.emit(EventNames.ALBUM_AUTO_LINK_ADD, { ...pick, from: 'albumDetail', albumId: id + 1000 }));
    await flush();
    expect(server.control.calls(`/api-album/link/*`)).toEqual([]);
    // Counted before the accepted pick, so the wait below sees only a load that the pick caused.
    const loads = detailCalls(id).length;
    act(() => eventBus.emit(EventNames.ALBUM_AUTO_LINK_ADD, { ...pick, from: 'albumDetail', albumId: id }));
    await settleUntil(() => detailCalls(id).length > loads, 'the refresh');
    const rows = server.state.db.prepare('SELECT type, source_id, label, exclude FROM album_links WHERE album_id = ?').all(id);
    // The pick's number 4 is stored as the text '4', and the action 'exclude' becomes the flag 1.
    expect(rows).toEqual([{ type: 'tag', source_id: '4', label: 'sea', exclude: 1 }]);
  });
});
