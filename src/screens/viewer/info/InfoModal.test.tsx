/*
 * Exercises the info sheet as a user would, by pressing test ids on a mounted sheet, against a
 * development server whose replies can be failed or held. Each test makes a file, mounts the sheet
 * with flags for the page it was opened from, and then checks what left the sheet: requests,
 * events, toasts, clipboard text, navigation calls and asks to close. The sheet's open state is
 * held outside it, so a test that presses a second action after the sheet has closed first opens
 * it again. Tests about delays and drags switch to fake timers and use hand-built files.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { finger } from '../../../../test/panGesture';
import { recordEvents } from '../../../../test/apiSession';
import { addFileFace, addTag } from '../../../../devserver/routes/fileInsights';
import { STREAM_LINK_TTL_MINUTES } from '../../../../devserver/routes/video';
import * as fileEdits from '#/api/endpoints/fileEdits';
import { getFileMD5WithChanged } from '#/api/mediaImages';
import { fillUrlWithServer } from '#/api/redirectMap';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { backButton } from '#/platform/backButton';
import { clipboard } from '#/platform/clipboard';
import { datePicker } from '#/platform/datePicker';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { infoSheetWorld, mountSheet } from './testing/infoSheetWorld';

const world = infoSheetWorld();
/**
 * The server is asked for at each use, so nothing reaches for it while the module is still
 * loading.
 */
const server = () => world.server();
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
type TestNode = ReturnType<typeof screen.getByTestId>;
/**
 * Lists the actions in drawing order without their prefix, so 'info-action-similar' becomes
 * 'similar'. The tree search also meets the component wrappers that carry the same testID; the
 * string type check keeps host elements, and the last filter drops repeats while preserving order.
 */
const actionIds = (): string[] =>
  screen
    .getByTestId('info-actions')
    .findAll((n: TestNode) => typeof n.props.testID === 'string' && n.props.testID.startsWith('info-action-') && typeof n.type === 'string')
    .map((n: TestNode) => String(n.props.testID).slice('info-action-'.length))
    .filter((id: string, i: number, all: string[]) => all.indexOf(id) === i);
/**
 * Bodies in the order the requests arrived, which lets a test check count, content and sequence in
 * one comparison.
 */
const bodyOf = (path: string) => server().control.calls(path).map(c => c.body);

describe('what the sheet draws', () => {
  test('a file without a taken time: only the handle and the action row', async () => {
    const f = await world.photo();
    // An empty taken time is what removes the body here; the rest of the file is an ordinary
    // photo.
    await mountSheet({ ...f, tokenAt: '' });
    expect(screen.getByTestId('info-modal-handle')).toBeTruthy();
    expect(actionIds()).toEqual(['addToAlbum', 'slideshow', 'copyStreamLink', 'showOri', 'similar']);
    expect(screen.queryByTestId('info-modal-body')).toBeNull();
  });

  test('shared view: no pencils, rating, tags or place edits; the faces and the allowed actions stay', async () => {
    const f = await world.photo('IMG_SHARED.jpg');
    addFileFace(server().state, Number(f.id), { id: 3, name: 'Bo', cover: 8 });
    await mountSheet({ ...f, gps: { latitude: 30.1, longitude: 120.2 } }, { isSharedFile: true });
    // The face is stored on the server and not in the mounted file, so it appears after a request.
    // Waiting for it also means the absence checks below run on a loaded sheet.
    await screen.findByTestId('info-person-3');
    expect(actionIds()).toEqual(['slideshow', 'copyStreamLink', 'showOri', 'similar']);
    for (const id of ['info-date-edit', 'rating-star-1', 'info-tags', 'gps-add', 'gps-edit']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('info-desc').props.editable).toBe(false);
  });

  // The photo has no description, so the input is dropped entirely on a share page, whereas the
  // shared view above keeps it as read-only.
  test('from a share page: no stream link, and an empty description is left out', async () => {
    const f = await world.photo('IMG_SHARE_PAGE.jpg');
    await mountSheet(f, { isFromSharePage: true });
    expect(actionIds()).not.toContain('copyStreamLink');
    expect(screen.queryByTestId('info-desc')).toBeNull();
  });

  // In these three places the add-to-album action that otherwise leads the row is not first.
  test.each([
    ['the trash', { isFromTrashPage: true }],
    ['the hidden files', { isFilesInHidePage: true }],
    ['a single file', { isSingleFile: true }],
  ])('%s starts the row with the slideshow', async (_name, where) => {
    const f = await world.photo();
    await mountSheet(f, where);
    expect(actionIds()[0]).toBe('slideshow');
  });

  test('a tag the names lack shows its id; the class lines carry the whole percentage and the label', async () => {
    const sea = addTag(server().state, world.userId(), 'sea');
    const f = await world.photo('IMG_TAGS.jpg');
    // The id 987654 was never created as a tag, so no name can be found for it. The scores cover
    // rounding to a whole percentage: 0.873 gives 87% and 0.5 gives 50%.
    await mountSheet({ ...f, tags: [sea, 987654], classify: [{ classId: 2001, score: 0.873 }, { classId: 1500, score: 0.5 }, { classId: 1, score: 0.2 }] });
    // The name needs the tag list to load, hence the wait; until then the chip may show the bare
    // id.
    await waitFor(() => expect(screen.getByTestId(`info-tag-${sea}`)).toHaveTextContent('sea'));
    expect(screen.getByTestId('info-tag-987654')).toHaveTextContent('987654');
    expect(screen.getByTestId('info-class-2001')).toHaveTextContent(`#2001 87% ${t('cid.2001')}`);
    expect(screen.getByTestId('info-class-1500')).toHaveTextContent('#1500 50% ');
  });
});

describe('the action row', () => {
  test('an album page: set as cover and remove from album go to the album page, the sheet closes', async () => {
    const f = await world.photo();
    const covers = recordEvents(EventNames.ALBUM_SET_COVER);
    const removals = recordEvents(EventNames.ALBUM_REMOVE_FILE);
    const sheet = await mountSheet(f, { isFromAlbumDetail: true });
    expect(actionIds().slice(0, 3)).toEqual(['setAsCover', 'removeFromAlbum', 'slideshow']);
    press('info-action-setAsCover');
    // a closed sheet takes no presses
    press('info-action-removeFromAlbum');
    // The cover press has already closed the sheet, so the removal pressed right after it must
    // have had no effect.
    expect(removals).toEqual([]);
    sheet.setOpen(true);
    press('info-action-removeFromAlbum');
    // The two events identify the file differently: the cover by its digest, the removal by a list
    // of ids.
    expect(covers).toEqual([{ cover: f.MD5 }]);
    expect(removals).toEqual([[f.id]]);
    // Two asks to close, one for each action that took effect. The ignored press adds none.
    expect(sheet.openAsks).toEqual([false, false]);
  });

  test('a person page makes the file the cover; add to album opens the viewer dialog; the slideshow entries', async () => {
    const f = await world.photo();
    const events = recordEvents(EventNames.PEOPLE_SET_CHANGE);
    // A slider in the props means a slideshow is running, so the row offers the pause entry where
    // the plain slideshow entry would be.
    const sheet = await mountSheet(f, { fromPage: 'peopleDetail', slider: { speed: 2 } });
    expect(actionIds()).toEqual(['addToAlbum', 'slideshowPause', 'peopleCover', 'copyStreamLink', 'showOri', 'similar']);
    press('info-action-peopleCover');
    expect(events).toEqual([{ cover: f.id }]);
    sheet.setOpen(true);
    press('info-action-slideshowPause');
    // Pausing is reported to the viewer as a 'close' of the slider; the sheet doesn't stop the
    // slideshow itself.
    expect(sheet.viewer.onSliderChange).toHaveBeenLastCalledWith({ type: 'close' });
    sheet.setOpen(true);
    press('info-action-addToAlbum');
    expect(sheet.viewer.setAddToAlbumOpen).toHaveBeenCalledWith(true);
    expect(sheet.isOpen()).toBe(false);
  });

  test('the copied link is the configured address with the link behind it, and the toast tells its life', async () => {
    const f = await world.photo();
    const sheet = await mountSheet(f);
    press('info-action-copyStreamLink');
    // The link has to be requested first, so the success toast is the signal that the clipboard
    // has been written.
    await waitFor(() => expect(toast.shown().map(x => x.type)).toEqual(['success']));
    const copied = await clipboard.getString();
    expect(copied.startsWith(`${server().url}/gateway/streamFile/`)).toBe(true);
    // Cuts the server address off the copied text and builds the link again through the shared
    // helper with showOri. Equality shows that the sheet used the same helper and options and
    // didn't just join two strings.
    expect(copied).toBe(fillUrlWithServer(copied.slice(server().url.length), { showOri: true }));
    expect(toast.shown()[0]).toMatchObject({ text1: t('tips.copySuccess'), text2: t('tips.copyStreamLinkSuccess', { ttl: STREAM_LINK_TTL_MINUTES }) });
    expect(sheet.isOpen()).toBe(false);
  });

  test('a failed stream link: a system alert with the error, the sheet stays open', async () => {
    const f = await world.photo();
    server().control.failNext('/gateway/fileStreamLink/*', { status: 500 });
    const sheet = await mountSheet(f);
    press('info-action-copyStreamLink');
    await waitFor(() => expect(systemAlert.current()).toBeDefined());
    // Unlike the successful copy, a failure leaves the sheet where it is, so the user can press
    // again.
    expect(sheet.isOpen()).toBe(true);
  });

  test('a transcoded video: the done entry does nothing; a second press during a request sends nothing', async () => {
    const f = await world.photo('CLIP.mkv');
    // Status 2 gives the done entry, and status 0 further down gives the one that starts a
    // transcode.
    const done = await mountSheet({ ...f, fileType: 'MKV', transcodeStatus: 2 });
    press('info-action-transcodeDone');
    expect(done.isOpen()).toBe(true);
    expect(done.openAsks).toEqual([]);
    // The first sheet is taken down before the second is mounted, otherwise both would answer to
    // the same test ids.
    screen.unmount();

    // Holding the reply keeps the first request in flight, which is the state the second press has
    // to meet.
    server().control.holdNext('/gateway/transcode');
    const sheet = await mountSheet({ ...f, fileType: 'MKV', transcodeStatus: 0 });
    press('info-action-transcode');
    expect(sheet.isOpen()).toBe(false);
    // The first press closed the sheet. Without reopening it, the second press would be ignored
    // for being closed and would prove nothing about the running request.
    sheet.setOpen(true);
    press('info-action-transcode');
    await waitFor(() => expect(server().control.held('/gateway/transcode')).toHaveLength(1));
    await server().control.release('/gateway/transcode');
    await waitFor(() => expect(toast.shown().map(x => x.text1)).toEqual([t('page.fileDetail.videoAddTranscodeSuccess')]));
    // One body after two presses: the second was swallowed while the first was pending, and not
    // queued until its release.
    expect(bodyOf('/gateway/transcode')).toEqual([{ fileIds: [f.id], type: 'file' }]);
  });

  test('a refused transcode shows the refusal code text', async () => {
    const f = await world.photo('CLIP2.mkv');
    // The refusal is told by a code in the reply's body, and the toast shows the text found under
    // that code.
    server().control.failNext('/gateway/transcode', { body: { code: 'transcodeDisabled' } });
    await mountSheet({ ...f, fileType: 'MKV' });
    press('info-action-transcode');
    await waitFor(() => expect(toast.shown().map(x => [x.type, x.text1])).toEqual([['error', t('tips.transcodeDisabled')]]));
  });
});

describe('the edits', () => {
  // Changing the date takes two answers from the picker, each in its own act so the second dialog
  // is up before it is answered. The same Date serves for both, so the result carries its day as
  // well as its time.
  const pickDate = (d: Date) => {
    act(() => datePicker.respond({ type: 'set', date: d }));
    act(() => datePicker.respond({ type: 'set', date: d }));
  };

  test('a date with a new digest: recorded as changed and told to the viewer', async () => {
    const f = await world.photo('IMG_DATE.jpg');
    const events = recordEvents(EventNames.FILE_INFO_CHANGE);
    await mountSheet(f);
    press('info-date-edit');
    // The dialog starts at the file's present taken time, not at today.
    expect(datePicker.current()).toMatchObject({ mode: 'date', value: new Date(f.tokenAt!) });
    // Months count from 0, so this is 14 July 2023 at 18:30 local time.
    const picked = new Date(2023, 6, 14, 18, 30);
    pickDate(picked);
    await waitFor(() => expect(events).toHaveLength(1));
    const [change] = events as { id: number; MD5: string; tokenAt: string }[];
    expect(change).toMatchObject({ id: f.id, tokenAt: picked.toISOString() });
    expect(change.MD5).not.toBe(f.MD5);
    // The old digest now leads to the new one, so images still asked for under the old digest can
    // be found under the changed one.
    expect(getFileMD5WithChanged(f.MD5!)).toBe(change.MD5);
    // The request carries milliseconds since the epoch, while the event above carries the same
    // moment as an ISO string.
    expect(bodyOf('/gateway/updateFileDate')).toEqual([{ id: f.id, timestamp: picked.getTime() }]);
  });

  test('a date reply without a digest changes nothing; a failure shows the error toast', async () => {
    const f = await world.photo('IMG_DATE2.jpg');
    const events = recordEvents(EventNames.FILE_INFO_CHANGE);
    // Taken before spyOn replaces the export, since afterwards the name would refer to the spy.
    const real = fileEdits.updateFileDate;
    // One answer without an MD5, standing for a date the server accepted without reporting a new
    // digest.
    const spy = jest.spyOn(fileEdits, 'updateFileDate').mockResolvedValueOnce({});
    await mountSheet(f);
    const before = screen.getByTestId('info-date').props.children;
    press('info-date-edit');
    pickDate(new Date(2020, 0, 2, 3, 4));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    // The next edit has to go through the real request, so that the 500 prepared on the server is
    // what fails it.
    spy.mockImplementation(real);
    server().control.failNext('/gateway/updateFileDate', { status: 500 });
    press('info-date-edit');
    pickDate(new Date(2020, 0, 2, 3, 4));
    // A single toast for two edits: the reply without a digest stayed silent, and the failed
    // request produced the error.
    await waitFor(() => expect(toast.shown().map(x => x.type)).toEqual(['error']));
    expect(events).toEqual([]);
    expect(screen.getByTestId('info-date').props.children).toEqual(before);
  });

  test('a dismissed dialog sends nothing', async () => {
    const f = await world.photo();
    await mountSheet(f);
    press('info-date-edit');
    act(() => datePicker.respond({ type: 'set', date: new Date(2020, 0, 1) }));
    // The first dialog was answered and the second dismissed. Half an answer must not count as a
    // date.
    act(() => datePicker.respond({ type: 'dismissed' }));
    expect(server().control.calls('/gateway/updateFileDate')).toEqual([]);
  });

  test('the description goes when editing ends; the rating at once, the current star sends 0', async () => {
    const f = await world.photo('IMG_DESC.jpg');
    // Starting at 3 stars makes the first press on star 5 a change and the second a press on the
    // current star, which clears the rating by sending 0.
    await mountSheet({ ...f, extra: { rating: 3 } });
    const desc = screen.getByTestId('info-desc');
    fireEvent(desc, 'focus');
    expect(screen.getByTestId('info-desc-sure')).toBeTruthy();
    fireEvent.changeText(desc, 'by the lake');
    // The blur event is what sends the description; the confirm button is checked for but not
    // pressed.
    fireEvent(desc, 'blur', { nativeEvent: { text: 'by the lake' } });
    expect(screen.queryByTestId('info-desc-sure')).toBeNull();
    press('rating-star-5');
    press('rating-star-5');
    await waitFor(() => expect(bodyOf('/gateway/editFileExtra')).toHaveLength(3));
    // The order matters: the ratings must follow the description, and the second press must
    // already see 5 as current.
    expect(bodyOf('/gateway/editFileExtra')).toEqual([
      { fileId: f.id, type: 'desc', value: 'by the lake' },
      { fileId: f.id, type: 'rating', value: 5 },
      { fileId: f.id, type: 'rating', value: 0 },
    ]);
    // The input drops its draft on blur, so this text has to come from the description the sheet
    // now keeps for the file.
    expect(screen.getByTestId('info-desc').props.value).toBe('by the lake');
  });

  test('the tag pencil opens the tag editor over the viewer with the ids shown', async () => {
    const f = await world.photo();
    const sheet = await mountSheet({ ...f, tags: [4, 5] });
    press('info-tags-edit');
    expect(sheet.viewer.onPageLeave).toHaveBeenCalled();
    // The editor is pushed, not put in the viewer's place, and receives the ids already on the
    // file as its checked ones.
    expect(sheet.nav.push).toHaveBeenCalledWith('editFileTags', { from: 'fileDetail', fileIds: [f.id], checkedIds: [4, 5] });
    // The sheet stays open beneath the editor, so the user comes back to it.
    expect(sheet.isOpen()).toBe(true);
  });
});

describe('the links', () => {
  test('5 March 2024 opens that day in place of the viewer', async () => {
    // Ten minutes to midnight in local time. A day taken from UTC would be wrong west of
    // Greenwich: at five hours behind, this moment is already 6 March in UTC.
    const f = await world.photo('IMG_DAY.jpg', new Date(2024, 2, 5, 23, 50));
    const sheet = await mountSheet(f);
    press('info-date');
    expect(sheet.viewer.onPageLeave).toHaveBeenCalled();
    expect(sheet.viewer.onPageNeedClose).toHaveBeenCalled();
    // The year is a number, but month and day are two-digit strings.
    expect(sheet.nav.replace).toHaveBeenCalledWith('dayFiles', { year: 2024, month: '03', day: '05' });
    expect(sheet.isOpen()).toBe(false);
  });

  test('a portrait and a class open their pages in place of the viewer', async () => {
    const f = await world.photo('IMG_PERSON.jpg');
    addFileFace(server().state, Number(f.id), { id: 5, name: 'Lu', cover: 2 });
    // A face without a person, which has to be passed over without breaking the row of portraits.
    addFileFace(server().state, Number(f.id));
    const sheet = await mountSheet({ ...f, classify: [{ classId: 3, score: 0.5, cname: 'Pond' }] });
    press('info-person-5');
    expect(sheet.nav.replace).toHaveBeenLastCalledWith('peopleDetail', { id: 5, name: 'Lu', cover: 2 });
    sheet.setOpen(true);
    // Reopening loads the sheet's details again, so the test waits for them before the next press.
    await sheet.loaded();
    press('info-class-3');
    // The class's own cname serves as the label, and the same label becomes the page title.
    expect(sheet.nav.replace).toHaveBeenLastCalledWith('classifyDetail', { id: 3, title: 'Pond' });
    expect(sheet.viewer.onPageLeave).toHaveBeenCalledTimes(2);
  });

  test('the folder: its details when the server gives them, its id alone when the request fails', async () => {
    const f = await world.photo('IMG_FOLDER.jpg');
    const sheet = await mountSheet(f);
    press('info-folder');
    await waitFor(() => expect(sheet.nav.replace).toHaveBeenCalledTimes(1));
    // The details hold more fields than are of interest here, so just the id and name are
    // compared.
    expect(sheet.nav.replace.mock.calls[0]).toEqual(['folderView', expect.objectContaining({ id: f.folderId, name: 'Photos' })]);
    server().control.failNext('/gateway/folderInfo/*', { status: 500 });
    sheet.setOpen(true);
    press('info-folder');
    await waitFor(() => expect(sheet.nav.replace).toHaveBeenCalledTimes(2));
    // An exact match this time: with the details request failed, nothing but the id is passed, and
    // the folder still opens.
    expect(sheet.nav.replace.mock.calls[1]).toEqual(['folderView', { id: f.folderId }]);
  });

  test('the original and the similar photos open a moment after the sheet closes', async () => {
    jest.useFakeTimers();
    // Built by hand with just the fields the two actions pass on, so the test needs no server
    // photo while timers are faked.
    const f = { id: 9, MD5: 'm9', fileName: 'A.jpg', fileType: 'JPEG', width: 4, height: 3, tokenAt: '' };
    const sheet = await mountSheet(f);
    press('info-action-showOri');
    // The sheet is still closing at this point, so navigation must not have started in the same
    // tick as the press.
    expect(sheet.nav.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(sheet.nav.push).toHaveBeenCalledWith('photoOri', { id: 9, fileName: 'A.jpg', MD5: 'm9', height: 3, width: 4 });
    sheet.setOpen(true);
    press('info-action-similar');
    act(() => jest.advanceTimersByTime(100));
    // The similar photos replace the viewer, whereas the original was pushed on top of it. Both
    // tell the viewer that it is being left.
    expect(sheet.nav.replace).toHaveBeenCalledWith('similar', { imgId: 9, fileName: 'A.jpg' });
    expect(sheet.viewer.onPageLeave).toHaveBeenCalledTimes(2);
  });
});

describe('opening and closing', () => {
  // The two distances sit on either side of the limit: a drag of exactly 100 springs back, and
  // anything over 100 closes.
  test.each([
    [100, true],
    [101, false],
  ])('a drag of %p from the handle: still open %p', async (distance, open) => {
    jest.useFakeTimers();
    const sheet = await mountSheet({ id: 9, MD5: 'm', tokenAt: '' });
    const f = finger(() => screen.getByTestId('info-modal-handle'), 300);
    f.grant();
    f.moveBy(distance);
    f.release();
    // Lets whatever the release sets going run to its end before the open state is read.
    act(() => jest.advanceTimersByTime(300));
    expect(sheet.isOpen()).toBe(open);
  });

  test('back closes an open sheet and is left to others when it is closed', async () => {
    const sheet = await mountSheet({ id: 9, MD5: 'm', tokenAt: '' });
    let fallback = 0;
    // The fallback stands for whoever handles back when the sheet doesn't; counting its calls
    // shows which presses got past the sheet.
    backButton.setFallback(() => {
      fallback += 1;
    });
    act(() => {
      // True means the press was taken by a handler, here the open sheet.
      expect(backButton.press()).toBe(true);
    });
    expect(sheet.isOpen()).toBe(false);
    act(() => {
      expect(backButton.press()).toBe(false);
    });
    // Of the two presses just the second reached the fallback.
    expect(fallback).toBe(1);
    // The fallback lives in a shared module, so it is removed here to keep it from reaching later
    // tests.
    backButton.setFallback(null);
  });

  test('a tap above the panel closes the sheet', async () => {
    const sheet = await mountSheet({ id: 9, MD5: 'm', tokenAt: '' });
    press('info-modal-outside');
    expect(sheet.isOpen()).toBe(false);
  });
});
