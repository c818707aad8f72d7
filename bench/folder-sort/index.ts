// Times the folder grid's ordering by name, both ways, over 20,000 files and
// 2,000 folders (mixed case, accents, numbers), beside one collator compare
// sorting the same arrays by the same field. Medians of five runs after a warm-up.
// Run: npx tsx bench/folder-sort/index.ts [--quick]
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { FolderEntry } from '#/api/endpoints/folders';
import { sortFolderListing } from '#/screens/library/folders/folderOrder';
import { timedMedian } from '../timing';

export interface FolderSortBenchResult {
  files: number;
  folders: number;
  baselineMs: number;
  oursMs: number;
  ratio: number;
  peakHeapMb: number;
}

const STEMS = ['IMG_', 'img_', 'Été ', 'été ', 'DSC', 'dsc', 'Ünïcode ', 'Photo ', 'photo-', 'Ångström ', 'Zoë ', 'résumé '];

/** Names that mix case, accents and numbers of every length, in no particular order. */
export function makeNames(n: number, seed = 7): string[] {
  // A linear congruential generator: the same seed gives the same names on each run, so timings
  // can be compared. Seed 7 first yields 1282168116, which is 0 modulo the 12 stems and so picks
  // `IMG_`.
  let x = seed;
  const next = () => (x = (x * 1103515245 + 12345) % 2147483648);
  const out: string[] = new Array(n);
  // Each name draws a stem and a number, and every third one also a suffix such as ` (4)`. Adding
  // or reordering draws changes all the names that follow.
  for (let i = 0; i < n; i++) out[i] = `${STEMS[next() % STEMS.length]}${next() % 100000}${i % 3 === 0 ? ` (${next() % 20})` : ''}.jpg`;
  return out;
}

export function makeListing(fileCount: number, folderCount: number): { files: ServerFileItem[]; folders: FolderEntry[] } {
  const fileNames = makeNames(fileCount);
  // A different seed keeps the folders from repeating the files' sequence, and the extension is
  // cut off: `DSC42 (3).jpg` becomes `DSC42 (3)`.
  const folderNames = makeNames(folderCount, 11).map(s => s.replace(/\.jpg$/, ''));
  const files = fileNames.map(
    (fileName, i): ServerFileItem => ({ id: i + 1, MD5: `m${i}`, fileType: 'JPEG', status: 2, width: 1, height: 1, duration: 0, fileName }),
  );
  const folders = folderNames.map((name, i): FolderEntry => ({ id: i + 1, name, fileType: 'folder' }));
  return { files, folders };
}

export async function runFolderSortBench({ quick = false }: { quick?: boolean } = {}): Promise<FolderSortBenchResult> {
  const fileCount = quick ? 2_000 : 20_000;
  const folderCount = quick ? 200 : 2_000;
  const { files, folders } = makeListing(fileCount, folderCount);
  // Numeric comparison puts `img_9` before `img_10`, and base sensitivity ignores case and
  // accents, so `Été ` and `été ` compare as equal.
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  let peakHeap = 0;
  // Called once at the end of each run, so this is the highest heap seen between runs and not the
  // peak inside a sort.
  const note = () => (peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed));
  const runs = 5;

  // One run is four sorts, folders and files in both directions. The arrays are copied first,
  // because sorting in place would hand later runs, and the other side, input that is already
  // ordered.
  const baselineMs = timedMedian(runs, () => {
    for (const dir of [1, -1]) {
      [...folders].sort((a, b) => dir * collator.compare(a.name, b.name));
      [...files].sort((a, b) => dir * collator.compare(a.fileName ?? '', b.fileName ?? ''));
    }
    note();
  });
  const oursMs = timedMedian(runs, () => {
    for (const sortValue of ['ASC', 'DESC']) sortFolderListing(folders, files, { sortType: 'fileName', sortValue });
    note();
  });
  return { files: fileCount, folders: folderCount, baselineMs, oursMs, ratio: oursMs / baselineMs, peakHeapMb: peakHeap / 2 ** 20 };
}

export function formatFolderSortBench(r: FolderSortBenchResult): string {
  return `folder order by name, both ways: ${r.files} files and ${r.folders} folders in ${r.oursMs.toFixed(1)} ms; one collator sort ${r.baselineMs.toFixed(1)} ms (${r.ratio.toFixed(2)}x, target <= 1.5x)`;
}

// Starts the bench only when this script is the one being run; importing it from a test just gives
// the functions.
if (process.argv[1]?.endsWith('folder-sort/index.ts')) {
  runFolderSortBench({ quick: process.argv.includes('--quick') })
    .then(r => console.log(formatFolderSortBench(r)))
    .catch((error: unknown) => {
      console.error('bench catch error:', error);
      process.exitCode = 1;
    });
}
