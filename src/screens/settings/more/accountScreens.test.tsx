/*
 * Drives the password change and deletion request screens against one test server, from typed text
 * and presses to the calls the server counted and the toasts shown. The server and its test user
 * live for the whole run, so what one test changes there is seen by the next: `open` in the
 * deletion tests first cancels any request, and the successful password change puts the old
 * password back. Each `open` signs in and renders before the test touches a field. Toasts,
 * recorded events and fake timers are cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { renderKit } from '../../../../test/renderKit';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents, TEST_USER, until } from '../../../../test/apiSession';
import { gatewayUserDelete } from '#/api/endpoints';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { UserRequestDeleteScreen } from './UserRequestDeleteScreen';

let server: Devserver;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  stopRecordingEvents();
  toast.hideAll();
  // Also covers a test that fails while its timers are fake; otherwise the `setTimeout` in `flush`
  // would never fire in the next one.
  jest.useRealTimers();
});

/**
 * Gives real time, 20 ms, for replies and the renders they cause, inside `act`. It needs real
 * timers, so the tests with fake ones wait with `until` instead.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const calls = (path: string) => server.control.calls(path).length;

describe('the password change', () => {
  async function open() {
    await signInApp(server);
    renderKit(<ChangePasswordScreen />);
    await flush();
  }
  // Fills the three fields and submits at once, so the checks run on exactly these values.
  function type(oldPwd: string, newPwd: string, checkPwd: string) {
    fireEvent.changeText(screen.getByTestId('change-pwd-old'), oldPwd);
    fireEvent.changeText(screen.getByTestId('change-pwd-new'), newPwd);
    fireEvent.changeText(screen.getByTestId('change-pwd-check'), checkPwd);
    fireEvent.press(screen.getByTestId('change-pwd-submit'));
  }

  // The rows follow the order of `checkPwdForm`, which stops at the first failure. "12345" twice
  // is equal but has 5 characters, under the minimum of 6; "abc" and "abd" are too short as well,
  // yet report the mismatch because equality is checked before length.
  test.each([
    ['', '', '', { old: 'user.validate.oldPwdNotEmpty' }],
    ['x', '', '', { new: 'user.validate.pwdNotEmpty' }],
    ['x', '12345', '12345', { new: 'user.validate.pwdTooSimple' }],
    ['x', 'abc', 'abd', { check: 'user.validate.pwdNotEqual' }],
  ])('old %j, new %j, again %j: only %j, and nothing is sent', async (o, n, c, shown) => {
    await open();
    type(o, n, c);
    for (const field of ['old', 'new', 'check'] as const) {
      const key = (shown as Record<string, string>)[field];
      const line = screen.queryByTestId(`change-pwd-${field}-error`);
      if (key) expect(line).toHaveTextContent(t(key));
      else expect(line).toBeNull();
    }
    // Leaves time for a request sent by mistake to reach the server, so the count of 0 means
    // something.
    await flush();
    expect(calls('/gateway/user/pwd')).toBe(0);
  });

  test('typing clears only that field\'s error; earlier errors stay', async () => {
    await open();
    // Both submits stop at the empty old password, so the error sits on that field each time and
    // "abc" is never compared with "abd".
    type('', 'abc', 'abd');
    type('', '', '');
    expect(screen.getByTestId('change-pwd-old-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('change-pwd-new'), 'abcdef');
    expect(screen.getByTestId('change-pwd-old-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('change-pwd-old'), 'p');
    expect(screen.queryByTestId('change-pwd-old-error')).toBeNull();
  });

  test('a wrong old password is a toast, not a field error, and frees the button', async () => {
    await open();
    // The new password is 6 characters and repeated correctly, so the form's checks pass and the
    // refusal has to come from the server.
    type('wrong-old', '123456', '123456');
    await waitFor(() => expect(toast.shown()).toEqual([expect.objectContaining({ type: 'error', text1: t('user.oldPasswordError') })]));
    expect(screen.queryByTestId('change-pwd-old-error')).toBeNull();
    expect(screen.getByTestId('change-pwd-submit')).toBeEnabled();
  });

  test('a time-out shows nothing and frees the button', async () => {
    await open();
    // `setImmediate`, `nextTick` and `queueMicrotask` stay real so that promises and network input
    // still advance; only timers such as `setTimeout` wait for the test to move the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.control.holdNext('/gateway/user/pwd');
    type(TEST_USER.password, '123456', '123456');
    // The request must be at the server before the clock moves, or the minute would pass with
    // nothing waiting for a reply.
    await until(() => server.control.held('/gateway/user/pwd').length === 1, 'the request');
    expect(screen.getByTestId('change-pwd-submit')).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    await act(() => until(() => !screen.getByTestId('change-pwd-submit').props.accessibilityState?.busy, 'the button'));
    // A time-out carries no `msg`, so `pwdChangeFailureText` gives undefined and there is no text
    // to toast.
    expect(toast.shown()).toEqual([]);
    jest.useRealTimers();
    server.control.failNext('/gateway/user/pwd', { status: 500 });
    await server.control.release('/gateway/user/pwd');
  });

  test('a change toasts, then "logout" comes once 500 ms later; the button stays busy', async () => {
    await open();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const logouts = recordEvents('logout');
    type(TEST_USER.password, 'new-secret', 'new-secret');
    await act(() => until(() => toast.shown().length > 0, 'the toast'));
    expect(toast.shown()).toEqual([expect.objectContaining({ type: 'success', text1: t('user.changePwdSuccess') })]);
    // 499 ms is one short of `LOGOUT_AFTER_PWD_CHANGE`; the single millisecond below completes the
    // 500 and fires the event.
    act(() => jest.advanceTimersByTime(499));
    expect(logouts).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(logouts).toHaveLength(1);
    // Five more seconds show that the event does not repeat.
    act(() => jest.advanceTimersByTime(5000));
    expect(logouts).toHaveLength(1);
    expect(screen.getByTestId('change-pwd-submit')).toBeDisabled();
    jest.useRealTimers();
    // the server ended the old sign-in; the new password signs in
    const res = await fetch(`${server.url}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: TEST_USER.username, password: 'new-secret' }) });
    expect(res.status).toBe(200);
    // Puts the first password back with the new sign-in's token, since later tests sign in as the
    // same user on the same server.
    await fetch(`${server.url}/gateway/user/pwd`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${((await res.json()) as { access_token: string }).access_token}` },
      body: JSON.stringify({ oldPwd: 'new-secret', newPwd: TEST_USER.password }),
    });
  });
});

describe('the deletion request', () => {
  // Brings the server to a known state before rendering: cancel whatever an earlier test left,
  // then file a request if asked. The failure is armed after these calls so that it hits the
  // screen's own "get", and the counter is cleared last so that this "get" is call number 1.
  async function open({ pending = false, failGet = false } = {}) {
    await signInApp(server);
    await gatewayUserDelete({ type: 'cancel' });
    if (pending) await gatewayUserDelete({ type: 'delete', pwd: TEST_USER.password });
    if (failGet) server.control.failNext('/gateway/user/delete', { status: 500 });
    server.control.clearCalls();
    renderKit(<UserRequestDeleteScreen />);
    // the state is asked once when the screen shows
    await act(() => until(() => calls('/gateway/user/delete') === 1, 'the "get"'));
    await flush();
  }

  test('a pending request opens on the withdraw form; a failed "get" on the request form', async () => {
    await open({ pending: true });
    await waitFor(() => expect(screen.getByTestId('request-delete-pending')).toHaveTextContent(t('page.userDelete.status1')));
    expect(screen.getByText(t('page.userDelete.desc1'))).toBeTruthy();
    screen.unmount();
    // The server holds a pending request here too, so the request form can only come from the
    // failed "get".
    await open({ pending: true, failGet: true });
    expect(screen.getByTestId('request-delete-none')).toBeTruthy();
  });

  test('filing and withdrawing twice in a row; the new form\'s button is never left busy', async () => {
    await open();
    for (let round = 0; round < 2; round++) {
      fireEvent.changeText(screen.getByTestId('request-delete-pwd'), TEST_USER.password);
      fireEvent.press(screen.getByTestId('request-delete-submit'));
      await waitFor(() => expect(screen.getByTestId('request-delete-cancel')).toBeEnabled());
      fireEvent.press(screen.getByTestId('request-delete-cancel'));
      await waitFor(() => expect(screen.getByTestId('request-delete-submit')).toBeEnabled());
      // The field is a new one after each withdrawal, but its value comes from the screen's state,
      // which must have been emptied.
      expect(screen.getByTestId('request-delete-pwd').props.value).toBe('');
    }
    // One opening "get" plus two rounds of "delete" and "cancel": 1 + 2 × 2 = 5. The "get" on the
    // next line is sent after this count.
    expect(server.control.calls('/gateway/user/delete')).toHaveLength(5);
    expect((await gatewayUserDelete({ type: 'get' })).status).toBe(false);
  });

  test('an empty password is a field error without a request; a wrong one is a toast', async () => {
    await open();
    fireEvent.press(screen.getByTestId('request-delete-submit'));
    expect(screen.getByTestId('request-delete-pwd-error')).toHaveTextContent(t('page.lockSetting.pwdError'));
    await flush();
    // Still only the "get" from opening the screen.
    expect(calls('/gateway/user/delete')).toBe(1);
    fireEvent.changeText(screen.getByTestId('request-delete-pwd'), 'wrong');
    // Typing must remove the field error before the second submit, so the toast below is the only
    // sign of the wrong password.
    expect(screen.queryByTestId('request-delete-pwd-error')).toBeNull();
    fireEvent.press(screen.getByTestId('request-delete-submit'));
    await waitFor(() => expect(toast.shown()).toEqual([expect.objectContaining({ type: 'error', text1: t('page.lockSetting.pwdError') })]));
    expect(screen.getByTestId('request-delete-none')).toBeTruthy();
  });
});
