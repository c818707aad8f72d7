/*
 * Checks when the import hook starts a run, what a run can still do after the page has gone, and
 * how progress turns into the row's count and bar. The run is a jest mock, so a test decides
 * itself when progress arrives, by calling the report function the hook handed over.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { AlbumImportRow, importPercent } from './AlbumImportRow';
import { useAlbumImport } from './useAlbumImport';

test('a run starts once per phone album, and only with both ids', () => {
  const run = jest.fn();
  const { rerender } = renderHook(
    (p: { id?: number; local?: string }) => useAlbumImport(p.id, p.local, run),
    { initialProps: { id: 5 } as { id?: number; local?: string } },
  );
  expect(run).not.toHaveBeenCalled();
  rerender({ id: 5, local: 'cam' });
  rerender({ id: 5, local: 'cam' });
  // Only the first two arguments are compared, as the third is the report function. The repeated
  // render with 'cam' adds no call.
  expect(run.mock.calls.map(c => c.slice(0, 2))).toEqual([[5, 'cam']]);
  rerender({ id: 5, local: 'shots' });
  expect(run.mock.calls.map(c => c.slice(0, 2))).toEqual([[5, 'cam'], [5, 'shots']]);
});

test('the run goes on after the page closes, and its end still reloads the album', async () => {
  let report: ((s: { running: boolean; done: number; total: number }) => void) | undefined;
  const run = jest.fn((_a: number | string, _l: string, r: typeof report) => {
    report = r;
  });
  const onEnd = jest.fn();
  const { result, unmount } = renderHook(() => useAlbumImport(5, 'cam', run, onEnd));
  act(() => report!({ running: true, done: 0, total: 130 }));
  expect(result.current).toEqual({ running: true, done: 0, total: 130 });
  unmount();
  // The hook is unmounted here, yet its report function still reaches `onEnd`.
  report!({ running: false, done: 130, total: 130 });
  expect(onEnd).toHaveBeenCalledTimes(1);
});

// A total of 0 must not divide, and 140 of 130 stops at 100. 60 of 130 is about 46.15: the percent
// isn't rounded.
test.each([
  [0, 0, 0],
  [0, 130, 0],
  [60, 130, (100 * 60) / 130],
  [130, 130, 100],
  [140, 130, 100],
])('the bar at %i of %i is %d %%', (done, total, percent) => {
  expect(importPercent(done, total)).toBe(percent);
});

test('the row shows the count and an empty bar before the total is known', () => {
  render(<AlbumImportRow state={{ running: true, done: 0, total: 0 }} t={k => k} />);
  expect(screen.getByTestId('album-import-count')).toHaveTextContent('0/0');
  expect(screen.getByTestId('album-import-bar-fill')).toHaveStyle({ width: '0%' });
});
