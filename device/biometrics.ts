// The phone's biometric sensor and prompt. A new device has no sensor; tests
// give it one with `setBiometrics`. Every prompt is recorded and waits for an
// answer, as the system's dialog waits for the user: in the browser the
// page's system layer draws it (the finger's button and the cancel text), and
// tests answer it with `answerBiometricPrompt`. Like the system, a prompt
// goes when the app leaves the foreground or another prompt replaces it.
import type { BiometricKind, BiometricPromptResult, BiometricSensor, Biometrics } from '#/platform/biometrics';
import type { DeviceContext } from './context';
import { PROMPT_TEXTS, systemPromptsOf } from './systemPrompts';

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

type Settle = BiometricAnswer | 'system' | 'gone';

const isSettle = (value: string): value is Settle => Object.hasOwn(RESULTS, value);

export function createBiometrics(ctx: DeviceContext): Biometrics {
  let sensor: BiometricSensor = { available: false };
  const records: BiometricPromptRecord[] = [];
  const dialogs = () => systemPromptsOf(ctx);
  const end = (value: Settle): boolean => dialogs().close('biometric', value);

  ctx.emitter('appState').addListener('change', state => {
    if (state !== 'active') end('system');
  });
  ctx.provideControl('setBiometrics', next => {
    const available = next?.available === true;
    const kind = next?.kind;
    if (available && !KINDS.includes(kind as BiometricKind)) throw new Error(`unknown sensor kind "${String(kind)}"`);
    sensor = available ? { available, kind: ctx.snapshot.platform === 'android' ? 'generic' : kind } : { available: false };
    if (!available) end('gone');
  });
  ctx.provideControl('answerBiometricPrompt', answer => {
    if (answer !== 'success' && answer !== 'cancel' && answer !== 'fail') throw new Error(`unknown answer "${String(answer)}"`);
    return end(answer);
  });
  ctx.provideControl('biometricPrompts', () => records.map(r => ({ ...r })));

  return {
    async sensor() {
      return { ...sensor };
    },
    prompt(options) {
      if (!sensor.available) return Promise.resolve(RESULTS.gone);
      end('system');
      const record: BiometricPromptRecord = {
        id: records.length + 1,
        promptMessage: String(options?.promptMessage ?? ''),
        cancelLabel: String(options?.cancelLabel ?? ''),
        answer: 'waiting',
      };
      records.push(record);
      const broker = dialogs();
      return broker.ask<BiometricPromptResult>({
        kind: 'biometric',
        title: record.promptMessage,
        buttons: [
          { label: PROMPT_TEXTS.biometricHint(broker.lang), value: 'success' },
          { label: record.cancelLabel, value: 'cancel' },
        ],
        tapped(value) {
          const settled: Settle = isSettle(value) ? value : 'system';
          record.answer = settled === 'gone' ? 'system' : settled;
          return RESULTS[settled];
        },
      });
    },
  };
}
