// npm run bench [-- db-sync scan upload timeline-layout folder-sort download viewer justified backup-stat video-stream map-cluster scroll]: runs each benchmark in a
// process of its own (so one bench's memory does not weigh on the next), then
// prints one table: each figure beside its baseline from the same run, the
// ratio, peak memory and whether the target is met.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './lib/processes.mjs';

/**
 * Number.isFinite converts nothing, so undefined and null both print as "-". Null matters here
 * because a child's NaN becomes null on its way through JSON.
 */
const mb = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} MB` : '-');
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '-');
const num = (n, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
/**
 * Takes the first of `names` that holds a number, in the order given, so a bench may report a
 * figure under any of several keys. Null and text are passed over; with no match the result is
 * undefined, which the formatters above show as "-".
 */
const pick = (r, ...names) => names.map((n) => r[n]).find((v) => typeof v === 'number');

/**
 * Each bench exposes one function; `rows` turns its result into table rows:
 * {figure, ours, baseline, ratio, memory, target, met}.
 */
const BENCHES = [
  {
    name: 'db-sync',
    file: 'bench/db-sync/index.ts',
    fn: 'runDbSyncBench',
    rows: (r) => [
      {
        figure: `database sync of ${r.rows} rows (insert + sync)`,
        ours: ms(r.oursMs),
        baseline: `${ms(r.baselineMs)} (100-row transactions)`,
        ratio: `${num(r.ratio)}x time`,
        memory: `${mb(r.oursPeakRssMb)} (baseline ${mb(r.baselinePeakRssMb)})`,
        target: 'time <= 1.5x',
        met: r.ratio <= 1.5,
      },
    ],
  },
  {
    name: 'scan',
    file: 'bench/scan/index.ts',
    fn: 'runScanBench',
    rows: (r) => {
      const ours = pick(r, 'oursFilesPerSecond', 'filesPerSecond', 'oursPerSecond');
      const base = pick(r, 'baselineFilesPerSecond', 'baselinePerSecond');
      // The two figures are rates, so the time ratio is baseline over ours: 500 files/s against
      // 800 gives 1.6x time, within the 2x target. A missing or zero rate gives NaN, and since NaN
      // <= 2 is false, the row counts as missed.
      const ratio = pick(r, 'ratio') ?? (ours && base ? base / ours : NaN);
      return [
        {
          figure: `scan of ${pick(r, 'files', 'count') ?? '?'} files into the database`,
          ours: `${num(ours, 0)} files/s`,
          baseline: `${num(base, 0)} files/s (list + read metadata)`,
          ratio: `${num(ratio)}x time`,
          memory: `${mb(pick(r, 'oursPeakRssMb', 'peakRssMb'))} (baseline ${mb(pick(r, 'baselinePeakRssMb'))})`,
          target: 'time <= 2x',
          met: ratio <= 2,
        },
      ];
    },
  },
  {
    name: 'upload',
    file: 'bench/upload/index.ts',
    fn: 'runUploadBench',
    rows: (r) => uploadRows(r),
  },
  {
    name: 'timeline-layout',
    file: 'bench/timeline-layout/index.ts',
    fn: 'runTimelineLayoutBench',
    rows: (r) => timelineLayoutRows(r),
  },
  {
    name: 'folder-sort',
    file: 'bench/folder-sort/index.ts',
    fn: 'runFolderSortBench',
    rows: (r) => [
      {
        figure: `folder grid order by name, both ways, ${r.files} files and ${r.folders} folders`,
        ours: ms(r.oursMs),
        baseline: `${ms(r.baselineMs)} (one collator compare)`,
        ratio: `${num(r.ratio)}x time`,
        memory: `${mb(r.peakHeapMb)} heap`,
        target: 'time <= 1.5x',
        met: r.ratio <= 1.5,
      },
    ],
  },
  {
    name: 'map-cluster',
    file: 'bench/map-cluster/index.ts',
    fn: 'runMapClusterBench',
    rows: (r) => [
      {
        figure: `map clustering of ${r.points} points: index, ${r.passes} marker passes, ${r.largestLeaves} leaves`,
        ours: ms(r.oursMs),
        baseline: `${ms(r.baselineMs)} (the clustering library called directly)`,
        ratio: `${num(r.ratio)}x time`,
        memory: `${mb(r.peakHeapMb)} heap`,
        target: 'time <= 1.5x',
        met: r.ratio <= 1.5,
      },
    ],
  },
  {
    name: 'download',
    file: 'bench/download/index.ts',
    fn: 'runDownloadBench',
    // the same figures as the upload bench, for the other direction
    rows: (r) => uploadRows(r).map((row) => ({ ...row, figure: row.figure.replace(/^upload /, 'download ') })),
  },
  {
    name: 'viewer',
    file: 'bench/viewer/index.ts',
    fn: 'runViewerBench',
    rows: (r) => viewerRows(r),
  },
  {
    name: 'justified',
    file: 'bench/justified/index.ts',
    fn: 'runJustifiedBench',
    // The ratio is printed rounded but tested unrounded: 1.5004 shows as 1.500x and still misses
    // the target.
    rows: (r) => [
      {
        figure: `justified rows of ${r.files} files at width 400 (rows: ours ${r.oursRows}, package ${r.packageRows})`,
        ours: ms(r.oursMs),
        baseline: `${ms(r.packageMs)} (justified-layout)`,
        ratio: `${num(r.ratio, 3)}x time`,
        memory: '-',
        target: 'time <= 1.5x',
        met: r.ratio <= 1.5,
      },
    ],
  },
  {
    name: 'backup-stat',
    file: 'bench/backup-stat/index.ts',
    fn: 'runBackupStatBench',
    rows: (r) => [
      {
        figure: `backup statistics of ${r.files} phone files (loading and classification)`,
        ours: ms(r.oursMs),
        baseline: `${ms(r.baselineMs)} (getFiles paging alone)`,
        ratio: `${num(r.ratio)}x time`,
        memory: `${mb(r.oursPeakRssMb)} (baseline ${mb(r.baselinePeakRssMb)})`,
        target: 'time <= 2x',
        met: r.ratio <= 2,
      },
    ],
  },
  {
    name: 'video-stream',
    file: 'bench/video-stream/index.ts',
    fn: 'runVideoStreamBench',
    // a video element's read through the device host against a read straight from the server
    rows: (r) => uploadRows(r).map((row) => ({ ...row, figure: row.figure.replace(/^upload /, 'stream through the host, ') })),
  },
  {
    name: 'scroll',
    file: 'bench/scroll/index.ts',
    fn: 'runScrollBench',
    rows: (r) => scrollRows(r),
  },
];

/** The scroll bench: main-thread stalls of each script beside react-native-web's plain list (medians of the runs). */
function scrollRows(r) {
  // Puts one side's median figures into a cell; ours and the baseline go through the same text so
  // that they read alike.
  const stalls = (f) => `${f.stalls} stalls, longest ${ms(f.longestMs)}, TBT ${ms(f.totalBlockingMs)}`;
  // One row per script. The divisor is at least 1 ms, so a baseline without a stall cannot cause a
  // division by zero: 40 ms against 0 prints 40.00x. `met` comes from the bench itself, and the
  // target text only describes it, so a changed limit has to be changed in both places.
  return r.scripts.map((s) => ({
    figure: `scroll ${s.script} (${r.runs} runs, ${r.phaseMs / 1000} s phases)`,
    ours: stalls(s.ours.median),
    baseline: `${stalls(s.baseline.median)} (plain FlatList)`,
    ratio: `${num(s.ours.median.longestMs / Math.max(1, s.baseline.median.longestMs))}x longest`,
    memory: `${mb(s.oursHeapMb)} page heap (baseline ${mb(s.baselineHeapMb)})`,
    target: 'stalls <= baseline, longest <= max(50 ms, baseline)',
    met: s.met,
  }));
}

/** The timeline layout: a full layout against one walk of the files, and a month arriving at the bottom and the top. */
function timelineLayoutRows(r) {
  // The bench reports one heap peak for the whole run, so the three rows repeat the same figure.
  const heap = `${mb(r.peakHeapMb)} heap`;
  // The baseline changes between rows: the full layout is held against a plain walk of the files,
  // while the two month arrivals are held against that full layout. The bottom has the tighter
  // limit, 0.25x; at the top a month may cost as much as laying out everything.
  return [
    {
      figure: `timeline layout of ${r.files} files in ${r.months} months`,
      ours: ms(r.fullMs),
      baseline: `${ms(r.baselineMs)} (one walk into new arrays)`,
      ratio: `${num(r.fullRatio)}x time`,
      memory: heap,
      target: 'time <= 1.5x',
      met: r.fullRatio <= 1.5,
    },
    {
      figure: 'a 2,000-file month arriving at the bottom',
      ours: ms(r.bottomMs),
      baseline: `${ms(r.fullMs)} (full layout)`,
      ratio: `${num(r.bottomRatio)}x time`,
      memory: heap,
      target: 'time <= 0.25x',
      met: r.bottomRatio <= 0.25,
    },
    {
      figure: 'a 2,000-file month arriving at the top',
      ours: ms(r.topMs),
      baseline: `${ms(r.fullMs)} (full layout)`,
      ratio: `${num(r.topRatio)}x time`,
      memory: heap,
      target: 'time <= 1x',
      met: r.topRatio <= 1,
    },
  ];
}

/** The viewer bench: opening on a long order beside a short one, and the long tasks of paging. */
function viewerRows(r) {
  const { large, small, pages } = r;
  // The limit is the short order's longest task, but no less than 50 ms, the length from which
  // browsers report a task as long. A baseline of 30 ms allows 50 ms, and one of 80 ms allows 80
  // ms.
  const longest = Math.max(50, small.longestMs);
  // The second row gives a difference instead of a quotient, as the baseline count may be zero.
  // Both of its conditions must hold: with 3 tasks on each side and a limit of 50 ms, a longest
  // task of 70 ms still misses.
  return [
    {
      figure: `viewer first image, order of ${large.entries}`,
      ours: ms(large.firstImageMs),
      baseline: `${ms(small.firstImageMs)} (order of ${small.entries})`,
      ratio: `${num(r.firstImageRatio)}x time`,
      memory: `${mb(large.heapMb)} page heap (baseline ${mb(small.heapMb)})`,
      target: 'time <= 1.5x',
      met: r.firstImageRatio <= 1.5,
    },
    {
      figure: `viewer long tasks, opening and ${pages} pages`,
      ours: `${large.longTasks} (longest ${ms(large.longestMs)})`,
      baseline: `${small.longTasks} (longest ${ms(small.longestMs)})`,
      ratio: `${num(large.longTasks - small.longTasks, 0)} more`,
      memory: '-',
      target: `count <= baseline, longest <= ${ms(longest)}`,
      met: large.longTasks <= small.longTasks && large.longestMs <= longest,
    },
  ];
}

/**
 * The upload bench: throughput of the photos and of the videos, each against its own baseline (plain streams,
 * or for files the app must hash first, hashing then plain streams) and target; and memory flat in file size.
 */
function uploadRows(r) {
  // The figure of each part has to begin with "upload ", because the download and video-stream
  // benches reuse these rows and replace that prefix. The memory row begins otherwise, so it keeps
  // its text there.
  const rows = [];
  // A result without `parts` is treated as a single part, so its figures may stand directly on it.
  for (const part of r.parts ?? [r]) {
    const ours = pick(part, 'oursMbPerSecond', 'oursMBps', 'throughputMbPerSecond');
    const base = pick(part, 'baselineMbPerSecond', 'baselineMBps');
    // Here more is better, the reverse of the time ratios: 84 MB/s against 100 gives 0.84, which
    // meets a target of 0.8. If either rate is missing or zero the share is NaN, and the row
    // misses.
    const share = ours && base ? ours / base : NaN;
    const target = typeof part.target === 'number' ? part.target : 0.8;
    rows.push({
      figure: `upload ${part.label ?? 'throughput'}`,
      ours: `${num(ours, 1)} MB/s`,
      baseline: `${num(base, 1)} MB/s (${part.baselineLabel ?? 'plain streams'})`,
      ratio: `${num(share * 100, 0)}% of baseline`,
      memory: `${mb(pick(part, 'oursPeakRssMb', 'peakRssMb'))} (baseline ${mb(pick(part, 'baselinePeakRssMb'))})`,
      target: `>= ${num(target * 100, 0)}%`,
      met: share >= target,
    });
  }
  // Present only when the bench compared two file sizes. The larger file may take up to a tenth
  // more memory than the smaller: beside 100 MB, 108 passes and 115 does not.
  if (r.memory) {
    const { smallLabel, smallMb, largeLabel, largeMb } = r.memory;
    rows.push({
      figure: `memory of ${largeLabel} vs ${smallLabel}`,
      ours: mb(largeMb),
      baseline: mb(smallMb),
      ratio: `${num(largeMb / smallMb)}x`,
      memory: mb(largeMb),
      target: 'no more than the small file (+10%)',
      met: largeMb <= smallMb * 1.1,
    });
  }
  return rows;
}

/**
 * Starts the bench in a new Node process and resolves with its parsed result. A bench that fails
 * resolves too, with `{error}`, so that main can note it in the table and go on to the next one.
 */
function runChild(bench, args) {
  return new Promise((resolve) => {
    const code = [
      `const m = await import(${JSON.stringify(path.join(ROOT, bench.file))});`,
      `const fn = m[${JSON.stringify(bench.fn)}] ?? m.default?.[${JSON.stringify(bench.fn)}];`,
      `if (typeof fn !== 'function') throw new Error('no function ${bench.fn} in ${bench.file}');`,
      `const r = await fn(${JSON.stringify(args)});`,
      `console.log('@@BENCH ' + JSON.stringify({ result: r, maxRssMb: process.resourceUsage().maxRSS / 1024 }));`,
      `process.exit(0);`,
    ].join('\n');
    // `tsx` lets the child import the TypeScript benches, `--expose-gc` gives them a callable
    // `gc`, and the module input type is needed for the top-level await in `code`. Errors go
    // straight to the terminal, since stderr is inherited.
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', code], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Holds the whole output, because the result line can be spread over several chunks and is
    // only searched for once the child has ended.
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      for (const line of chunk.split('\n')) if (line && !line.startsWith('@@BENCH ')) process.stdout.write(`  [${bench.name}] ${line}\n`);
    });
    child.on('exit', (exitCode) => {
      // The marker line decides, not the exit code: with it the result counts, without it the exit
      // code goes into the error text.
      const line = out.split('\n').find((l) => l.startsWith('@@BENCH '));
      if (!line) return resolve({ error: `exited ${exitCode} without a result` });
      resolve(JSON.parse(line.slice('@@BENCH '.length)));
    });
  });
}

/**
 * Prints the rows as aligned plain text. A key that a row lacks becomes an empty cell, as with the
 * ratio of a bench that gave no result.
 */
function printTable(rows) {
  // Pairs of row key and heading, in printing order. `metText` is the word main adds to each row,
  // not the boolean `met`.
  const cols = [
    ['figure', 'figure'],
    ['ours', 'ours'],
    ['baseline', 'baseline (same run)'],
    ['ratio', 'ratio'],
    ['memory', 'peak memory (RSS)'],
    ['target', 'target'],
    ['metText', 'met'],
  ];
  // A column is as wide as its longest cell or its heading: "target" has 6 characters but "time <=
  // 1.5x" has 12, so that column takes at least 12.
  const widths = cols.map(([k, title]) => Math.max(title.length, ...rows.map((r) => String(r[k] ?? '').length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
  console.log(line(cols.map(([, t]) => t)));
  // "-|-" is as long as the " | " between cells, which keeps the rule in line with the columns.
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(cols.map(([k]) => r[k] ?? '')));
}

/**
 * Arguments without leading dashes name the benches to run; with none, all run. They run in the
 * order of BENCHES, whatever the order on the command line, and each is awaited before the next
 * starts, so they do not compete for the processor while being timed.
 */
async function main() {
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const quick = process.argv.includes('--quick');
  const rows = [];
  for (const bench of BENCHES) {
    if (wanted.length && !wanted.includes(bench.name)) continue;
    // A bench whose file is absent still gets a row, and that row counts as a missed target.
    if (!fs.existsSync(path.join(ROOT, bench.file))) {
      rows.push({ figure: bench.name, ours: 'not built', metText: 'no' });
      continue;
    }
    console.log(`== bench ${bench.name}`);
    const started = Date.now();
    const res = await runChild(bench, quick ? { quick: true } : {});
    console.log(`== bench ${bench.name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    // A failed bench gives one row with the error in place of its figures, even if it would
    // normally give several.
    if (res.error) {
      rows.push({ figure: bench.name, ours: res.error, metText: 'no' });
      continue;
    }
    // "NO" marks a target that was measured and missed, "no" a bench without figures.
    for (const row of bench.rows(res.result)) rows.push({ ...row, metText: row.met ? 'yes' : 'NO' });
  }
  console.log('');
  printTable(rows);
  // Anything but "yes" counts as missed, so both spellings are included: 20 rows with 3 of them
  // missed print "17 of 20 targets met". Missed targets do not change the exit code.
  const missed = rows.filter((r) => r.metText !== 'yes').length;
  console.log(`\n${rows.length - missed} of ${rows.length} targets met`);
}

// Setting exitCode instead of calling process.exit lets output still pending be written before the
// process ends.
main().catch((error) => {
  console.error('bench catch error:', error);
  process.exitCode = 1;
});
