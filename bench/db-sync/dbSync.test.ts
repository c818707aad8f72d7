// Keeps the bench runnable; its figures are read by people, not asserted.
import { formatDbSyncBench, runDbSyncBench } from './index';

it('runs both sides over a small set and reports the ratio and memory', async () => {
  const result = await runDbSyncBench({ rows: 250 });
  expect(result.rows).toBe(250);
  expect(Number.isFinite(result.ratio) && result.ratio > 0).toBe(true);
  expect(formatDbSyncBench(result)).toMatch(/ratio ours\/baseline: \d+\.\d\d/);
});
