/*
 * Checks the phone's simulated biometric sensor and its prompt through the app's interface and the
 * device's test controls. Each test opens a temporary device, usually gives it a sensor, asks for
 * a prompt and then settles it: by an answer, a tap, a move to the background or a second prompt.
 * The promise from the prompt and the recorded list are compared, since both must tell the same
 * outcome. The sensor has to be set first, because without one a prompt fails at once and is not
 * recorded.
 */
import type { Biometrics } from '#/platform/biometrics';
import { createTempDevice } from './tempDevice';
import type { Device } from './index';

let device: Device;
let bio: Biometrics;
/**
 * Each test must call this or create the device itself, as afterEach closes whatever device was
 * made last.
 */
const open = (platform: 'android' | 'ios' = 'android') => {
  device = createTempDevice({ platform });
  bio = device.modules.biometrics as Biometrics;
};
afterEach(() => device.close());

const ask = () => bio.prompt({ promptMessage: 'Verify your identity', cancelLabel: 'Cancel' });

it('a new phone has no sensor, and a prompt then answers at once that none is there', async () => {
  open();
  expect(await bio.sensor()).toEqual({ available: false });
  expect(await ask()).toEqual({ success: false, error: 'not_available' });
  expect(device.control.biometricPrompts()).toEqual([]);
});

it.each([
  ['android', 'fingerprint', 'generic'],
  ['android', 'face', 'generic'],
  ['android', 'generic', 'generic'],
  ['ios', 'fingerprint', 'fingerprint'],
  ['ios', 'face', 'face'],
] as const)('on %s a %s sensor reports the kind %s', async (platform, kind, reported) => {
  open(platform);
  device.control.setBiometrics({ available: true, kind });
  expect(await bio.sensor()).toEqual({ available: true, kind: reported });
});

it('refuses a kind it does not know', () => {
  open();
  // The cast gets an unknown kind past the type check, so that the check at run time is the one
  // tested.
  expect(() => device.control.setBiometrics({ available: true, kind: 'iris' as never })).toThrow('iris');
});

it.each([
  ['success', { success: true }],
  ['cancel', { success: false, error: 'user_cancel' }],
  ['fail', { success: false, error: 'authentication_failed' }],
] as const)('a prompt waits for its answer, here %s, and is recorded with its texts', async (answer, result) => {
  open();
  device.control.setBiometrics({ available: true, kind: 'fingerprint' });
  let settled: unknown;
  const pending = ask().then(r => (settled = r));
  // Gives an already settled promise a turn to run its callback, so the undefined below means that
  // the prompt is really waiting.
  await Promise.resolve();
  expect(settled).toBeUndefined();
  expect(device.control.biometricPrompts()).toEqual([
    { id: 1, promptMessage: 'Verify your identity', cancelLabel: 'Cancel', answer: 'waiting' },
  ]);
  expect(device.control.answerBiometricPrompt(answer)).toBe(true);
  expect(await pending).toEqual(result);
  expect(device.control.biometricPrompts()[0].answer).toBe(answer);
  // The prompt is gone after its first answer, so a second one finds nothing to settle.
  expect(device.control.answerBiometricPrompt('success')).toBe(false);
});

it('the system takes a prompt away when the app leaves the foreground or a new prompt replaces it', async () => {
  open();
  device.control.setBiometrics({ available: true, kind: 'face' });
  const first = ask();
  device.control.setAppState('background');
  expect(await first).toEqual({ success: false, error: 'system_cancel' });
  device.control.setAppState('active');
  const second = ask();
  // Asking again while the second prompt waits ends that one with system_cancel before the new one
  // is shown.
  const third = ask();
  expect(await second).toEqual({ success: false, error: 'system_cancel' });
  device.control.answerBiometricPrompt('success');
  expect(await third).toEqual({ success: true });
  // The first was taken away by the background, the second by its replacement, and just the third
  // got a user's answer.
  expect(device.control.biometricPrompts().map(p => p.answer)).toEqual(['system', 'system', 'success']);
});

it('the prompt is one of the phone\'s dialogs: it waits even while dialogs are scripted, with the finger\'s button and the cancel text, and a tap answers it', async () => {
  // The locale is fixed because the label of the sensor button depends on the phone's language.
  device = createTempDevice({ locale: 'en-US' });
  bio = device.modules.biometrics as Biometrics;
  device.control.setBiometrics({ available: true, kind: 'fingerprint' });
  const pending = ask();
  expect(device.control.systemPrompts()).toEqual([
    {
      id: expect.any(Number),
      kind: 'biometric',
      title: 'Verify your identity',
      buttons: [
        { label: 'Touch the fingerprint sensor', value: 'success' },
        { label: 'Cancel', value: 'cancel' },
      ],
    },
  ]);
  // A tap on the shared dialog settles the same promise and record as answerBiometricPrompt does,
  // using the button's value as the answer.
  expect(device.control.tapSystemPrompt('success')).toBe(true);
  expect(await pending).toEqual({ success: true });
  expect(device.control.systemPrompts()).toEqual([]);
  expect(device.control.systemPromptLog()).toEqual([{ kind: 'biometric', title: 'Verify your identity', answer: 'success' }]);
  expect(device.control.biometricPrompts()[0].answer).toBe('success');
});
