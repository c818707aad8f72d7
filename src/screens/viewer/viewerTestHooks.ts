// Browser tests open the viewer through a page hook; other hosts have none.
export function installViewerTestHooks(): void {}
