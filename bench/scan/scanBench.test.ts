// Keeps the bench runnable; its figures are read by people, not asserted.
import { formatScanBench, runScanBench } from './index';

it('scans a small gallery on both sides and reports files per second', async () => {
  const result = await runScanBench({ files: 300 });
  expect(result.rowsWritten).toBe(300);
  expect(result.oursFilesPerSecond).toBeGreaterThan(0);
  expect(formatScanBench(result)).toMatch(/ratio ours\/baseline \(time\): \d+\.\d\d/);
});
