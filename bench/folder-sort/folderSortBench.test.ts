// Keeps the bench runnable; its figures are read by people, not asserted.
import { formatFolderSortBench, makeListing, runFolderSortBench } from './index';

it('builds the listing it says, with mixed names, and reports the ratio', async () => {
  const { files, folders } = makeListing(2_000, 200);
  expect(files).toHaveLength(2_000);
  expect(folders).toHaveLength(200);
  const names = files.map(f => f.fileName ?? '');
  expect(names.some(n => /[éÅÜë]/.test(n))).toBe(true);
  // Small and capital first letters must both occur, or the sort would not be tested on mixed
  // case.
  expect(names.some(n => /^[a-z]/.test(n)) && names.some(n => /^[A-Z]/.test(n))).toBe(true);
  // The quick run sorts 2,000 files and 200 folders; its ratio only has to be a positive number.
  const r = await runFolderSortBench({ quick: true });
  expect(Number.isFinite(r.ratio) && r.ratio > 0).toBe(true);
  expect(formatFolderSortBench(r)).toMatch(/target <= 1.5x/);
});
