// Times our justified rows over 100,000 files of mixed aspect ratios at a
// width of 400 against the npm package justified-layout given the same files
// (container 400 wide, no padding, spacing 3, target row height 180).
// Medians of five runs after a warm-up on a tenth of the files; each side's
// rows are counted. The package's time grows faster than the number of files
// (about 10 s for 40,000), so its runs stop once they have taken a minute.
// Run: npx tsx bench/justified/index.ts [--quick]
import justifiedLayout from 'justified-layout';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { calcListData, type SizeMapRef } from '#/screens/photos/justified/justifiedLayout';
import { timedMedian } from '../timing';

export interface JustifiedBenchResult {
  files: number;
  oursMs: number;
  packageMs: number;
  /** ours / the package */
  ratio: number;
  oursRows: number;
  packageRows: number;
}

const SHAPES: [number, number][] = [
  [4032, 3024],
  [3024, 4032],
  [1000, 1000],
  [8000, 1000],
  [4000, 3000],
  [1080, 1920],
  [4000, 1000],
  [1000, 5000],
  [1920, 1080],
];

/** `n` files cycling through landscapes, portraits, squares, panoramas and a very tall one; every 997th without a size. */
export function makeFiles(n: number): ServerFileItem[] {
  const files: ServerFileItem[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const [width, height] = i % 997 === 500 ? [0, 0] : SHAPES[(i * 7 + (i >> 4)) % SHAPES.length];
    files[i] = { id: i + 1, MD5: `md5${i}`, fileType: 'JPEG', status: 2, width, height, duration: 0 };
  }
  return files;
}

/** The package's input: aspect ratios, a file without a size as a square as ours places it. */
export function aspectRatios(files: readonly ServerFileItem[]): number[] {
  return files.map(f => (f.width > 0 && f.height > 0 ? f.width / f.height : 1));
}

/** Median ms of up to `runs` timed calls of `fn` after an untimed `warm`; no new run starts past `budgetMs`. */
export async function runJustifiedBench({ quick = false }: { quick?: boolean } = {}): Promise<JustifiedBenchResult> {
  const n = quick ? 10_000 : 100_000;
  const files = makeFiles(n);
  const ratios = aspectRatios(files);
  const warmFiles = files.slice(0, n / 10);
  const warmRatios = ratios.slice(0, n / 10);
  const runs = 5;
  const ours = (list: ServerFileItem[]) => {
    const ref: SizeMapRef = { current: {} };
    return calcListData({ listData: list, idSizeMapRef: ref, deletedFileIds: {}, parentWidth: 400 }).totalRow;
  };
  const theirs = (list: number[]) => {
    const out = justifiedLayout(list, { containerWidth: 400, containerPadding: 0, boxSpacing: 3, targetRowHeight: 180 });
    let rows = 0;
    let top = -1;
    for (const box of out.boxes) {
      if (box.top !== top) {
        rows++;
        top = box.top;
      }
    }
    return rows;
  };
  let oursRows = 0;
  let packageRows = 0;
  const oursMs = timedMedian(runs, () => (oursRows = ours(files)), { warm: () => ours(warmFiles), budgetMs: 60_000 });
  const packageMs = timedMedian(runs, () => (packageRows = theirs(ratios)), { warm: () => theirs(warmRatios), budgetMs: 60_000 });
  return { files: n, oursMs, packageMs, ratio: oursMs / packageMs, oursRows, packageRows };
}

export function formatJustifiedBench(r: JustifiedBenchResult): string {
  return [
    `justified rows: ${r.files} files of mixed aspect ratios at width 400`,
    `ours ${r.oursMs.toFixed(1)} ms (${r.oursRows} rows); justified-layout ${r.packageMs.toFixed(1)} ms (${r.packageRows} rows)`,
    `ratio ${r.ratio.toFixed(3)}x time (target <= 1.5x)`,
  ].join('\n');
}

if (process.argv[1]?.endsWith('justified/index.ts')) {
  runJustifiedBench({ quick: process.argv.includes('--quick') })
    .then(r => console.log(formatJustifiedBench(r)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
