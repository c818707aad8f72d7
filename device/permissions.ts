// Android runtime permissions of the test phone: grants kept across restarts
// in the private folder; what the system dialog answers is set per permission
// by tests and the host's control channel ("never ask again" too).
import fs from 'fs';
import path from 'path';
import { ANDROID_PERMISSIONS, type PermissionAnswer, type PermissionRationale, type Permissions } from '#/platform/permissions';
import type { DeviceContext } from './context';
import { PROMPT_TEXTS, systemPromptsOf } from './systemPrompts';

export interface PermissionControl {
  granted?: boolean;
  /** what the dialog answers the next requests (default "granted") */
  answer?: PermissionAnswer;
}

export interface PermissionState {
  granted: boolean;
  /** the user chose "don't ask again": requests answer at once without a dialog */
  neverAskAgain: boolean;
  answer: PermissionAnswer;
  /** refusals tapped in the dialog; the second ends the asking */
  denials?: number;
}

declare module './context' {
  interface DeviceControl {
    /** sets a permission's grant and what its dialog answers; gives the state now */
    setPermission(name: string, p: PermissionControl): PermissionState;
    /** the permission lists the app asked for, one per request */
    permissionRequests(): string[][];
    /** the rationale each single request carried (null for none), in order */
    permissionRationales(): { permission: string; rationale: PermissionRationale | null }[];
  }
}

const NAME = /^[A-Za-z0-9_.]+$/;

function checkName(name: unknown): string {
  if (typeof name !== 'string' || !NAME.test(name)) throw new Error(`invalid permission name "${String(name)}"`);
  return name;
}

export function createPermissions(ctx: DeviceContext): Permissions {
  const file = path.join(ctx.privateDir, 'permissions.json');
  let states: Record<string, PermissionState> = {};
  try {
    states = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, PermissionState>;
  } catch {
    // a fresh phone: nothing granted
  }
  const requests: string[][] = [];
  const rationales: { permission: string; rationale: PermissionRationale | null }[] = [];
  const store = () => fs.writeFileSync(file, JSON.stringify(states));
  const stateOf = (name: string): PermissionState =>
    (states[name] ??= { granted: false, neverAskAgain: false, answer: 'granted' });

  ctx.provideControl('setPermission', (name, p) => {
    const s = stateOf(checkName(name));
    if (p.granted !== undefined) {
      s.granted = p.granted;
      if (p.granted) s.neverAskAgain = false;
    }
    if (p.answer) {
      s.answer = p.answer;
      if (p.answer !== 'never_ask_again') s.neverAskAgain = false;
    }
    s.denials = 0;
    store();
    return { ...s };
  });
  ctx.provideControl('permissionRequests', () => requests.map((r) => [...r]));
  ctx.provideControl('permissionRationales', () => rationales.map((r) => ({ ...r })));

  const dialogs = () => systemPromptsOf(ctx);
  /** one dialog for the names still to ask; the answer of each */
  const ask = async (names: string[]): Promise<PermissionAnswer | undefined> => {
    if (names.length === 0) return undefined;
    const d = dialogs();
    const tapped = (value: string): PermissionAnswer => {
      if (value === 'allow') return 'granted';
      return Math.max(...names.map((n) => (stateOf(n).denials ?? 0) + 1)) >= 2 ? 'never_ask_again' : 'denied';
    };
    const answer = await d.ask<PermissionAnswer | undefined>({
      kind: 'permission',
      title: dialogTitle(d.lang, names, ctx.snapshot.apiLevel),
      buttons: PROMPT_TEXTS.allow(d.lang),
      // scripted answers are per permission
      scripted: () => undefined,
      tapped,
    });
    if (answer === 'denied' || answer === 'never_ask_again') for (const n of names) stateOf(n).denials = (stateOf(n).denials ?? 0) + 1;
    return answer;
  };
  const settle = (name: string, answer: PermissionAnswer): PermissionAnswer => {
    const s = stateOf(name);
    s.granted = answer === 'granted';
    s.neverAskAgain = answer === 'never_ask_again';
    return answer;
  };

  return {
    async check(permission) {
      return states[checkName(permission)]?.granted === true;
    },
    async request(permission, rationale) {
      const name = checkName(permission);
      requests.push([name]);
      rationales.push({ permission: name, rationale: rationale ? { ...rationale } : null });
      const s = stateOf(name);
      if (s.granted) return 'granted';
      if (s.neverAskAgain) return 'never_ask_again';
      if (rationale) {
        const d = dialogs();
        await d.ask({
          kind: 'rationale',
          title: String(rationale.title ?? ''),
          message: String(rationale.message ?? ''),
          buttons: PROMPT_TEXTS.ok(d.lang, rationale.buttonPositive),
          scripted: () => undefined,
          tapped: () => undefined,
        });
      }
      const tapped = await ask([name]);
      const answer = settle(name, tapped ?? s.answer);
      store();
      return answer;
    },
    async requestMultiple(list) {
      const names = (Array.isArray(list) ? list : []).map(checkName);
      requests.push(names);
      const out: Record<string, PermissionAnswer> = {};
      const toAsk = names.filter((n) => !stateOf(n).granted && !stateOf(n).neverAskAgain);
      const tapped = await ask(toAsk);
      for (const name of names) {
        const s = stateOf(name);
        if (s.granted) out[name] = 'granted';
        else if (s.neverAskAgain) out[name] = 'never_ask_again';
        else out[name] = settle(name, tapped ?? s.answer);
      }
      store();
      return out;
    },
  };
}

const STORAGE = new Set<string>([ANDROID_PERMISSIONS.READ_EXTERNAL_STORAGE, ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE]);

function dialogTitle(lang: 'zh' | 'en', names: string[], apiLevel: number): string {
  if (names.every((n) => STORAGE.has(n))) return PROMPT_TEXTS.media(lang, Math.min(apiLevel, 32));
  if (names.length === 1 && names[0] === ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION) return PROMPT_TEXTS.mediaLocation(lang);
  if (names.length === 1 && names[0] === ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION) return PROMPT_TEXTS.location(lang);
  return PROMPT_TEXTS.permission(lang, names.map((n) => n.replace(/^android\.permission\./, '')).join(', '));
}
