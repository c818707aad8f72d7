// Keeps the bench runnable; its figures are read by people, not asserted.
import { formatBackupStatBench, runBackupStatBench } from './index';

it('loads and classifies a small phone on both sides and reports the ratio', async () => {
  const result = await runBackupStatBench({ files: 300 });
  expect([result.notUploaded, result.notMatched]).toEqual([0, 0]);
  expect(formatBackupStatBench(result)).toMatch(/ratio ours\/baseline \(time\): \d+\.\d\d/);
}, 60000);
