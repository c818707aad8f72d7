// npx tsx bench/video-stream/cli.ts [--quick]
import { runVideoStreamBench } from './index';

async function main(): Promise<void> {
  const result = await runVideoStreamBench({ quick: process.argv.includes('--quick') });
  // Rates keep the default one decimal; times and memory pass 0 and print as whole numbers.
  const f = (n: number, d = 1) => n.toFixed(d);
  for (const p of result.parts) {
    console.log(
      `${p.label}: ours ${f(p.oursMbPerSecond)} MB/s (${f(p.oursMs, 0)} ms, peak RSS ${f(p.oursPeakRssMb, 0)} MB)` +
        ` | baseline ${f(p.baselineMbPerSecond)} MB/s (${f(p.baselineMs, 0)} ms, peak RSS ${f(p.baselinePeakRssMb, 0)} MB)`,
    );
  }
  const m = result.memory;
  console.log(`peak RSS: ${m.largeLabel} ${f(m.largeMb, 0)} MB vs ${m.smallLabel} ${f(m.smallMb, 0)} MB`);
  // Exits explicitly, so a socket or timer still open after the bench cannot keep the process
  // running; a rejected run exits with 1 below.
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error('video stream bench catch error:', error);
  process.exit(1);
});
