// What the backup state looks like: for each `BackupStatus` its icon and
// texts, the detailed subtitle, and the scan and upload percentages the bars
// show. Shared by the status bar and the status page.
import { SERVER_MIN_VERSION } from '#/core/constants';
import { getTime } from '#/core/dateTime';
import type { TFunction } from '#/i18n';
import type { BackupStatus } from '#/store/appSlice';

export interface StatusRow {
  icon: string;
  community: boolean;
  /** under "page.tabMore." */
  title: string;
  /** under "page.tabMore."; none for some */
  subtitle?: string;
}

const SCAN: StatusRow = { icon: 'image-search', community: false, title: 'upload_status_scan_t1', subtitle: 'upload_status_scan_t2' };

export const STATUS_TABLE: Record<Exclude<BackupStatus, 'init'>, StatusRow> = {
  off: { icon: 'cloud-off', community: false, title: 'upload_status_off_t1', subtitle: 'upload_status_off_t2' },
  fail: { icon: 'shield-alert-outline', community: true, title: 'upload_status_fail_t1', subtitle: 'upload_status_fail_t2' },
  fail2: { icon: 'shield-alert-outline', community: true, title: 'upload_status_fail2_t1', subtitle: 'upload_status_fail2_t2' },
  DistError: { icon: 'shield-alert-outline', community: true, title: 'upload_status_fail_t1', subtitle: 'upload_status_DistError_t2' },
  pause: { icon: 'wifi-off', community: false, title: 'upload_status_pause_t1', subtitle: 'upload_status_pause_t2' },
  scan: SCAN,
  syncFileUpload: SCAN,
  upload: { icon: 'cloud-upload-outline', community: true, title: 'upload_status_upload_t1' },
  done: { icon: 'cloud-check-outline', community: true, title: 'upload_status_done_t1' },
  offline: { icon: 'app-blocking', community: false, title: 'upload_status_offline_t1', subtitle: 'upload_status_offline_t2' },
  serverNeedUpdate: { icon: 'sync-problem', community: false, title: 'upload_status_serverNeedUpdate_t1' },
};

/**
 * "init" is the state before the backup loop's first report (a second or so
 * after start): shown as getting ready, with the scan's title and icon, no
 * subtitle and no bar, so nothing claims a state not yet known.
 */
export const INIT_ROW: StatusRow = { icon: 'cloud-sync-outline', community: true, title: 'upload_status_scan_t1' };

export function statusRow(status: BackupStatus | string | undefined): StatusRow {
  return STATUS_TABLE[status as keyof typeof STATUS_TABLE] ?? INIT_ROW;
}

export interface ScanProgress {
  foundCount: number;
  totalCount: number;
  albumsNum: number;
  albumsIndex: number;
}

export const NO_SCAN_PROGRESS: ScanProgress = { foundCount: 0, totalCount: 0, albumsNum: 0, albumsIndex: 0 };

/** 0..100 of the scan: of all files, or album by album. */
export function getScanPercent({ foundCount, totalCount, albumsNum, albumsIndex }: ScanProgress): number {
  if (!(albumsNum > 0)) return totalCount > 0 ? (100 * foundCount) / totalCount : 0;
  const share = 100 / albumsNum;
  const fraction = totalCount > 0 ? foundCount / totalCount : 1;
  return share * albumsIndex + share * fraction;
}

/** 0..100 of the upload pass; 0 while the total is not known yet. */
export function uploadPercent(done: number, total: number): number {
  return total > 0 ? (100 * done) / total : 0;
}

export const DIST_CHANGE_ERROR = 'BACKUP_DIST_CHANGE';

export interface SubtitleInput {
  status: BackupStatus;
  uploadDoneCount: number;
  uploadTotalCount: number;
  latestBackupTime: number;
  backupDistError: string;
}

/** The detailed variant's subtitle. */
export function detailedSubtitle(t: TFunction, s: SubtitleInput): string {
  const row = statusRow(s.status);
  let text = row.subtitle ? t(`page.tabMore.${row.subtitle}`) : '';
  if (s.status === 'upload' && s.uploadTotalCount > 0) {
    text = `${t('page.tabMore.upload_percent')}${s.uploadDoneCount} / ${s.uploadTotalCount}`;
  } else if (s.status === 'done') {
    text = s.latestBackupTime
      ? `${t('page.tabMore.upload_status_done_t2')}${getTime(s.latestBackupTime, 'yyyy-mm-dd hh:mm:ss')}`
      : t('page.backupConfig.waitNewPhotos');
    if (s.backupDistError) {
      text += `\r\n${s.backupDistError === DIST_CHANGE_ERROR ? t('page.backupConfig.distError') : s.backupDistError}`;
    }
  } else if (s.status === 'serverNeedUpdate') {
    text = t('page.tabMore.upload_status_serverNeedUpdate_t2', { version: SERVER_MIN_VERSION });
  }
  return text;
}

/** The status page's title: the bar's, with scan for the sync step and fail for a destination error. */
export function statusPageTitle(t: TFunction, status: BackupStatus): string {
  if (status === 'init') return t(`page.tabMore.${INIT_ROW.title}`);
  const word = status === 'syncFileUpload' ? 'scan' : status === 'DistError' ? 'fail' : status;
  return t(`page.tabMore.upload_status_${word}_t1`);
}
