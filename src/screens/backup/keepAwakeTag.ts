/** Held by the backup status page while it is open and the backup scans or uploads. */
export const BACKUP_KEEP_AWAKE_TAG = 'AppInUpload';
