// The phone's own dialogs: permission prompts, the media delete request, the
// battery exemption. Each asking module says what its dialog shows and how a
// scripted answer reads. With prompts "scripted" (Jest, most browser flows)
// the dialog answers at once from what tests set; with prompts "by tap"
// (npm start, flows that choose it) it waits until the system layer of the
// page (`device/systemUi/`) sends the button the user tapped. A dialog with
// no scripted answer (the biometric prompt) always waits, in either mode.
import type { DeviceContext } from './context';

export type SystemPromptMode = 'scripted' | 'tap';

export type SystemPromptKind =
  | 'media'
  | 'notifications'
  | 'permission'
  | 'rationale'
  | 'deleteRequest'
  | 'batteryExemption'
  | 'biometric'
  | 'packageInstall';

export interface SystemPromptButton {
  label: string;
  /** what the tap answers */
  value: string;
}

export interface SystemPrompt {
  id: number;
  kind: SystemPromptKind;
  title: string;
  message?: string;
  /** in the order drawn */
  buttons: SystemPromptButton[];
}

export interface ShownPrompt {
  kind: SystemPromptKind;
  title: string;
  /** the value tapped, or "scripted" */
  answer: string;
}

/** What the page's system layer may call over the bridge. */
export interface SystemPromptsModule {
  /** the dialogs waiting for a tap, the one on screen first */
  pending(): SystemPrompt[];
  /** the user tapped a button of a dialog; false when it is no longer waiting or has no such button */
  answer(id: number, value: string): boolean;
}

declare module './context' {
  interface DeviceControl {
    /** "tap": dialogs wait for the user; "scripted" (the default): they answer as tests set */
    setSystemPromptMode(mode: SystemPromptMode): void;
    /** the dialogs waiting for a tap */
    systemPrompts(): SystemPrompt[];
    /** taps a button of the dialog on screen */
    tapSystemPrompt(value: string): boolean;
    /** every dialog asked for, in order, with how it was answered */
    systemPromptLog(): ShownPrompt[];
  }
}

export interface PromptRequest<T> {
  kind: SystemPromptKind;
  title: string;
  message?: string;
  buttons: SystemPromptButton[];
  /** the answer without a user; without one the dialog waits also while prompts are scripted */
  scripted?(): T;
  /** the answer to a tap on the button of this value */
  tapped(value: string): T;
}

export interface SystemPrompts {
  ask<T>(request: PromptRequest<T>): Promise<T>;
  /** settles the oldest waiting dialog of a kind with `value`, a button's or the system's own; false when none waits */
  close(kind: SystemPromptKind, value: string): boolean;
  /** the phone's language for the dialogs' texts */
  lang: 'zh' | 'en';
}

const brokers = new WeakMap<object, SystemPrompts>();

/** The dialogs of a device, for the modules that ask. */
export function systemPromptsOf(ctx: DeviceContext): SystemPrompts {
  const found = brokers.get(ctx.emitter('systemPrompts'));
  if (!found) throw new Error('the system prompts of this device are not built');
  return found;
}

export const APP_LABEL = 'Orvane';

export function createSystemPrompts(ctx: DeviceContext): SystemPromptsModule {
  const events = ctx.emitter('systemPrompts');
  let mode: SystemPromptMode = 'scripted';
  let nextId = 1;
  const waiting: { prompt: SystemPrompt; settle(value: string): void }[] = [];
  const log: ShownPrompt[] = [];
  const list = () => waiting.map(w => ({ ...w.prompt, buttons: w.prompt.buttons.map(b => ({ ...b })) }));
  const changed = () => events.emit('change', list());

  const settleAt = (at: number, value: string): true => {
    const [w] = waiting.splice(at, 1);
    w.settle(value);
    changed();
    return true;
  };
  const answer = (id: number, value: string): boolean => {
    const at = waiting.findIndex(w => w.prompt.id === Number(id));
    if (at < 0 || !waiting[at].prompt.buttons.some(b => b.value === value)) return false;
    return settleAt(at, value);
  };

  const broker: SystemPrompts = {
    lang: /^zh/i.test(ctx.snapshot.locale) ? 'zh' : 'en',
    ask<T>(request: PromptRequest<T>): Promise<T> {
      const scripted = request.scripted;
      if (mode === 'scripted' && scripted) {
        log.push({ kind: request.kind, title: request.title, answer: 'scripted' });
        return Promise.resolve().then(() => scripted());
      }
      return new Promise<T>((resolve, reject) => {
        const prompt: SystemPrompt = {
          id: nextId++,
          kind: request.kind,
          title: request.title,
          ...(request.message ? { message: request.message } : {}),
          buttons: request.buttons,
        };
        waiting.push({
          prompt,
          settle: value => {
            log.push({ kind: request.kind, title: request.title, answer: value });
            try {
              resolve(request.tapped(value));
            } catch (error) {
              reject(error);
            }
          },
        });
        changed();
      });
    },
    close(kind, value) {
      const at = waiting.findIndex(w => w.prompt.kind === kind);
      return at >= 0 && settleAt(at, value);
    },
  };
  brokers.set(events, broker);

  ctx.provideControl('setSystemPromptMode', next => {
    if (next !== 'scripted' && next !== 'tap') throw new Error(`unknown prompt mode "${String(next)}"`);
    mode = next;
  });
  ctx.provideControl('systemPrompts', list);
  ctx.provideControl('tapSystemPrompt', value => (waiting[0] ? answer(waiting[0].prompt.id, value) : false));
  ctx.provideControl('systemPromptLog', () => log.map(l => ({ ...l })));

  return { pending: list, answer };
}

type Lang = 'zh' | 'en';

const q = (lang: Lang) => (lang === 'zh' ? `“${APP_LABEL}”` : APP_LABEL);

const yesNo = (allow: string, deny: string): SystemPromptButton[] => [
  { label: allow, value: 'allow' },
  { label: deny, value: 'deny' },
];

/** The texts of the system's dialogs, in the phone's language. */
export const PROMPT_TEXTS = {
  allow: (lang: Lang): SystemPromptButton[] => (lang === 'zh' ? yesNo('允许', '不允许') : yesNo('Allow', "Don't allow")),
  allowDeny: (lang: Lang): SystemPromptButton[] => (lang === 'zh' ? yesNo('允许', '拒绝') : yesNo('Allow', 'Deny')),
  ok: (lang: Lang, label?: string): SystemPromptButton[] => [{ label: label || (lang === 'zh' ? '确定' : 'OK'), value: 'ok' }],
  /** from API level 33 the media permission names photos and videos, below it files */
  media: (lang: Lang, apiLevel: number): string =>
    apiLevel >= 33
      ? lang === 'zh'
        ? `要允许${q(lang)}访问此设备上的照片和视频吗？`
        : `Allow ${q(lang)} to access photos and videos on this device?`
      : lang === 'zh'
        ? `要允许${q(lang)}访问您设备上的照片、媒体内容和文件吗？`
        : `Allow ${q(lang)} to access photos, media, and files on your device?`,
  notifications: (lang: Lang): string =>
    lang === 'zh' ? `要允许${q(lang)}向您发送通知吗？` : `Allow ${q(lang)} to send you notifications?`,
  mediaLocation: (lang: Lang): string =>
    lang === 'zh'
      ? `要允许${q(lang)}访问您媒体收藏中的位置信息吗？`
      : `Allow ${q(lang)} to access locations from your media collection?`,
  location: (lang: Lang): string =>
    lang === 'zh' ? `要允许${q(lang)}获取此设备的位置信息吗？` : `Allow ${q(lang)} to access this device's location?`,
  permission: (lang: Lang, name: string): string =>
    lang === 'zh' ? `要允许${q(lang)}使用“${name}”吗？` : `Allow ${q(lang)} to use ${name}?`,
  deleteMedia: (lang: Lang, n: number): string =>
    lang === 'zh'
      ? n === 1
        ? `要允许${q(lang)}删除此项吗？`
        : `要允许${q(lang)}删除这 ${n} 项吗？`
      : n === 1
        ? `Allow ${q(lang)} to delete this item?`
        : `Allow ${q(lang)} to delete these ${n} items?`,
  /** the biometric prompt's button that stands for the finger on the sensor */
  biometricHint: (lang: Lang): string => (lang === 'zh' ? '请触摸指纹传感器' : 'Touch the fingerprint sensor'),
  batteryTitle: (lang: Lang): string => (lang === 'zh' ? '要允许应用始终在后台运行吗？' : 'Let app always run in background?'),
  batteryMessage: (lang: Lang): string =>
    lang === 'zh'
      ? `允许${q(lang)}始终在后台运行可能会缩短电池续航时间。\n\n您以后可以在“设置”>“应用”中更改此设置。`
      : `Allowing ${q(lang)} to always run in the background may reduce battery life.\n\nYou can change this later from Settings > Apps.`,
};
