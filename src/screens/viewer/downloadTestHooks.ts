// Browser tests queue downloads through a page hook; other hosts have none.
export function installDownloadTestHooks(): void {}
