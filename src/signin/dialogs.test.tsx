/*
 * Renders the sign-in dialogs and checks what the user sees, what reaches the callbacks and what
 * ends up in storage. Two small hosts own the `open` state of the basic-auth and one-time-code
 * dialogs, so a dialog can close itself through `setOpen` and a test can bring it back with the
 * "reopen" button. Those suites run on fake timers because the result is handed over after a
 * delay. The privacy suite uses real timers and settles promises with `flush`, since its outcome
 * depends on asynchronous storage.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../test/renderKit';
import { testDevice } from '../../test/device';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { AddBasicAuth, type BasicAuthEntry } from './AddBasicAuth';
import { TotpAuth } from './TotpAuth';
import { PrivacyModal } from './PrivacyModal';
import { decodeBasicAuth } from './basicAuth';
import { t } from '#/i18n';

/**
 * Runs five microtask turns inside `act`, so promise chains begun by a render or a press can
 * finish and their state updates are applied before the next assertion. It moves no timers; a
 * chain needing more turns than five would still be pending afterwards.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
};
/**
 * The bottom border is the field's error mark: the tests expect '#f00' for a rejected field and
 * '#ccc' for a normal one.
 */
const lineColor = (id: string) => styleOf(screen.getByTestId(id)).borderBottomColor;

/**
 * `open` holds an address string here, not a boolean. The same string must come back as `domain`
 * in the result, and the button reopens the dialog by setting it again.
 */
function BasicAuthHost({ onResult, address }: { onResult: (e: BasicAuthEntry) => void; address: string }) {
  const [open, setOpen] = useState(address);
  return (
    <>
      <AddBasicAuth open={open} setOpen={setOpen} afterSure={onResult} />
      <TestButton onPress={() => setOpen(address)} />
    </>
  );
}

/**
 * `requireActual` takes the components from the real module, past any registered mock, so the
 * press handler works independently of mocking.
 */
function TestButton({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Pressable testID="reopen" onPress={onPress}>
      <Text>reopen</Text>
    </Pressable>
  );
}

describe('AddBasicAuth', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers must return after each test, because the privacy suite further down waits with
  // `waitFor` and has no fake clock to advance.
  afterEach(() => jest.useRealTimers());

  test('a missing password turns its line red and the dialog stays', () => {
    const onResult = jest.fn();
    renderKit(<BasicAuthHost onResult={onResult} address="http://nas:8063" />);
    fireEvent.changeText(screen.getByTestId('basic-auth-user'), 'gate');
    fireEvent.press(screen.getByText(t('menu.sure')));
    expect(lineColor('basic-auth-password')).toBe('#f00');
    expect(lineColor('basic-auth-user')).toBe('#ccc');
    // 1000 ms is twice the 500 ms hand-over delay of a valid entry, so a callback that was merely
    // late would be caught too.
    act(() => jest.advanceTimersByTime(1000));
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByTestId('basic-auth-password')).toBeTruthy();
  });

  test('valid input closes it and hands over the Base64 value for that address 500 ms later; reopened, it starts empty', () => {
    const onResult = jest.fn();
    renderKit(<BasicAuthHost onResult={onResult} address="http://nas:8063" />);
    // Both inputs contain a colon on purpose. They are joined unescaped as "ga:te:o:pen", and
    // decoding splits at the first colon, giving "ga" and "te:o:pen": a user name with a colon
    // does not survive the round trip, a password with one does.
    fireEvent.changeText(screen.getByTestId('basic-auth-user'), 'ga:te');
    fireEvent.changeText(screen.getByTestId('basic-auth-password'), 'o:pen');
    fireEvent.press(screen.getByText(t('menu.sure')));
    // 499 ms and then 1 ms pin the delay to exactly 500 ms: nothing before it, the result on it.
    act(() => jest.advanceTimersByTime(499));
    expect(onResult).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onResult).toHaveBeenCalledWith({ domain: 'http://nas:8063', value: Buffer.from('ga:te:o:pen').toString('base64') });
    expect(decodeBasicAuth(onResult.mock.calls[0][0].value)).toEqual({ username: 'ga', password: 'te:o:pen' });

    fireEvent.press(screen.getByTestId('reopen'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('basic-auth-user').props.value).toBe('');
    expect(screen.getByTestId('basic-auth-password').props.value).toBe('');
  });
});

/**
 * Unlike the basic-auth host, `open` is a plain boolean and starts true, so the dialog is up from
 * the first render.
 */
function TotpHost({ onCode }: { onCode: (c: string) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <TotpAuth open={open} setOpen={setOpen} afterSure={onCode} />
      <TestButton onPress={() => setOpen(true)} />
    </>
  );
}

describe('TotpAuth', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the sixth character closes it and hands the code over 500 ms later', () => {
    const onCode = jest.fn();
    renderKit(<TotpHost onCode={onCode} />);
    fireEvent.changeText(screen.getByTestId('totp-code'), '12345');
    expect(onCode).not.toHaveBeenCalled();
    // `changeText` passes the whole text of the field, not the added character, so this is the
    // step from five characters to six. No confirm button is pressed.
    fireEvent.changeText(screen.getByTestId('totp-code'), '123456');
    act(() => jest.advanceTimersByTime(500));
    expect(onCode).toHaveBeenCalledWith('123456');
    fireEvent.press(screen.getByTestId('reopen'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('totp-code').props.value).toBe('');
  });

  test.each(['', '1234'])('confirming %p turns the line red and keeps the dialog', (code) => {
    const onCode = jest.fn();
    renderKit(<TotpHost onCode={onCode} />);
    // The empty case skips typing, so it confirms a field that was never touched.
    if (code) fireEvent.changeText(screen.getByTestId('totp-code'), code);
    fireEvent.press(screen.getByText(t('menu.sure')));
    expect(lineColor('totp-code')).toBe('#f00');
    act(() => jest.advanceTimersByTime(1000));
    expect(onCode).not.toHaveBeenCalled();
    // typing clears the mark
    fireEvent.changeText(screen.getByTestId('totp-code'), '1');
    expect(lineColor('totp-code')).toBe('#ccc');
  });
});

describe('PrivacyModal', () => {
  // Storage outlives a single test, so without this the `undefined` case below could find the "ok"
  // or "no" of an earlier one.
  beforeEach(() => clearAllStorage());

  test('"ok" stored: nothing shows and consent is reported', async () => {
    await setItem('ANDROID_PRIVACY_AGREE', 'ok');
    const onAgree = jest.fn();
    renderKit(<PrivacyModal navigation={{ navigate: jest.fn() }} onAgreeStatusChange={onAgree} />);
    await flush();
    // Only the last report counts; earlier calls made before the stored answer was read are
    // allowed.
    expect(onAgree).toHaveBeenLastCalledWith(true);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });

  // A stored "no" is handled like no answer at all: the user is asked again at the next start.
  test.each(['no', undefined])('%p stored: the dialog shows; agreeing stores "ok"', async (stored) => {
    if (stored) await setItem('ANDROID_PRIVACY_AGREE', stored);
    const onAgree = jest.fn();
    renderKit(<PrivacyModal navigation={{ navigate: jest.fn() }} onAgreeStatusChange={onAgree} />);
    await flush();
    expect(onAgree).toHaveBeenLastCalledWith(false);
    fireEvent.press(screen.getByTestId('privacy-agree'));
    await flush();
    expect(onAgree).toHaveBeenLastCalledWith(true);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(await getItem('ANDROID_PRIVACY_AGREE')).toBe('ok');
  });

  test('refusing stores "no" and ends the app', async () => {
    // The exit counter is compared with its value before the press, so exits counted earlier do
    // not matter.
    const exits = testDevice().control.appExitCount();
    renderKit(<PrivacyModal navigation={{ navigate: jest.fn() }} />);
    await flush();
    fireEvent.press(screen.getByTestId('privacy-refuse'));
    // The exit comes some time after the press, so the count is polled instead of read once.
    await waitFor(() => expect(testDevice().control.appExitCount()).toBe(exits + 1));
    expect(await getItem('ANDROID_PRIVACY_AGREE')).toBe('no');
  });

  test('the policy text opens the privacy page in the web view route', async () => {
    const navigate = jest.fn();
    renderKit(<PrivacyModal navigation={{ navigate }} />);
    await flush();
    // The policy name may occur in more than one text element, so the first match is pressed.
    fireEvent.press(screen.getAllByText(/《隐私政策》/)[0]);
    expect(navigate).toHaveBeenCalledWith('webview', { title: t('page.setting.privacyTitle'), url: expect.stringContaining('/docs/guide/privacy_android/') });
  });
});
