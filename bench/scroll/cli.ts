// npx tsx bench/scroll/cli.ts [--quick] [--phase=ms] [--runs=n]; SCROLL_BENCH_SHOTS=dir for screenshots
import { runScrollBench } from './index';

const arg = (name: string) => {
  const hit = process.argv.find(a => a.startsWith(`--${name}=`));
  // The 3 covers the two dashes and the equals sign: for --phase=2000 the slice starts at 8 and
  // gives 2000. An absent option stays undefined, which lets runScrollBench choose by quick mode,
  // while an empty value becomes 0 and is kept.
  return hit ? Number(hit.slice(name.length + 3)) : undefined;
};

runScrollBench({
  quick: process.argv.includes('--quick'),
  phaseMs: arg('phase'),
  runs: arg('runs'),
  shotsDir: process.env.SCROLL_BENCH_SHOTS,
})
  .then(r => {
    for (const s of r.scripts) {
      const f = (x: typeof s.ours) => `${x.median.stalls} stalls, longest ${x.median.longestMs.toFixed(0)} ms, blocking ${x.median.totalBlockingMs.toFixed(0)} ms`;
      console.log(`${s.script}\n  ours: ${f(s.ours)}, heap ${s.oursHeapMb.toFixed(0)} MB\n  baseline: ${f(s.baseline)}, heap ${s.baselineHeapMb.toFixed(0)} MB\n  met: ${s.met}`);
    }
    process.exit(0);
  })
  .catch((error: unknown) => {
    console.error('scroll bench catch error:', error);
    process.exit(1);
  });
