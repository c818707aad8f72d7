// Browser tests drive the backup through a page hook; other hosts have none.
export function installBackupTestHooks(): void {}
