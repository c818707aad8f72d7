// Android runtime permissions of the test phone: grants kept across restarts
// in the private folder; what the system dialog answers is set per permission
// by tests and the host's control channel ("never ask again" too).
import fs from 'fs';
import path from 'path';
import type { PermissionAnswer, Permissions } from '#/platform/permissions';
import type { DeviceContext } from './context';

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
}

declare module './context' {
  interface DeviceControl {
    /** sets a permission's grant and what its dialog answers; gives the state now */
    setPermission(name: string, p: PermissionControl): PermissionState;
    /** the permission lists the app asked for, one per request */
    permissionRequests(): string[][];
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
    store();
    return { ...s };
  });
  ctx.provideControl('permissionRequests', () => requests.map((r) => [...r]));

  return {
    async check(permission) {
      return states[checkName(permission)]?.granted === true;
    },
    async requestMultiple(list) {
      const names = (Array.isArray(list) ? list : []).map(checkName);
      requests.push(names);
      const out: Record<string, PermissionAnswer> = {};
      for (const name of names) {
        const s = stateOf(name);
        if (s.granted) out[name] = 'granted';
        else if (s.neverAskAgain) out[name] = 'never_ask_again';
        else {
          out[name] = s.answer;
          s.granted = s.answer === 'granted';
          s.neverAskAgain = s.answer === 'never_ask_again';
        }
      }
      store();
      return out;
    },
  };
}
