// The lock screens' route: the PIN screen's mode.
export type LockPwdMode = 'add' | 'edit' | 'delete';

export interface LockSettingPwdRoute {
  params?: { type?: string };
}

/** The route's mode; anything else than "edit" or "delete" sets a new PIN. */
export function lockPwdModeOf(route: LockSettingPwdRoute | undefined): LockPwdMode {
  const type = route?.params?.type;
  return type === 'edit' || type === 'delete' ? type : 'add';
}
