// What the lock screens use of their navigator.
export type LockPwdMode = 'add' | 'edit' | 'delete';

export interface LockScreenNavigation {
  addListener(event: 'focus', handler: () => void): () => void;
  isFocused(): boolean;
  navigate(name: 'lockSettingPwd', params: { type: LockPwdMode }): void;
  goBack(): void;
}

export interface LockSettingPwdRoute {
  params?: { type?: string };
}

/** The route's mode; anything else than "edit" or "delete" sets a new PIN. */
export function lockPwdModeOf(route: LockSettingPwdRoute | undefined): LockPwdMode {
  const type = route?.params?.type;
  return type === 'edit' || type === 'delete' ? type : 'add';
}
