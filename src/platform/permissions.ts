import { platformModule } from './registry';

/**
 * Android runtime permissions by name: whether one is granted, and the system
 * request for several at once (one dialog). Below API level 33 the app needs
 * the external-storage pair to save into the shared folders.
 */
export const ANDROID_PERMISSIONS = {
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  /** the place a photo was taken, kept in its EXIF data */
  ACCESS_MEDIA_LOCATION: 'android.permission.ACCESS_MEDIA_LOCATION',
  /** the phone's own position while the app is in use */
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
} as const;

/** "never_ask_again": refused with "don't ask again"; the system no longer shows the dialog */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Why the app asks, shown by the system before its dialog. */
export interface PermissionRationale {
  title: string;
  message: string;
  /** the label of the button that goes on to the dialog; the system's "OK" when absent */
  buttonPositive?: string;
}

export interface Permissions {
  check(permission: string): Promise<boolean>;
  /** one permission, with the rationale shown first when given */
  request(permission: string, rationale?: PermissionRationale): Promise<PermissionAnswer>;
  /** one system request for all of them; the answer of each */
  requestMultiple(permissions: string[]): Promise<Record<string, PermissionAnswer>>;
}

declare module './registry' {
  interface PlatformModules {
    permissions: Permissions;
  }
}

export const permissions = platformModule('permissions');
