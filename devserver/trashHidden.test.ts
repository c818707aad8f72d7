/*
 * Tests the trash and the hidden area over HTTP, with two users on one server so that each check
 * can also show whose files are touched. Files are put in through addServerFile and then flagged
 * directly in the database, and results are read both from replies and from the rows themselves.
 * Rows pile up from test to test, so list checks look for particular ids instead of exact
 * contents. Settings and failed sign-ins are cleared before each test.
 */
import { startDevserver, type Devserver } from './index';
import { addServerFile, callJson, signInForTest, type SignedIn } from './testing';
import type { FileRow } from './db';

let ds: Devserver;
let admin: SignedIn;
let bob: SignedIn;

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'alice', password: 'pw', isAdmin: true } });
  ds.createUser('bob', 'pw-bob', { nickname: 'Bob', isAdmin: true });
  admin = await signInForTest(ds.url, 'alice', 'pw');
  bob = await signInForTest(ds.url, 'bob', 'pw-bob');
});
afterAll(() => ds.close());
beforeEach(() => {
  ds.control.reset();
  // Wrong hidden-area passwords count as failed sign-ins, so leftovers from one test could push
  // the next one into a 429.
  ds.state.loginFailures.clear();
});

/**
 * The default for who is evaluated at each call, so it sees the admin that beforeAll signs in
 * later.
 */
const call = (method: string, pathname: string, body?: unknown, who = admin) =>
  callJson(ds.url, who.access_token, method, pathname, body) as Promise<{ status: number; json: any }>;

let n = 0;
const put = async (username = 'alice', flags: { in_trash?: number; hidden?: number } = {}) => {
  // The name is built first and raises n, so the bytes and the date use the new value. Different
  // bytes give each file its own MD5; n % 28 + 1 stays within 1 to 28, valid days of February.
  const f = await addServerFile(ds.state, username, { name: `T_${++n}.jpg`, data: Buffer.from(`t ${n}`), takenAt: Date.UTC(2024, 1, n % 28 + 1) });
  ds.state.db.prepare('UPDATE files SET in_trash = ?, hidden = ? WHERE id = ?').run(flags.in_trash ?? 0, flags.hidden ?? 0, f.id);
  return f;
};
const row = (id: number) => ds.state.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;

describe('the trash', () => {
  test('the flat list holds only the caller\'s trashed files', async () => {
    const a = await put('alice', { in_trash: 1 });
    await put('alice');
    await put('bob', { in_trash: 1 });
    const { json } = await call('GET', '/gateway/filesInTrashFlat');
    expect(json.map((f: { id: number }) => f.id)).toContain(a.id);
    // Passes on an empty list too; the check above it is what proves there is something to test.
    expect(json.every((f: { id: number }) => row(f.id)!.in_trash === 1 && row(f.id)!.user_id === row(a.id)!.user_id)).toBe(true);
  });

  test('a permanent delete reports i / len while it runs, {0, 0} otherwise, and deletes only the caller\'s trash', async () => {
    // Only the first two may go: the third is not in the trash, and the fourth belongs to bob.
    const files = [await put('alice', { in_trash: 1 }), await put('alice', { in_trash: 1 }), await put('alice')];
    const bobs = await put('bob', { in_trash: 1 });
    expect((await call('GET', '/gateway/deleteFilesPermanentlyStatus')).json).toEqual({ i: 0, len: 0 });
    ds.control.setDeleteStepMs(150);
    // Left unawaited so that the progress can be asked for while the delete runs; 150 ms a file
    // keeps it going long enough to be seen.
    const job = call('POST', '/gateway/deleteFilesPermanently', { fileIds: [...files.map(f => f.id), bobs.id] });
    const seen: { i: number; len: number }[] = [];
    for (;;) {
      const { json } = await call('GET', '/gateway/deleteFilesPermanentlyStatus');
      // A zero length ends the loop only after progress was seen, because the first asks may
      // arrive before the delete has started.
      if (json.len === 0 && seen.length) break;
      if (json.len) seen.push(json);
    }
    // The length counts the four ids asked for, including the two that are not deleted.
    expect(seen.every(s => s.len === 4 && s.i <= 4)).toBe(true);
    expect((await call('GET', '/gateway/deleteFilesPermanentlyStatus', undefined, bob)).json).toEqual({ i: 0, len: 0 });
    expect((await job).json).toEqual({ ids: [files[0].id, files[1].id] });
    expect([row(files[0].id), row(files[1].id)]).toEqual([undefined, undefined]);
    expect(row(files[2].id)).toBeDefined();
    expect(row(bobs.id)).toBeDefined();
  });

  test('a paused delete holds its count until resumed, then finishes', async () => {
    const files = [await put('alice', { in_trash: 1 }), await put('alice', { in_trash: 1 })];
    ds.control.pauseDeletesAfter(1);
    const job = call('POST', '/gateway/deleteFilesPermanently', { fileIds: files.map(f => f.id) });
    let status = { i: 0, len: 0 };
    // Waits for the first file to be done, the point where the pause takes hold.
    while (status.i < 1) status = (await call('GET', '/gateway/deleteFilesPermanentlyStatus')).json;
    // several asks later it still stands at one of two
    for (let k = 0; k < 3; k++) expect((await call('GET', '/gateway/deleteFilesPermanentlyStatus')).json).toEqual({ i: 1, len: 2 });
    // Files go one by one in the order given, so the first row is already gone while the second
    // still stands.
    expect([row(files[0].id), row(files[1].id) !== undefined]).toEqual([undefined, true]);
    // Must come before the job is awaited, as the paused request does not answer until then.
    ds.control.resumeDeletes();
    expect((await job).json).toEqual({ ids: files.map(f => f.id) });
    expect((await call('GET', '/gateway/deleteFilesPermanentlyStatus')).json).toEqual({ i: 0, len: 0 });
  });
});

describe('the hidden area', () => {
  test('a wrong password answers PASSWORD_ERROR; the right one a 128-bit code that opens only its user\'s list', async () => {
    const mine = await put('alice', { hidden: 1 });
    const theirs = await put('bob', { hidden: 1 });
    expect((await call('POST', '/gateway/passwordCode', { password: 'nope' })).json).toEqual({ msg: 'PASSWORD_ERROR' });
    const { json } = await call('POST', '/gateway/passwordCode', { password: 'pw' });
    expect(json.passwordCode).toMatch(/^[0-9a-f]{32}$/);
    const list = await call('POST', '/gateway/filesInHide', { passwordCode: json.passwordCode });
    // The reply is grouped by day, so the days' lists are joined before looking for ids.
    const ids = list.json.result.flatMap((d: { list: { id: number }[] }) => d.list.map(f => f.id));
    expect(ids).toContain(mine.id);
    expect(ids).not.toContain(theirs.id);
    // Bob sends alice's code with his own token.
    const other = await call('POST', '/gateway/filesInHide', { passwordCode: json.passwordCode }, bob);
    expect([other.status, other.json.code]).toEqual([403, 'ERR_PASSWORD_CODE']);
  });

  test.each([
    ['an empty code', () => ''],
    ['an expired code', () => 'expire'],
  ])('%s is refused with ERR_PASSWORD_CODE', async (_name, which) => {
    const { json } = await call('POST', '/gateway/passwordCode', { password: 'pw' });
    // The word expire is only a marker, replaced by the real code once it has been expired. With
    // the empty code, alice holds a fresh code that goes unused, so having one does not help.
    let code = which();
    if (code === 'expire') {
      ds.control.expirePasswordCodes();
      code = json.passwordCode;
    }
    const reply = await call('POST', '/gateway/filesInHide', { passwordCode: code });
    expect([reply.status, reply.json.code]).toEqual([403, 'ERR_PASSWORD_CODE']);
  });

  test('wrong passwords count toward the sign-in limit and end in 429; neither password nor code is recorded', async () => {
    ds.control.clearCalls();
    let status = 200;
    // Stops at the first 429; the cap of 30 makes the test fail instead of looping on if the limit
    // never comes.
    for (let k = 0; k < 30 && status !== 429; k++) status = (await call('POST', '/gateway/passwordCode', { password: `bad-${k}` })).status;
    expect(status).toBe(429);
    // Lifts the limit just reached, so that the right password can be answered with a code.
    ds.state.loginFailures.clear();
    const { json } = await call('POST', '/gateway/passwordCode', { password: 'pw' });
    await call('POST', '/gateway/filesInHide', { passwordCode: json.passwordCode });
    // The calls are searched as one JSON text, so a leak in any recorded field would show. The
    // text bad-0 was in the first attempt sent.
    const recorded = JSON.stringify(ds.control.calls());
    expect(recorded).not.toContain('bad-0');
    expect(recorded).not.toContain(json.passwordCode);
  });
});
