// Times the timeline layout over a large library (100,000 files over ten
// years, one month of 70,000, every month loaded) against a baseline that
// walks the same files once into new row and page-order arrays; then a
// 2,000-file month arriving at the bottom and at the top, laid out from the
// layout before it. Medians of five runs after a warm-up.
// Run: npx tsx bench/timeline-layout/index.ts [--quick]
import type { DayFileGroup, ServerFileItem, TimelineMonth } from '#/api/endpoints/fileRecords';
import {
  calcListData,
  getTimelineSizes,
  type MonthData,
  type TimelineListLayout,
  type TimelineSizes,
} from '#/screens/photos/timelineLayout';
import { timedMedian } from '../timing';

export interface TimelineLayoutBenchResult {
  files: number;
  months: number;
  rows: number;
  baselineMs: number;
  fullMs: number;
  /** full layout / baseline */
  fullRatio: number;
  bottomMs: number;
  /** a month arriving at the bottom / a full layout */
  bottomRatio: number;
  topMs: number;
  /** a month arriving at the top / a full layout */
  topRatio: number;
  peakHeapMb: number;
}

interface Library {
  index: TimelineMonth[];
  months: Record<string, MonthData>;
}

/** Ten years of months, newest first; `big` files in one month in the middle, 2,000 in the first and the last. */
export function makeLibrary(total: number, big: number, edge = 2000, monthCount = 120): Library {
  const index: TimelineMonth[] = [];
  const months: Record<string, MonthData> = {};
  const rest = Math.max(0, total - big - 2 * edge);
  const middle = Math.floor(monthCount / 2);
  let id = 1;
  for (let i = 0; i < monthCount; i++) {
    const year = 2026 - Math.floor(i / 12);
    const mo = 12 - (i % 12);
    const m = `${year}-${String(mo).padStart(2, '0')}`;
    const count =
      i === 0 || i === monthCount - 1
        ? edge
        : i === middle
          ? big
          : Math.floor(rest / (monthCount - 3)) + (i - 1 < rest % (monthCount - 3) ? 1 : 0);
    const result: DayFileGroup[] = [];
    const days = 28;
    for (let d = 0; d < days; d++) {
      const n = Math.floor(count / days) + (d < count % days ? 1 : 0);
      const list: ServerFileItem[] = new Array(n);
      for (let k = 0; k < n; k++) {
        list[k] = {
          id,
          MD5: `md5${id}`,
          fileType: id % 11 === 0 ? 'MP4' : 'JPEG',
          status: 2,
          width: 4032,
          height: 3024,
          duration: id % 11 === 0 ? 12 : 0,
        };
        id++;
      }
      if (n > 0) result.push({ day: `${m}-${String(days - d).padStart(2, '0')}`, list, ids: [] });
    }
    index.push({ m, year, month: mo, count });
    months[m] = { result, totalCount: count, duplicateFiles: {} };
  }
  return { index, months };
}

/** The same files walked once into new row and page-order arrays: the least any layout must do. */
export function baselineWalk(lib: Library, s: TimelineSizes): { rows: unknown[]; order: unknown[] } {
  const rows: unknown[] = [];
  const order: unknown[] = [];
  const itemH = s.imageHeight + s.imageSpace;
  let y = 0;
  for (const month of lib.index) {
    rows.push({ m: month.m, height: 1, offset: y });
    y += 1;
    for (const d of lib.months[month.m].result ?? []) {
      rows.push({ m: `${d.day}_header`, height: s.dayHeaderHeight, offset: y, list: d.list });
      const top = y;
      y += s.dayHeaderHeight;
      for (let i = 0; i < d.list.length; i += s.colNum) {
        rows.push({ m: `${d.day}_${i}`, height: itemH, offset: y, list: d.list.slice(i, i + s.colNum) });
        y += itemH;
      }
      for (let i = 0; i < d.list.length; i++) {
        const f = d.list[i];
        order.push({
          id: f.id,
          MD5: f.MD5,
          duration: f.duration,
          fileType: f.fileType,
          status: f.status,
          width: f.width,
          height: f.height,
          offsetTop: top,
        });
      }
    }
  }
  return { rows, order };
}

export async function runTimelineLayoutBench({
  quick = false,
}: { quick?: boolean } = {}): Promise<TimelineLayoutBenchResult> {
  const total = quick ? 10_000 : 100_000;
  const lib = makeLibrary(total, quick ? 7_000 : 70_000, quick ? 200 : 2000);
  const sizes = getTimelineSizes(411, 1);
  const runs = 5;
  let peakHeap = 0;
  const note = () => (peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed));

  const baselineMs = timedMedian(runs, () => {
    baselineWalk(lib, sizes);
    note();
  });
  let full: TimelineListLayout | undefined;
  const fullMs = timedMedian(runs, () => {
    full = calcListData({ timelineData: lib.index, serverDataInMonth: lib.months }, sizes);
    note();
  });

  // one month not loaded yet, laid out before; then it arrives and the layout is made from the one before
  const arriving = (m: string) => {
    const without: Record<string, MonthData> = { ...lib.months };
    delete without[m];
    let before: TimelineListLayout | undefined;
    const ms = timedMedian(
      runs,
      () => {
        calcListData({ timelineData: lib.index, serverDataInMonth: lib.months }, sizes, before);
        note();
      },
      {
        prepare: () => {
          before = calcListData({ timelineData: lib.index, serverDataInMonth: without }, sizes);
        },
      },
    );
    return ms;
  };
  const bottomMs = arriving(lib.index[lib.index.length - 1].m);
  const topMs = arriving(lib.index[0].m);

  return {
    files: total,
    months: lib.index.length,
    rows: full?.listAllData.length ?? 0,
    baselineMs,
    fullMs,
    fullRatio: fullMs / baselineMs,
    bottomMs,
    bottomRatio: bottomMs / fullMs,
    topMs,
    topRatio: topMs / fullMs,
    peakHeapMb: peakHeap / 2 ** 20,
  };
}

export function formatTimelineLayoutBench(r: TimelineLayoutBenchResult): string {
  return [
    `timeline layout: ${r.files} files, ${r.months} months, ${r.rows} rows`,
    `baseline walk ${r.baselineMs.toFixed(1)} ms; full layout ${r.fullMs.toFixed(1)} ms (${r.fullRatio.toFixed(2)}x, target <= 1.5x)`,
    `a month at the bottom ${r.bottomMs.toFixed(1)} ms (${r.bottomRatio.toFixed(2)}x of full, target <= 0.25x)`,
    `a month at the top ${r.topMs.toFixed(1)} ms (${r.topRatio.toFixed(2)}x of full, target <= 1x)`,
  ].join('\n');
}

if (process.argv[1]?.endsWith('timeline-layout/index.ts')) {
  runTimelineLayoutBench({ quick: process.argv.includes('--quick') })
    .then(r => console.log(formatTimelineLayoutBench(r)))
    .catch((error: unknown) => {
      console.error('bench catch error:', error);
      process.exitCode = 1;
    });
}
