// The phone's biometric sensor and prompt. A new device has no sensor; tests
// give it one with `setBiometrics`. Every prompt is recorded and waits for an
// answer (`answerBiometricPrompt`, or a tap where the page draws it), as the
// system's dialog waits for the user. Like the system, a prompt goes when the
// app leaves the foreground or another prompt replaces it.
import type { BiometricKind, BiometricPromptResult, BiometricSensor, Biometrics } from '#/platform/biometrics';
import type { DeviceContext } from './context';

export type BiometricAnswer = 'success' | 'cancel' | 'fail';

export interface BiometricPromptRecord {
  id: number;
  promptMessage: string;
  cancelLabel: string;
  /** "waiting" until answered; "system" when the system took it away */
  answer: BiometricAnswer | 'waiting' | 'system';
}

declare module './context' {
  interface DeviceControl {
    /** the enrolled sensor; an Android phone reports any kind as "generic" */
    setBiometrics(sensor: BiometricSensor): void;
    /** answers the prompt on screen; false when none waits */
    answerBiometricPrompt(answer: BiometricAnswer): boolean;
    /** every prompt shown, oldest first */
    biometricPrompts(): BiometricPromptRecord[];
  }
}

const KINDS: readonly BiometricKind[] = ['fingerprint', 'face', 'generic'];
const RESULTS: Record<BiometricAnswer | 'system' | 'gone', BiometricPromptResult> = {
  success: { success: true },
  cancel: { success: false, error: 'user_cancel' },
  fail: { success: false, error: 'authentication_failed' },
  system: { success: false, error: 'system_cancel' },
  gone: { success: false, error: 'not_available' },
};

export function createBiometrics(ctx: DeviceContext): Biometrics {
  const events = ctx.emitter('biometrics');
  let sensor: BiometricSensor = { available: false };
  const records: BiometricPromptRecord[] = [];
  let waiting: { record: BiometricPromptRecord; settle(result: BiometricPromptResult): void } | undefined;

  const end = (answer: BiometricPromptRecord['answer'], result: BiometricPromptResult): boolean => {
    const w = waiting;
    if (!w) return false;
    waiting = undefined;
    w.record.answer = answer;
    w.settle(result);
    events.emit('prompt', null);
    return true;
  };

  ctx.emitter('appState').addListener('change', state => {
    if (state !== 'active') end('system', RESULTS.system);
  });
  ctx.provideControl('setBiometrics', next => {
    const available = next?.available === true;
    const kind = next?.kind;
    if (available && !KINDS.includes(kind as BiometricKind)) throw new Error(`unknown sensor kind "${String(kind)}"`);
    sensor = available ? { available, kind: ctx.snapshot.platform === 'android' ? 'generic' : kind } : { available: false };
    if (!available) end('system', RESULTS.gone);
  });
  ctx.provideControl('answerBiometricPrompt', answer => {
    if (answer !== 'success' && answer !== 'cancel' && answer !== 'fail') throw new Error(`unknown answer "${String(answer)}"`);
    return end(answer, RESULTS[answer]);
  });
  ctx.provideControl('biometricPrompts', () => records.map(r => ({ ...r })));

  return {
    async sensor() {
      return { ...sensor };
    },
    prompt(options) {
      if (!sensor.available) return Promise.resolve(RESULTS.gone);
      end('system', RESULTS.system);
      const record: BiometricPromptRecord = {
        id: records.length + 1,
        promptMessage: String(options?.promptMessage ?? ''),
        cancelLabel: String(options?.cancelLabel ?? ''),
        answer: 'waiting',
      };
      records.push(record);
      return new Promise(resolve => {
        waiting = { record, settle: resolve };
        events.emit('prompt', { ...record });
      });
    },
  };
}
