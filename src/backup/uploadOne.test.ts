/*
 * Drives `uploadFile` and `upload` against a development server and checks both the outcome and
 * the requests that reached it. Before each test a phone signs in at a LAN address; a test then
 * writes a file, builds a record for it, sends it and reads the server's call log and stored
 * files. Server replies, delays and dropped connections are scripted per test, and a hand-fired
 * clock replaces the upload timer where time-outs matter. The clock, the retry set and the two
 * backup rules outlive a single upload, so they are reset after each test.
 */
import crypto from 'crypto';
import type { Devserver } from '../../devserver';
import { recordEvents, stopRecordingEvents, TEST_USER } from '../../test/apiSession';
import { testDevice } from '../../test/device';
import { serverGlobals, setAppInBackgroundTime } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { removeItem, setItem } from '#/core/storage';
import { BACKUP_FILE_NAME_TYPE, BACKUP_SOURCE_FOLDER_TYPE } from '#/core/storageKeys';
import { UploadRetrySet } from '#/db/dbWrite';
import { STREAM_RESET_HINT } from './singleTransfer';
import {
  CAMERA_URI,
  decodeExtra,
  LAN_HOST,
  SCREENSHOTS_URI,
  signInAt,
  storedFiles,
  waitFor,
  WAN_HOST,
  writePhoneFile,
  writeSparseVideo,
  sharedUploadServer,
  type UploadWorld,
} from './testing/uploadWorld';
import { setUploadClock, upload, uploadFile, type UploadClock, type UploadRecordFields } from './uploadOne';

/**
 * The call here yields a function; the server itself is fetched in `beforeEach`.
 */
const uploadServer = sharedUploadServer();
let server: Devserver;
let world: UploadWorld;
// The LAN sign-in decides the road for videos: on Android they go raw at any size. Tests that need
// the size limit sign in again with `WAN_HOST`.
beforeEach(async () => {
  server = uploadServer();
  world = await signInAt(server, LAN_HOST);
});
// A rule left in storage would add `source_folder_path` or `name_type` to the next test's uploads,
// and a leftover manual clock would keep its time-out from ever firing by itself.
afterEach(async () => {
  stopRecordingEvents();
  setUploadClock(null);
  UploadRetrySet.clear();
  await removeItem(BACKUP_FILE_NAME_TYPE);
  await removeItem(BACKUP_SOURCE_FOLDER_TYPE);
});

/**
 * Month index 2 is March. The date is built in local time, and the capture-month folder is
 * computed with local getters too, so "2024/03" holds in every time zone.
 */
const MARCH_5 = new Date(2024, 2, 5, 10, 20, 30).getTime();

/**
 * The file's own time is set 7 seconds after `c_time`, so a test can tell which of the two ended
 * up in the `ctime` header. A missing extension is added to the address but not to `name`. Without
 * both `dist_id` and `cloud_id` the record counts as automatic, not manual.
 */
function photo(name: string, fields: Partial<UploadRecordFields> = {}, dir = CAMERA_URI): UploadRecordFields {
  const uri = `${dir}${name.includes('.') ? name : `${name}.jpg`}`;
  writePhoneFile(uri, crypto.randomBytes(4000), MARCH_5 + 7000);
  return { id: `rec-${name}`, name, uri, type: 'photo', c_time: MARCH_5, m_time: MARCH_5, duration: 0, file_local_id: '1', ...fields };
}

function video(name: string, size: number): UploadRecordFields {
  const uri = writeSparseVideo(`${CAMERA_URI}${name}`, size);
  return { id: `rec-${name}`, name, uri, type: 'video', c_time: MARCH_5, m_time: MARCH_5, duration: 12, file_local_id: '2' };
}

/**
 * Keeps call order, so comparing the whole list also proves that no further request was made.
 */
const pathsCalled = () => server.control.calls().map((c) => c.path);

/** A timer the test fires by hand. */
function manualClock(): UploadClock & { fire(): void; delay(): number | undefined } {
  // One slot is enough because an upload arms a single timer; a second `setTimeout` would replace
  // the first.
  let pending: { fn: () => void; ms: number } | undefined;
  return {
    now: () => Date.now(),
    setTimeout(fn, ms) {
      // The stored object doubles as the handle, which lets `clearTimeout` recognise it by
      // identity and ignore a stale one.
      pending = { fn, ms };
      return pending;
    },
    clearTimeout(h) {
      if (h === pending) pending = undefined;
    },
    fire() {
      // The slot is emptied before the callback runs, so a second `fire()` does nothing and the
      // clearing done inside the callback finds no timer.
      const p = pending;
      pending = undefined;
      p?.fn();
    },
    // Undefined means no timer is armed, either because none was set or because the upload settled
    // and cleared it.
    delay: () => pending?.ms,
  };
}

describe('which transfer a file takes', () => {
  test('a photo goes multipart with the decoded ovextra record, without path check or MD5', async () => {
    const rec = photo('IMG_1.jpg');
    // With `duplicate` 1 the rule in force is not 0, so the path check is skipped; a photo without
    // the "time" name rule needs no MD5 either.
    const result = await uploadFile(rec, { dist_id: world.distId, duplicate: 1, isLatestBgUpload: false });
    expect(result).toMatchObject({ id: expect.any(Number) });
    expect(pathsCalled()).toEqual(['/gateway/upload']);
    const [call] = server.control.calls('/gateway/upload');
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The full comparison also rules out an `md5` or a `source_folder_path`: the camera folder
    // lies in DCIM, so the folder is left out.
    expect(decodeExtra(call)).toEqual({ dist_id: world.distId, duplicate: 1, isLatestBgUpload: false, v: '1.36.3', size: 4000 });
    expect(call.headers).toMatchObject({
      authorization: 'Bearer <redacted>',
      ctime: String(MARCH_5),
      filename: 'IMG_1.jpg',
      'user-agent': expect.stringMatching(/^Orvane App\/1\.36\.3\(android /),
    });
    expect(call.headers.jwt).toBeUndefined();
    expect(storedFiles(server, 'IMG_1.jpg')).toHaveLength(1);
  });

  test('with a basic-auth server the token moves to "jwt" and authorisation is Basic', async () => {
    const basic = server.control.setBasicAuth({ username: 'gate', password: 'keeper' }) as string;
    // Headers are built from `serverGlobals` at send time, so setting this after the sign-in is
    // early enough.
    serverGlobals.OV_SERVER_AUTH_BASIC = basic;
    const result = await uploadFile(photo('IMG_B.jpg'), { dist_id: world.distId, duplicate: 1 });
    expect(result).toMatchObject({ id: expect.any(Number) });
    const [call] = server.control.calls('/gateway/upload');
    expect(call.headers).toMatchObject({ authorization: 'Basic <redacted>', jwt: '<redacted>' });
  });

  test.each([
    ['source rule 2 files by capture month; name rule 1 asks for the MD5', { rule: 2, nameRule: 1 }, CAMERA_URI, { source_folder_path: '2024/03', name_type: 'time', md5: true }],
    ['source rule 0 keeps a non-DCIM folder', { rule: 0, nameRule: 0 }, SCREENSHOTS_URI, { source_folder_path: '/Pictures/Screenshots' }],
    ['source rule 0 leaves DCIM files to the server', { rule: 0, nameRule: 0 }, CAMERA_URI, {}],
    ['source rule 3 goes straight into the destination', { rule: 3, nameRule: 0 }, CAMERA_URI, { source_folder_path: '__NO_SUB_FOLDER__' }],
  ])('%s', async (_what, { rule, nameRule }, dir, expected) => {
    // Both rules are read from storage on each `uploadFile` call, so they must be stored before
    // it. Rule 0 yields no folder at first; only then does a file outside DCIM get its album path,
    // which is why the screenshot has one and the camera photo has none.
    await setItem(BACKUP_SOURCE_FOLDER_TYPE, rule);
    await setItem(BACKUP_FILE_NAME_TYPE, nameRule);
    const rec = photo(`R${rule}${nameRule}.jpg`, {}, dir);
    await uploadFile(rec, { dist_id: world.distId, duplicate: 1 });
    const extra = decodeExtra(server.control.calls('/gateway/upload')[0]);
    expect(extra.source_folder_path).toBe((expected as { source_folder_path?: string }).source_folder_path);
    expect(extra.name_type).toBe((expected as { name_type?: string }).name_type);
    // Only the presence of the hash is checked. Name rule 1 sets `name_type` to "time", which
    // requires an MD5 even though `duplicate` is 1.
    expect(typeof extra.md5 === 'string').toBe((expected as { md5?: boolean }).md5 === true);
  });

  test.each([
    ['photo', 'IMG 1 #2.jpg'],
    ['photo', '春节 照片.jpg'],
    ['photo', '100% done.jpg'],
    ['video', 'VID 1 #2.mp4'],
    ['video', '视频 100%.mp4'],
  ])('a %s named "%s" is read from its own address and stored under its name', async (type, name) => {
    // The address holds the name unescaped. Treating it as a URL could cut it at "#" or misread
    // "%", and the 2500-byte size below shows that the right file was read.
    const uri = `${CAMERA_URI}${name}`;
    writePhoneFile(uri, crypto.randomBytes(2500));
    const rec = { id: `n-${name}`, name, uri, type, c_time: MARCH_5, m_time: MARCH_5, duration: type === 'video' ? 3 : 0, file_local_id: '5' };
    await expect(uploadFile(rec, { dist_id: world.distId, duplicate: 1 })).resolves.toMatchObject({ id: expect.any(Number) });
    expect(storedFiles(server, name)).toEqual([expect.objectContaining({ size: 2500 })]);
  });

  test('a name without extension takes the last segment of the address; c_time 0 uses the file time', async () => {
    // Zero `c_time` makes `m_time` the candidate, and 50 is below the minimum of 100, so the
    // file's own time, `MARCH_5 + 7000`, is used.
    const rec = photo('IMG_1234', { c_time: 0, m_time: 50 });
    await uploadFile(rec, { dist_id: world.distId, duplicate: 1 });
    const [call] = server.control.calls('/gateway/upload');
    expect(call.headers.filename).toBe('IMG_1234.jpg');
    expect(call.headers.ctime).toBe(String(MARCH_5 + 7000));
  });

  test('a video on a LAN address goes raw, whatever its size, with rising progress', async () => {
    // Recording has to start before the upload, because progress 0 is emitted before the file is
    // even measured.
    const progress = recordEvents(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE) as { progress: number }[];
    // One byte over the limit for parts, so only the LAN address can explain the raw transfer.
    const rec = video('VID_LAN.mp4', 200000001);
    server.control.failNext('/gateway/uploadV2', { body: { id: 77 } });
    await expect(uploadFile(rec, { dist_id: world.distId, duplicate: 1 })).resolves.toEqual({ id: 77 });
    expect(pathsCalled()).toEqual(['/gateway/uploadV2']);
    const values = progress.map((p) => p.progress);
    expect(values[0]).toBe(0);
    // Sorting works on a copy, since `sort` reorders in place; equal neighbours are accepted.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values[values.length - 1]).toBe(100);
    expect(testDevice().control.uploadNotifications().pop()).toMatchObject({
      channelId: 'Orvane-upload',
      title: '备份成功',
      message: 'VID_LAN.mp4',
      visible: false,
    });
  });

  test.each([
    ['a video of exactly 200000000 bytes goes raw', 'video', 200000000, '/gateway/uploadV2'],
    ['a video one byte larger goes in parts', 'video', 200000001, '/gateway/uploadChunk/check'],
    ['a photo of any size goes in one request', 'photo', 200000001, '/gateway/upload'],
  ])('off the LAN, %s', async (_what, type, size, first) => {
    // Replaces the LAN sign-in from `beforeEach`, so that type and size decide the road.
    world = await signInAt(server, WAN_HOST);
    // The photo case reuses the video helper and overrides `type`: the road depends on the
    // record's type, not on the ".mp4" name.
    const rec = { ...video(`BIG_${type}_${size}.mp4`, size), type };
    // the server's answer is scripted: only the road taken matters here
    server.control.failNext(first, { body: { msg: 'stop here' } });
    await expect(uploadFile(rec, { dist_id: world.distId, duplicate: 1 })).resolves.toMatchObject({ msg: 'stop here' });
    // A single entry shows that the refusal ended the upload; in the parts case no part followed
    // the check.
    expect(pathsCalled()).toEqual([first]);
  });
});

describe('replies and failures of a single transfer', () => {
  test.each([
    ['raw', 'video', '/gateway/uploadV2'],
    ['multipart', 'photo', '/gateway/upload'],
  ])('a %s reply "OK\\r\\n" that is not JSON', async (kind, type, path) => {
    const rec = type === 'video' ? video('V_OK.mp4', 5000) : photo('P_OK.jpg');
    server.control.failNext(path, { raw: 'OK\r\n' });
    const run = uploadFile(rec, { dist_id: world.distId, duplicate: 1 });
    // The two transfers differ here: raw rejects with the trimmed text, while multipart resolves
    // with the text untouched as `msg`.
    if (kind === 'raw') await expect(run).rejects.toBe('OK');
    else await expect(run).resolves.toEqual({ msg: 'OK\r\n' });
  });

  test.each([
    ['raw', 'video', '/gateway/uploadV2'],
    ['multipart', 'photo', '/gateway/upload'],
  ])('a %s transfer cut by the server gets the "stream was reset" hint', async (kind, type, path) => {
    // The photo's file is rewritten at the same address with 3000000 bytes, so both kinds send the
    // same amount.
    const rec = type === 'video' ? video('V_RST.mp4', 3000000) : { ...photo('P_RST.jpg'), uri: writePhoneFile(`${CAMERA_URI}P_RST.jpg`, crypto.randomBytes(3000000)) };
    // the raw uploader retries once, so both attempts are cut
    server.control.dropNext(path, { count: 2, afterBytes: 1000 });
    const error: unknown = await uploadFile(rec, { dist_id: world.distId, duplicate: 1 }).catch((e: unknown) => e);
    // A raw failure arrives as a plain string, a multipart failure as an object with a `message`.
    const text = kind === 'raw' ? error : (error as { message: string }).message;
    expect(text).toMatch(/^stream was reset.*/);
    expect(String(text).endsWith(STREAM_RESET_HINT)).toBe(true);
  });

  test('a JSON refusal with an error status is handed back as it came', async () => {
    // An error status does not cause a rejection when the body is JSON, so callers must look at
    // `msg` as well as catch.
    server.control.failNext('/gateway/upload', { status: 415, body: { msg: 'fileFormatNotSupport' } });
    await expect(uploadFile(photo('P_415.jpg'), { dist_id: world.distId, duplicate: 1 })).resolves.toEqual({ msg: 'fileFormatNotSupport' });
  });

  test('a vanished file is an outcome, and nothing is sent', async () => {
    const rec = { ...photo('GONE.jpg'), uri: `${CAMERA_URI}never-written.jpg` };
    // Rule 0 would normally ask the path check, but the missing file is reported before that step.
    // An empty address returns even earlier, before the file is measured.
    await expect(uploadFile(rec, { dist_id: world.distId, duplicate: 0 })).resolves.toEqual({ msg: '文件不存在' });
    await expect(uploadFile({ ...rec, uri: '' }, { dist_id: world.distId, duplicate: 0 })).resolves.toEqual({ msg: '文件不存在' });
    expect(pathsCalled()).toEqual([]);
  });

  test.each([
    ['a refresh the server refuses rejects 401', 'revoked', 401],
    ['no token at all rejects with the refresh failure', 'none', expect.stringMatching(/^更新Token失败/)],
  ])('%s, before anything is sent', async (_what, how, rejection) => {
    // A zero expiry forces a token refresh, which `upload` awaits before it builds headers or
    // sends.
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = 0;
    if (how === 'revoked') server.control.revoke({ username: TEST_USER.username });
    else serverGlobals.OV_SERVER_REFRESH_TOKEN = '';
    const rec = photo('P_401.jpg');
    await expect(upload({ localUri: rec.uri as string, type: 'photo', fileName: 'P_401.jpg', ctime: 1, extraData: {} })).rejects.toEqual(rejection);
    // Only the upload path is counted, since the refresh may itself reach the server.
    expect(server.control.calls('/gateway/upload')).toHaveLength(0);
  });
});

describe('path check, time-out and cancel', () => {
  test('the skip rule asks the path check; a file already there is answered without a transfer', async () => {
    const rec = photo('P_TWICE.jpg');
    const first = await uploadFile(rec, { dist_id: world.distId, duplicate: 0, __add_MD5: true });
    // Drops the first attempt's path check and transfer, leaving only the second attempt in the
    // log.
    server.control.clearCalls();
    const again = await uploadFile(rec, { dist_id: world.distId, duplicate: 0, __add_MD5: true });
    expect(again).toEqual({ id: first.id });
    expect(pathsCalled()).toEqual(['/gateway/checkPathForUpload']);
  });

  test('a time-out cuts the transfer; the record joins the retry set and its next attempt leaves one stored copy', async () => {
    const clock = manualClock();
    // Must precede `uploadFile`: the timer is armed on whichever clock is current when the
    // transfer starts.
    setUploadClock(clock);
    server.control.setDelay(600, '/gateway/uploadV2');
    // small enough to sit whole in the socket buffers: the server still gets it after the cut
    const rec = video('V_SLOW.mp4', 2000000);
    const uploadRecord = { id: 'upload-record-1' };
    const run = uploadFile(rec, { dist_id: world.distId, duplicate: 1 }, uploadRecord);
    // Firing before the request is out would settle the upload while it still waits for its token,
    // and nothing would be sent.
    await waitFor(() => server.control.calls('/gateway/uploadV2').length === 1, 'the upload to start');
    expect(clock.delay()).toBe(300000);
    clock.fire();
    await expect(run).rejects.toBe('time out');
    // `uploadFile` adds the id before rethrowing, so it is present as soon as the rejection is
    // seen. The separate upload record is needed because an automatic file record is not added by
    // itself.
    expect(UploadRetrySet.has('upload-record-1')).toBe(true);
    server.control.setDelay(0, '/gateway/uploadV2');
    // Outlasts the 600 ms delay, so the server has finished with the first copy before the second
    // attempt asks about it.
    await new Promise((r) => setTimeout(r, 800));

    // the loop's next attempt: a record in the retry set goes with the skip rule
    server.control.clearCalls();
    const duplicate = UploadRetrySet.has(uploadRecord.id) ? 0 : 1;
    const again = await uploadFile(rec, { dist_id: world.distId, duplicate }, uploadRecord);
    expect(again).toMatchObject({ id: expect.any(Number) });
    expect(pathsCalled()[0]).toBe('/gateway/checkPathForUpload');
    expect(storedFiles(server).filter((f) => f.name.startsWith('V_SLOW'))).toHaveLength(1);
  });

  test('the 300000 ms timer 200 s after the app went to the background lets the upload run on', async () => {
    const clock = manualClock();
    setUploadClock(clock);
    // The mocked value serves exactly one `Date.now()` call, so `setAppInBackgroundTime` must come
    // next; later calls see the real time.
    jest.spyOn(Date, 'now').mockReturnValueOnce(Date.now() - 200000);
    setAppInBackgroundTime();
    server.control.setDelay(300, '/gateway/upload');
    const run = uploadFile(photo('P_BG.jpg'), { dist_id: world.distId, duplicate: 1 });
    await waitFor(() => server.control.calls('/gateway/upload').length === 1, 'the upload to start');
    // About 200000 ms have passed since the background time, which is not more than 300000, so the
    // callback leaves the transfer alone.
    clock.fire();
    await expect(run).resolves.toMatchObject({ id: expect.any(Number) });
    server.control.setDelay(0, '/gateway/upload');
  });

  test('a stop time sets the time-out and stays out of the headers', async () => {
    const clock = manualClock();
    setUploadClock(clock);
    const stopBefore = Date.now() + 5000;
    await uploadFile(photo('P_STOP.jpg'), { dist_id: world.distId, duplicate: 1, __stopBefore: stopBefore });
    // The timer was armed for roughly 5000 ms and cleared when the reply settled the upload.
    expect(clock.delay()).toBeUndefined();
    expect(decodeExtra(server.control.calls('/gateway/upload')[0])).not.toHaveProperty('__stopBefore');
  });

  test.each([['multipart', 'photo', '/gateway/upload'], ['raw', 'video', '/gateway/uploadV2']])(
    'DISABLE_UPLOAD during a %s upload rejects "disable" and cuts the transfer',
    async (_kind, type, path) => {
      server.control.setDelay(700, path);
      // larger than the socket buffers, so the cut keeps the body from the server
      const rec = { ...video(`${type}_DIS.mp4`, 30000000), type };
      const run = uploadFile(rec, { dist_id: world.distId, duplicate: 1 }, { id: `dis-${type}` });
      await waitFor(() => server.control.calls(path).length === 1, 'the upload to start');
      // The listener is registered as the upload starts and removed once it settles, so the event
      // has to come in between.
      eventBus.emit(EventNames.DISABLE_UPLOAD);
      await expect(run).rejects.toBe('disable');
      expect(UploadRetrySet.has(`dis-${type}`)).toBe(true);
      server.control.setDelay(0, path);
      // Waits past the 700 ms delay, so a copy that had slipped through would have had time to
      // show up.
      await new Promise((r) => setTimeout(r, 800));
      expect(storedFiles(server, `${type}_DIS.mp4`)).toHaveLength(0);
    },
  );
});
