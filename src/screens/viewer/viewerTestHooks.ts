// Browser tests open and drive the viewer through a page hook; other hosts have none.

/** What the open viewer lets a browser test do. */
export interface ViewerTestTarget {
  showNext(): void;
  current(): { index: number; id?: number | string };
  /** as the information sheet's slideshow entry: "open" shows the interval menu, "close" stops */
  slideshow(type: 'open' | 'close'): void;
}

export function installViewerTestHooks(): void {}

export function setViewerTestTarget(_target: ViewerTestTarget | null): void {}
