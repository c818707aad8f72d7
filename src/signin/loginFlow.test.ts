/*
 * Checks the pure helpers of the login flow: how a refused sign-in turns into a toast or the
 * one-time-code dialog, how the address field is tidied, and which fields of a reply count as user
 * info. Nothing is rendered or sent; the translator and the current time are passed in, so each
 * result depends on the arguments alone.
 */
import { autoChangeAddress, describeSignInFailure, getPageServerUrl, userInfoOfReply } from './loginFlow';
import { EXAMPLE_LAN_ADDRESS } from './addressExamples';

/**
 * Wraps the key in angle brackets, so a translated text can be told from one passed through from
 * the server.
 */
const t = (key: string) => `<${key}>`;
const NOW = 1_800_000_000_000;

describe('describeSignInFailure', () => {
  test.each([
    ['429', { statusCode: 429, msg: 'slow down' }, '', { kind: 'toast', text1: '<tips.rateLimit>' }],
    ['401', { statusCode: 401, message: 'Unauthorized' }, '', { kind: 'toast', text1: '<tips.loginError>' }],
    ['a text', 'network down', '', { kind: 'toast', text1: 'network down' }],
    ['a record with msg', { msg: 'USER_DISABLED', code: 'X' }, '', { kind: 'toast', text1: 'USER_DISABLED' }],
    ['a record with only a code', { code: 'ODD' }, '', { kind: 'toast', text1: 'ODD' }],
    ['nothing at all', undefined, '', { kind: 'toast', text1: '<tips.serverDown>' }],
    ['a code asked for, none sent', { code: 'INVALID_2FA_TOKEN', serverTime: NOW + 99999 }, '', { kind: 'totp' }],
  ])('%s', (_name, error, code, expected) => {
    // The last row has a clock far beyond the limit, yet expects the plain dialog: with no code
    // sent, the function returns before it compares times.
    const result = describeSignInFailure(error, code, t, NOW);
    expect(result.kind).toBe(expected.kind);
    // The kind check narrows the union so that `toast` can be read; if it failed, `false` would
    // not match the expected object.
    if ('text1' in expected) expect(result.kind === 'toast' && result.toast).toMatchObject({ type: 'error', position: 'top', text1: expected.text1 });
    else expect('toast' in result && result.toast).toBeFalsy();
  });

  // A missing server time becomes 0 and skips the clock check. A gap of exactly 30000 ms still
  // passes, because the comparison is strictly greater.
  test.each([
    ['no server time', undefined],
    ['a clock within 30 s', NOW - 30000],
  ])('a wrong code with %s: toast and the dialog again', (_name, serverTime) => {
    const result = describeSignInFailure({ code: 'INVALID_2FA_TOKEN', serverTime }, '123456', t, NOW);
    expect(result).toEqual({ kind: 'totp', toast: { type: 'error', position: 'top', text1: '<totp.errorTips>' } });
  });

  // 30001 is the first gap over the limit; the -45000 case shows that a server clock running
  // behind counts the same.
  test.each([NOW + 30001, NOW - 45000])('a wrong code with the server clock at %p: the clock text for 10 s, no dialog', (serverTime) => {
    const result = describeSignInFailure({ code: 'INVALID_2FA_TOKEN', serverTime }, '123456', t, NOW);
    expect(result).toEqual({
      kind: 'toast',
      toast: { type: 'error', position: 'top', text1: '<totp.errorTips>', text2: '<totp.errorTipsTime>', visibilityTime: 10000 },
    });
  });
});

describe('the address field', () => {
  test.each([
    ['', { address: EXAMPLE_LAN_ADDRESS }],
    ['nas.home:8063', { address: 'nas.home:8063' }],
    ['https://nas.home:8443', { address: 'nas.home:8443', ssl: true }],
    ['HTTP://nas.home', { address: 'nas.home', ssl: false }],
    ['nas。home：8063', { address: 'nas.home:8063' }],
    ['https://', { address: EXAMPLE_LAN_ADDRESS, ssl: true }],
  ])('leaving %p', (text, expected) => {
    expect(autoChangeAddress(text)).toEqual(expected);
  });

  test('the page address is the scheme of the switch and the text unchanged', () => {
    expect(getPageServerUrl(true, 'a:1/x')).toBe('https://a:1/x');
    expect(getPageServerUrl(false, '')).toBe('http://');
  });
});

// Fields are dropped by name, not by value, so the empty `msg` goes too, and unknown fields such
// as `extra` pass through.
test('the user info of a sign-in reply leaves out the token fields and msg, and keeps every other field', () => {
  const reply = { access_token: 'a', refresh_token: 'r', auth_code: 'c', expires_in: 1, msg: '', username: 'ann', uid: 'u', id: 2, extra: { x: 1 } };
  expect(userInfoOfReply(reply)).toEqual({ username: 'ann', uid: 'u', id: 2, extra: { x: 1 } });
});
