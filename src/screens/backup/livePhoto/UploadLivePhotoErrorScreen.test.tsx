/*
 * Runs the live photo repair screen against a local test server and a simulated phone. placeLive
 * writes the stills and their videos and adds the database rows, and onServer stores the backed-up
 * copies; both come before open, because scanning starts as soon as the screen is drawn. The tests
 * then wait with done for the comparison, tap a row or confirm the batch, and compare the row's
 * text and colour with the requests the server recorded. Server and database serve the whole
 * suite, so sign-in, phone and rows are set up anew before each test.
 */
import fs from 'fs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { addServerFile, md5Of } from '../../../../devserver/testing';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { signInApp, startTestServer } from '../../../../test/apiSession';
import { putMedia, resetPhone } from '#/backup/scanFixtures';
import { getFiles } from '#/backup/scanLibrary';
import { devicePath } from '#/backup/testing/uploadWorld';
import { serverGlobals } from '#/api/serverGlobals';
import { database } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import { addFiles } from '#/db/testing/fixtures';
import type { MediaLibrary } from '#/platform/mediaLibrary';
import { systemAlert } from '#/platform/systemAlert';
import { UploadLivePhotoErrorScreen } from './UploadLivePhotoErrorScreen';
import { SCAN_LIVE_PHOTO_TAG } from './useLivePhotoRepair';

const EDITED = 'storage/emulated/0/PhotoData/Mutations/DCIM/100APPLE';
/**
 * The wildcard stands for two path parts, the MD5 of the still and then the MD5 of the phone's
 * video.
 */
const MOV_UPLOAD = '/gateway/uploadForLivePhotoMov/*';

let server: Devserver;

beforeAll(async () => {
  server = await startTestServer({ faults: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInApp(server);
  await resetPhone();
  // Rows left by an earlier test would be scanned as further live photos and change the counts, so
  // both tables are emptied.
  await databaseWrite(database, async () => {
    for (const table of ['file_uploads', 'files'] as const) for (const r of await database.get(table).query().fetch()) await r.destroyPermanently();
  });
});
// Mocks, the fake clock and open alerts all outlive a rendered screen. The loop answers alerts
// with button 0 until none is left; the tests confirm with button 1.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  while (systemAlert.current()) systemAlert.press(0);
});

interface Placed {
  /**
   * The id of the `files` row, which the screen's test ids are built from; it is not the media
   * library's asset id.
   */
  rowId: string;
  photoMd5: string;
  movMd5: string;
}

/**
 * Edited live photos as the phone keeps them: the still image under the edited-photos folder and its
 * ".mov" beside it, with a `files` row marked live. `seed` gives the still's bytes (equal seeds, equal MD5s).
 */
async function placeLive(specs: { dir: string; seed: string }[]): Promise<Placed[]> {
  // Two passes: all files are written first, then one rescan makes them assets, and only then can
  // rows be added with the asset ids.
  const out: { rel: string; seed: string; dir: string }[] = [];
  for (const s of specs) {
    const rel = `${EDITED}/${s.dir}/Adjustments/FullSizeRender.jpg`;
    // Creates the file with its time; the write below replaces its content with bytes whose MD5
    // the test can work out.
    putMedia(rel, { mtime: Date.UTC(2024, 0, 5) });
    // the same picture bytes for the same seed
    fs.writeFileSync(devicePath(`file:///${rel}`), Buffer.from(`still picture ${s.seed}`));
    // The video's bytes depend on the folder, not on the seed. Two specs with equal seeds thus
    // share the still's MD5 but have different video MD5s, which the batch test relies on.
    fs.writeFileSync(devicePath(`file:///${rel.replace(/jpg$/, 'mov')}`), Buffer.from(`video part ${s.dir}`));
    out.push({ rel, seed: s.seed, dir: s.dir });
  }
  await testDevice().control.rescanMedia();
  // The page size is far above the number of files placed, so one call returns them all.
  const assets = (await getFiles({ first: 1000 })).assets;
  const placed: Placed[] = [];
  for (const { rel, seed, dir } of out) {
    // Matched by the full uri, since each still has the same file name, FullSizeRender.jpg.
    const asset = assets.find((a) => a.uri === `file:///${rel}`);
    if (!asset) throw new Error(`no asset for ${rel}`);
    // The name comes from the folder so that rows can be told apart. The row is given no MD5 here;
    // the expected values below are worked out from the same strings that were written to disk.
    const [row] = await addFiles(database, [{ file_local_id: asset.id, name: `${dir}.jpg`, uri: asset.uri, is_live_photo: true, c_time: Date.UTC(2024, 0, 5) }]);
    placed.push({ rowId: row.id, photoMd5: md5Of(`still picture ${seed}`), movMd5: md5Of(`video part ${dir}`) });
  }
  return placed;
}

/** The backed-up copy of a photo on the server, paired with a video of other bytes when `video` is given. */
async function onServer(seed: string, video?: string): Promise<number> {
  const photo = await addServerFile(server.state, 'ann', { name: `IMG_${seed}.JPG`, data: Buffer.from(`still picture ${seed}`) });
  // Without `video` the photo gets no paired video at all, which the screen also lists as needing
  // repair.
  if (video) {
    const clip = await addServerFile(server.state, 'ann', { name: `IMG_${seed}.MOV`, data: Buffer.from(video) });
    // The pairing is the clip's MD5 stored in the photo's `vmd5`. The screen's verdict depends on
    // whether it equals the MD5 of the phone's video.
    server.state.db.prepare('UPDATE files SET vmd5 = ? WHERE id = ?').run(clip.md5, photo.id);
  }
  return photo.id;
}

/**
 * Gives the event loop up to 5000 turns, each inside act so that state updates are drawn before
 * the next check. It counts turns, not time, so it also works under a fake clock as long as
 * setImmediate stays real.
 */
async function settle(what: string, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (cond()) return;
    await act(async () => new Promise((r) => setImmediate(r)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function open() {
  return renderKit(<UploadLivePhotoErrorScreen navigation={{ goBack: jest.fn() }} />);
}

const status = () => String(screen.getByTestId('live-status').props.children);
const stateOf = (p: Placed) => screen.getByTestId(`live-state-${p.rowId}`);
/**
 * Turned into text so a colour can be found however deeply the style arrays are nested.
 */
const colourOf = (p: Placed) => JSON.stringify(stateOf(p).props.style);
/**
 * Matches by prefix because the final status has two forms: the bare text when nothing is listed,
 * and a longer one asking for a tap when rows are.
 */
const done = () => settle('the comparison', () => status().startsWith('对比完成'));
const uploads = () => server.control.calls(MOV_UPLOAD);
const tags = () => testDevice().control.keepAwakeTags();
/**
 * Only presses the menu entry; the batch starts once the alert it raises is confirmed.
 */
const fixAll = () => fireEvent.press(screen.getByTestId('page-header-menu-fixAll'));

describe('finding and comparing', () => {
  it('as on Android, no live photo: scanned 0 of 1, an empty comparison, "对比完成", the empty view; "全部修复" does nothing', async () => {
    open();
    // The total reads 1 although there is no live photo, and the status is there right after the
    // first render, before any waiting.
    expect(status()).toBe('扫描中：0/1');
    expect(screen.getByTestId('live-progress').props.accessibilityValue.now).toBe(0);
    expect(tags()).toContain(SCAN_LIVE_PHOTO_TAG);
    await done();
    expect(status()).toBe('对比完成');
    // The comparison request goes out even with nothing to compare, and its answer leads to the
    // final status.
    expect(server.control.calls('/gateway/livePhotoMovCheck')).toHaveLength(1);
    expect(screen.getByText('未发现需要修复的动态照片')).toBeTruthy();
    expect(tags()).not.toContain(SCAN_LIVE_PHOTO_TAG);
    fixAll();
    expect(systemAlert.current()).toBeFalsy();
  });

  it('a photo the server does not know is not listed; a known one with another video needs repair, in red', async () => {
    const [known, unknown] = await placeLive([{ dir: 'IMG_0001', seed: 'a' }, { dir: 'IMG_0002', seed: 'b' }]);
    // The server's video has other bytes than the phone's, so the MD5s differ and the row needs
    // repair. The second photo has no server copy and therefore gets no row.
    await onServer('a', 'an older video part');
    open();
    await done();
    expect(status()).toBe('对比完成，请点击需要修复的照片：');
    expect(stateOf(known)).toHaveTextContent('需要修复');
    expect(colourOf(known)).toContain('#ec0000');
    expect(screen.queryByTestId(`live-row-${unknown.rowId}`)).toBeNull();
    expect(screen.queryByTestId('live-progress')).toBeNull();
  });

  it('a read that times out keeps phase 1 and the keep-awake until the screen closes', async () => {
    await placeLive([{ dir: 'IMG_0003', seed: 'c' }]);
    // The read never settles, so only the time limit around it can end the wait.
    const read = jest.spyOn(testDevice().modules.mediaLibrary as MediaLibrary, 'getAssetInfo').mockImplementation(() => new Promise(() => undefined));
    // Set before the screen opens so that the limit's timer runs on the fake clock. nextTick and
    // setImmediate stay real because settle and the awaits below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const view = open();
    await settle('the read', () => read.mock.calls.length === 1);
    await act(async () => void jest.advanceTimersByTime(30000));
    await act(async () => new Promise((r) => setImmediate(r)));
    expect(status()).toBe('扫描中：0/1');
    expect(tags()).toContain(SCAN_LIVE_PHOTO_TAG);
    // No comparison was requested, so the scan stopped in phase 1 rather than going on without the
    // photo.
    expect(server.control.calls('/gateway/livePhotoMovCheck')).toHaveLength(0);
    view.unmount();
    // Lets the work started by the unmount finish before the keep-awake tags are read.
    await act(async () => undefined);
    expect(tags()).not.toContain(SCAN_LIVE_PHOTO_TAG);
  });
});

describe('repairing', () => {
  it('a tap sends the phone video part; the row shows "已修复", also after scrolling away and back, and the server now pairs it', async () => {
    const [p] = await placeLive([{ dir: 'IMG_0004', seed: 'd' }]);
    const photoId = await onServer('d', 'stale video');
    const view = open();
    await done();
    fireEvent.press(screen.getByTestId(`live-row-${p.rowId}`));
    await settle('the repair', () => stateOf(p).props.children === '已修复');
    expect(colourOf(p)).toContain('#17a817');
    expect(uploads().map((c) => c.path)).toEqual([`/gateway/uploadForLivePhotoMov/${p.photoMd5}/${p.movMd5}`]);
    // Read straight from the server's table, to show that the new pairing was stored and not just
    // reported.
    const vmd5 = (server.state.db.prepare('SELECT vmd5 FROM files WHERE id = ?').get(photoId) as { vmd5: string }).vmd5;
    expect(vmd5).toBe(p.movMd5);
    // the list drops the row and draws it again: the repair stays
    const list = view.getByTestId('live-list');
    // Taken before the rerender: the repaired flag sits on the list's own item, so a row drawn
    // again from that item still shows the repair.
    const data = list.props.data;
    view.rerender(<UploadLivePhotoErrorScreen navigation={{ goBack: jest.fn() }} />);
    expect(stateOf(p)).toHaveTextContent('已修复');
    expect(data.find((x: { id: string }) => x.id === p.rowId).repaired).toBe(true);
    // a second tap does nothing
    fireEvent.press(screen.getByTestId(`live-row-${p.rowId}`));
    await act(async () => undefined);
    expect(uploads()).toHaveLength(1);
  });

  it('a photo already paired with the phone video (state 0) ignores taps', async () => {
    const [p] = await placeLive([{ dir: 'IMG_0005', seed: 'e' }]);
    // The same bytes placeLive writes for this folder, so both MD5s agree and the row starts out
    // as repaired.
    await onServer('e', 'video part IMG_0005');
    open();
    await done();
    expect(stateOf(p)).toHaveTextContent('已修复');
    fireEvent.press(screen.getByTestId(`live-row-${p.rowId}`));
    await act(async () => undefined);
    expect(uploads()).toHaveLength(0);
  });

  it('answered with n 0 (the photo gone from the server meanwhile): red state text, no error', async () => {
    const [p] = await placeLive([{ dir: 'IMG_0006', seed: 'f' }]);
    const photoId = await onServer('f');
    open();
    await done();
    // Deleted only after the comparison, because a photo missing earlier would not be listed and
    // could not be tapped.
    server.control.deleteFile(photoId);
    fireEvent.press(screen.getByTestId(`live-row-${p.rowId}`));
    // Both conditions are needed: the server records the request before the screen has dealt with
    // the answer, and the spinner's absence marks that second point.
    await settle('the answer', () => uploads().length === 1 && !screen.queryByTestId(`live-spinner-${p.rowId}`));
    expect(stateOf(p)).toHaveTextContent('需要修复');
    expect(colourOf(p)).toContain('#ec0000');
  });

  it('without an access token the row shows "401" and nothing is sent', async () => {
    const [p] = await placeLive([{ dir: 'IMG_0007', seed: 'g' }]);
    await onServer('g');
    open();
    await done();
    // Done after the comparison, which needs a valid session itself. The access token is made to
    // look expired and the refresh token is one the server does not know, so no new token can be
    // had and the repair ends before its upload.
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() - 1;
    serverGlobals.OV_SERVER_REFRESH_TOKEN = 'no-such-refresh-token';
    fireEvent.press(screen.getByTestId(`live-row-${p.rowId}`));
    await settle('the error', () => stateOf(p).props.children === '401');
    expect(colourOf(p)).toContain('#ec0000');
    expect(uploads()).toHaveLength(0);
  });

  it('behind basic auth the repair carries the Basic value beside "jwt" and succeeds', async () => {
    const [p] = await placeLive([{ dir: 'IMG_0008', seed: 'h' }]);
    await onServer('h');
    // Switched on before the screen opens, so the comparison has to pass the gate as well. The
    // Basic value takes the authorization header, which is why the token travels in "jwt".
    const basic = server.control.setBasicAuth({ username: 'gate', password: 'keeper' });
    serverGlobals.OV_SERVER_AUTH_BASIC = basic ?? '';
    open();
    await done();
    fireEvent.press(screen.getByTestId(`live-row-${p.rowId}`));
    await settle('the repair', () => stateOf(p).props.children === '已修复');
    // the log hides the value; the server let it through only with the right one
    expect(uploads()[0].headers).toMatchObject({ authorization: 'Basic <redacted>', jwt: expect.any(String) });
  });

  it('the batch walks a listed photo, an unknown one and two sharing an MD5, one repair at a time, and ends', async () => {
    const [listed, unknown, twinA, twinB] = await placeLive([
      { dir: 'IMG_0010', seed: 'i' },
      { dir: 'IMG_0011', seed: 'j' },
      { dir: 'IMG_0012', seed: 'k' },
      { dir: 'IMG_0013', seed: 'k' },
    ]);
    await onServer('i', 'stale');
    // One server photo answers for both twins, as their stills have the same MD5. Each twin still
    // sends its own video, so three uploads are expected from four placed photos.
    await onServer('k');
    open();
    await done();
    expect(screen.queryByTestId(`live-row-${unknown.rowId}`)).toBeNull();
    fixAll();
    expect(systemAlert.current()).toMatchObject({ message: '确定要修复这些照片吗？' });
    act(() => systemAlert.press(1));
    await settle('the batch', () => [listed, twinA, twinB].every((p) => stateOf(p).props.children === '已修复'));
    // Comparing the whole list fixes the order as well as the count: the uploads follow the order
    // in which the photos were placed, with the unknown one left out.
    expect(uploads().map((c) => c.path)).toEqual(
      [listed, twinA, twinB].map((p) => `/gateway/uploadForLivePhotoMov/${p.photoMd5}/${p.movMd5}`),
    );
    // ended: a new batch can be asked for, and finds nothing more to send
    fixAll();
    expect(systemAlert.current()).toMatchObject({ message: '确定要修复这些照片吗？' });
    act(() => systemAlert.press(1));
    await act(async () => new Promise((r) => setImmediate(r)));
    // Still three: the second batch passes over the rows already repaired.
    expect(uploads()).toHaveLength(3);
  });
});
