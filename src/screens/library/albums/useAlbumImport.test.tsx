import { renderHook } from '@testing-library/react-native';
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
  expect(run.mock.calls.map(c => c.slice(0, 2))).toEqual([[5, 'cam']]);
  rerender({ id: 5, local: 'shots' });
  expect(run.mock.calls.map(c => c.slice(0, 2))).toEqual([[5, 'cam'], [5, 'shots']]);
});
