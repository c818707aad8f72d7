// The preferences the settings screen writes, how a stored text shows as a
// switch, and the reads at opening (each on its own: one failure leaves only
// its row at the default).
import { APP_THEME_OPTIONS, type AppThemeOption } from '#/components/theme';
import { getItem } from '#/core/storage';
import {
  ANDROID_BOTTOM_NAV_SHOW,
  BACKUP_TIPS,
  DELETE_WITH_LOCAL_FILE_STATUS,
  FILE_DETAIL_AUTO_LOAD_HD,
  FILE_DETAIL_AUTO_LOAD_ORI,
  FILE_DETAIL_AUTO_LOAD_TRANSCODE,
  FILE_DETAIL_VIDEO_AUTO_PLAY,
  FILE_LIST_PREVIEW_AUTO_PLAY,
  STORAGE_APP_THEME,
  STORAGE_HIDE_TAB_SHARE,
  STORAGE_IMAGE_HD_BTN,
} from '#/core/storageKeys';

/** Switches stored "on"/"off"; `defaultOn` ones show on for anything but "off". */
export const PLAIN_SWITCHES = {
  [DELETE_WITH_LOCAL_FILE_STATUS]: { defaultOn: false },
  [ANDROID_BOTTOM_NAV_SHOW]: { defaultOn: false },
  [FILE_DETAIL_AUTO_LOAD_HD]: { defaultOn: false },
  [FILE_DETAIL_AUTO_LOAD_ORI]: { defaultOn: false },
  [STORAGE_IMAGE_HD_BTN]: { defaultOn: false },
  [FILE_LIST_PREVIEW_AUTO_PLAY]: { defaultOn: true },
  [FILE_DETAIL_VIDEO_AUTO_PLAY]: { defaultOn: true },
  [FILE_DETAIL_AUTO_LOAD_TRANSCODE]: { defaultOn: true },
} as const;

export type PlainSwitchKey = keyof typeof PLAIN_SWITCHES;
export type PlainSwitches = Record<PlainSwitchKey, boolean>;

export const PLAIN_SWITCH_KEYS = Object.keys(PLAIN_SWITCHES) as PlainSwitchKey[];

export function switchShown(key: PlainSwitchKey, stored: string | undefined): boolean {
  return PLAIN_SWITCHES[key].defaultOn ? stored !== 'off' : stored === 'on';
}

export function defaultSwitches(): PlainSwitches {
  const out = {} as PlainSwitches;
  for (const key of PLAIN_SWITCH_KEYS) out[key] = PLAIN_SWITCHES[key].defaultOn;
  return out;
}

export function themeShown(stored: string | undefined): AppThemeOption {
  return (APP_THEME_OPTIONS as readonly string[]).includes(stored ?? '') ? (stored as AppThemeOption) : 'auto';
}

export interface StoredSettings {
  switches: Partial<PlainSwitches>;
  theme?: AppThemeOption;
  hideTabShare?: boolean;
  backupTips?: boolean;
}

function logged(key: string) {
  return (error: unknown): undefined => {
    console.log(`getItem ${key} catch error:`, String(error));
    return undefined;
  };
}

/**
 * Reads every row's key; `onValue` gets each answer as it comes, a failed
 * read gives nothing (its row keeps the default).
 */
export function readStoredSettings(onValue: (part: StoredSettings) => void): Promise<void> {
  const reads: Promise<void>[] = PLAIN_SWITCH_KEYS.map((key) =>
    getItem(key).then(
      (stored) => onValue({ switches: { [key]: switchShown(key, stored) } }),
      logged(key),
    ),
  );
  reads.push(getItem(STORAGE_APP_THEME).then((stored) => onValue({ switches: {}, theme: themeShown(stored) }), logged(STORAGE_APP_THEME)));
  reads.push(
    getItem(STORAGE_HIDE_TAB_SHARE).then((stored) => onValue({ switches: {}, hideTabShare: stored === 'hide' }), logged(STORAGE_HIDE_TAB_SHARE)),
  );
  reads.push(getItem(BACKUP_TIPS).then((stored) => onValue({ switches: {}, backupTips: stored === 'on' }), logged(BACKUP_TIPS)));
  return Promise.all(reads).then(() => undefined);
}
