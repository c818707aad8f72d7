/*
 * Drives the hook with a scripted fetch whose replies the test settles by hand, in an order of its
 * choosing. Each call to `load` adds an entry to `fetch.calls`, and the test waits for that entry
 * before it answers it. The first test answers two loads in reverse order, the second sends a good
 * reply, a failure and a malformed reply in turn.
 */
import { act, renderHook } from '@testing-library/react-native';
import { scripted, settleUntil } from '../../../../test/listHarness';
import { clearAllStorage } from '#/core/storage';
import { useLatestCachedList } from './useLatestCachedList';

beforeEach(() => clearAllStorage());

test('only the latest load lands: an earlier load answering last changes nothing', async () => {
  const fetch = scripted<void, number[]>();
  const { result } = renderHook(() => useLatestCachedList<number>(`latest-${Date.now()}`, () => fetch.fn(), 'test'));
  act(() => result.current.load());
  act(() => result.current.load(true));
  await settleUntil(() => fetch.calls.length === 2, 'two loads');
  // The first load set this to false and the second, with its spinner, to true.
  expect(result.current.refreshing).toBe(true);
  await act(async () => fetch.calls[1].reply.resolve([2]));
  await settleUntil(() => result.current.list[0] === 2, 'the later reply');
  expect(result.current.refreshing).toBe(false);
  // This load was numbered before the second one, so its reply no longer matches the hook's
  // generation and is dropped.
  await act(async () => fetch.calls[0].reply.resolve([1]));
  // A dropped reply leaves nothing to wait for, so the condition is simply true; the next line
  // checks the list.
  await settleUntil(() => true, 'the earlier reply');
  expect(result.current.list).toEqual([2]);
});

test('a reply that is not a list empties it; a failure keeps the last list', async () => {
  const fetch = scripted<void, number[]>();
  const { result } = renderHook(() => useLatestCachedList<number>(`odd-${Date.now()}`, () => fetch.fn(), 'test'));
  act(() => result.current.load());
  await settleUntil(() => fetch.calls.length === 1, 'a load');
  // Gives the list a content that the failure below could wrongly clear.
  await act(async () => fetch.calls[0].reply.resolve([7]));
  await settleUntil(() => result.current.list.length === 1, 'the list');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  act(() => result.current.load());
  await settleUntil(() => fetch.calls.length === 2, 'a second load');
  await act(async () => fetch.calls[1].reply.reject(new Error('Network request failed')));
  // The hook's error handler only logs, so the log line is the one sign that the failure has
  // arrived.
  await settleUntil(() => log.mock.calls.length > 0, 'the log');
  expect(result.current.list).toEqual([7]);
  log.mockRestore();
  act(() => result.current.load());
  await settleUntil(() => fetch.calls.length === 3, 'a third load');
  // The list still holds [7], so a length of 0 can only come from this reply, which fails the
  // hook's array check.
  await act(async () => fetch.calls[2].reply.resolve({} as never));
  await settleUntil(() => result.current.list.length === 0, 'emptied');
});
