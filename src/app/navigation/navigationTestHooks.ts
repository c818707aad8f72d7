// Browser tests open routes through a page hook; other hosts have none.
export function installNavigationTestHooks(): void {}
