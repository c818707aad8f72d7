/*
 * Checks the share form's pure functions without rendering a screen. The tests build controls by
 * switching names on from the initial state, then follow them into a save body or back from a
 * saved record. Time is passed in as a number, so expiry results are exact. The link tests alone
 * touch shared state: they set the server address themselves and clear the redirect map
 * afterwards.
 */
import { setServerUrl30xMap } from '#/api/redirectMap';
import { serverGlobals } from '#/api/serverGlobals';
import {
  DEFAULT_EXPIRY_MS,
  deriveControls,
  emptySettings,
  INITIAL_CONTROLS,
  pickedUserNames,
  saveBody,
  shareLinkText,
  switchChange,
  toggleUserId,
  type ShareControls,
} from './albumShareForm';

/**
 * Months count from 0 in `Date.UTC`, so this is 10 January 2026, 08:00 UTC; the proposed expiry a
 * week later is 17 January, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 0, 10, 8);
/**
 * Turns the named switches on from left to right, each step working on the result of the one
 * before, with the clock fixed at `NOW`.
 */
const on = (c: ShareControls, ...names: Parameters<typeof switchChange>[1][]) => names.reduce((x, n) => switchChange(x, n, true, NOW), c);

describe('switches', () => {
  test('the expiry proposes a week from now the first time; off and on keeps it; off sends null', () => {
    const first = on(INITIAL_CONTROLS, 'linkShare', 'timeOpen');
    expect(first.expiry?.getTime()).toBe(NOW + DEFAULT_EXPIRY_MS);
    const chosen = { ...first, expiry: new Date(NOW + 1000) };
    // The two clock values differ from `NOW` on purpose: a fresh proposal would give `NOW` + 9
    // plus a week, while the kept choice stays at `NOW` + 1000.
    const again = switchChange(switchChange(chosen, 'timeOpen', false, NOW + 5), 'timeOpen', true, NOW + 9);
    expect(again.expiry?.getTime()).toBe(NOW + 1000);
    expect(saveBody(3, again).linkEndTime).toBe(new Date(NOW + 1000).toISOString());
    // Switching off removes the date from the body alone; the controls still hold it, which is why
    // switching on again can restore it.
    expect(saveBody(3, switchChange(again, 'timeOpen', false, NOW)).linkEndTime).toBeNull();
  });

  // Each row gives controls and the part of the body it is about. The id 99 shows that `saveBody`
  // sends picks as they are, without comparing them to a user list.
  test.each([
    ['password off: "" even when typed', { ...on(INITIAL_CONTROLS, 'linkShare'), pwd: 'typed' }, { linkPwd: '' }],
    ['password on: the typed text', { ...on(INITIAL_CONTROLS, 'linkShare', 'pwdOpen'), pwd: 'typed' }, { linkPwd: 'typed' }],
    ['viewers off keeps the picks out', { ...INITIAL_CONTROLS, viewerIds: [4] }, { vUserIds: [] }],
    ['viewers on: the picks, ids the list lacks too', { ...on(INITIAL_CONTROLS, 'userShare'), viewerIds: [4, 99] }, { vUserIds: [4, 99] }],
    ['collaborators on with nobody: []', on(INITIAL_CONTROLS, 'userShareW'), { cUserIds: [] }],
  ])('%s', (_name, controls, want) => {
    expect(saveBody(3, controls)).toMatchObject({ albumId: 3, ...want });
  });
});

describe('controls from a saved record', () => {
  test('a record without an id leaves the controls as they are', () => {
    const typed = { ...on(INITIAL_CONTROLS, 'pwdOpen'), pwd: 'x' };
    // `toBe` asks for the very same object, not an equal copy: `emptySettings` has no id, so what
    // was typed must come back untouched.
    expect(deriveControls(emptySettings(3), typed)).toBe(typed);
  });

  test('every field sets its switch; a user switch saved with nobody shows off; the expiry is parsed', () => {
    // `saveBody` returns no id, so one is added to make this count as a saved record. 'userShareW'
    // was on with nobody picked, which saves [] and therefore reads back as off.
    const saved = { ...saveBody(3, on(INITIAL_CONTROLS, 'userShareW', 'linkShare')), id: 8, linkPwd: 'pw', linkEndTime: '2026-02-01T00:00:00.000Z' };
    const c = deriveControls(saved, INITIAL_CONTROLS);
    expect(c.switches).toEqual({ linkShare: true, userShare: false, userShareW: false, pwdOpen: true, timeOpen: true });
    expect(c.pwd).toBe('pw');
    expect(c.expiry?.toISOString()).toBe('2026-02-01T00:00:00.000Z');
    // Starts from `c`, which still holds 'pw' and an expiry, to show that a saved record replaces
    // the old values instead of being merged with them.
    const cleared = deriveControls({ ...saved, linkPwd: '', linkEndTime: null, vUserIds: [5] }, c);
    expect(cleared).toMatchObject({ pwd: '', expiry: undefined, viewerIds: [5], switches: { pwdOpen: false, timeOpen: false, userShare: true } });
  });
});

describe('the link text', () => {
  // The redirect map is shared by the whole module, so an entry left by one test could alter the
  // links of the next.
  afterEach(() => setServerUrl30xMap({}));
  // The key is encoded, 'a/b c' becoming 'a%2Fb%20c', and a slash at the end of the address is not
  // doubled. An empty or undefined key gives '' rather than a link without a key.
  test.each([
    ['http://nas.local:8063', 'a/b c', 'http://nas.local:8063/share?key=a%2Fb%20c'],
    ['http://nas.local:8063/', 'k1', 'http://nas.local:8063/share?key=k1'],
    ['http://nas.local:8063', '', ''],
    ['http://nas.local:8063', undefined, ''],
  ])('%s with key %p', (server, key, want) => {
    serverGlobals.OV_SERVER_URL = server;
    expect(shareLinkText(key)).toBe(want);
  });

  test('the configured address, not a learned redirect', () => {
    serverGlobals.OV_SERVER_URL = 'http://nas.local:8063/';
    setServerUrl30xMap({ 'http://nas.local:8063': 'https://moved.example' });
    expect(shareLinkText('k')).toBe('http://nas.local:8063/share?key=k');
  });
});

// Picks [3, 42, 1] read 'ann, cy': list order wins over pick order, and 42 has no name. For the
// ticks, [3] becomes [3, 1] and then [1].
test('picked names follow the user list; unknown ids are not named; ticking appends, unticking removes', () => {
  const users = [{ id: 1, username: 'ann' }, { id: 2, username: 'bob' }, { id: 3, username: 'cy' }];
  expect(pickedUserNames(users, [3, 42, 1])).toBe('ann, cy');
  expect(pickedUserNames([], [1])).toBe('');
  expect(toggleUserId(toggleUserId([3], 1), 3)).toEqual([1]);
});
