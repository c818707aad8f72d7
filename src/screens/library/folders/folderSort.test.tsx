/*
 * Checks the sort order from storage up to the dialog: the storage helpers on their own first,
 * then the dialog rendered with a real app store. Both groups share the platform's key-value
 * module, which single tests spy on to make a read or a write fail. The dialog tests run on a fake
 * clock while storage needs real time, so they wait through `flushUntil`, which lets real I/O
 * happen and moves the fake clock on until a condition holds.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { renderKit } from '../../../../test/renderKit';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { t } from '#/i18n';
import type { KvStore } from '#/platform/kvStore';
import { getPlatformModule } from '#/platform/registry';
import { createAppStore } from '#/store';
import { getFolderSort, setFolderSort } from '#/store/appSlice';
import { FolderSortModal } from './FolderSortModal';
import { completeSortConfig, getSortConfig } from './folderSort';

/**
 * Taken past Jest's fake timers, which replace the global `setTimeout` in the dialog tests;
 * `flush` needs a wait that really passes.
 */
const realTimers = jest.requireActual('timers') as typeof import('timers');

/** Lets store I/O run (on real time: the store is a file), and the dialog's animations end on the fake clock. */
const flush = () =>
  act(async () => {
    // Twenty real turns of the event loop let chains of promise callbacks run one after another.
    for (let i = 0; i < 20; i++) await new Promise(r => setImmediate(r));
    await new Promise<void>(r => realTimers.setTimeout(r, 5));
    jest.advanceTimersByTime(300);
  });

/**
 * Polls until `cond` is true. A `cond` that throws counts as not yet true, since `getByTestId`
 * throws while its element is missing. With 5 ms of real waiting in each round, 4000 rounds last
 * at least 20 seconds before the named error is thrown.
 */
async function flushUntil(cond: () => boolean, what: string) {
  for (let i = 0; i < 4000; i++) {
    try {
      if (cond()) return;
    } catch {
      // not drawn yet
    }
    await flush();
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeEach(async () => {
  // Spies go first, so that clearing the storage and the next test meet the real module, not a
  // failing spy from the test before.
  jest.restoreAllMocks();
  await clearAllStorage();
});

describe('getSortConfig', () => {
  test('both stored, one stored, none, and a failing store', async () => {
    // The keys are spelled out instead of being built from the prefix constants: a changed prefix
    // would lose the choices users have stored, and it fails here.
    await setItem('PHOTOS_VIEW_SORT_TYPE_u1', 'size');
    await setItem('PHOTOS_VIEW_SORT_VALUE_u1', 'ASC');
    await setItem('PHOTOS_VIEW_SORT_TYPE_u2', 'fileName');
    expect(await getSortConfig('u1')).toEqual({ sortType: 'size', sortValue: 'ASC' });
    expect(await getSortConfig('u2')).toEqual({ sortType: 'fileName', sortValue: null });
    expect(await getSortConfig('u3')).toEqual({ sortType: null, sortValue: null });
    // One rejected read rejects the `Promise.all` in `getSortConfig`, so the result is `{}`,
    // distinct from the two nulls of a user who never chose.
    jest.spyOn(getPlatformModule('kvStore') as KvStore, 'getItem').mockRejectedValue(new Error('store gone'));
    expect(await getSortConfig('u4')).toEqual({});
  });

  // Half a choice counts as none: a type without a direction, or the reverse, gives undefined.
  test.each([
    [{ sortType: 'size', sortValue: 'ASC' }, { sortType: 'size', sortValue: 'ASC' }],
    [{ sortType: 'size', sortValue: null }, undefined],
    [{ sortType: null, sortValue: 'DESC' }, undefined],
    [{}, undefined],
  ])('a stored %j goes to the store as %j', (stored, config) => {
    expect(completeSortConfig(stored)).toEqual(config);
  });
});

describe('FolderSortModal', () => {
  // `setImmediate` stays real because `flush` awaits it before advancing the clock; a faked one
  // would never fire and the wait would hang.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  function Harness() {
    const [show, setShow] = useState(false);
    return (
      <>
        <FolderSortModal uid="u1" showModal={show} setShowModal={setShow} />
        {/* the screen's own menu entry */}
        <OpenButton onPress={() => setShow(true)} />
      </>
    );
  }
  function OpenButton({ onPress }: { onPress: () => void }) {
    return <Pressable testID="open-sort" onPress={onPress} />;
  }
  const checked = (value: string) => screen.getByTestId(`folder-sort-${value}`).props.accessibilityState.checked;

  test('opens on the store\'s values; "Sure" stores type then value and puts them into the store, even when a write fails', async () => {
    const store = createAppStore();
    // Differs in both parts from the store's first order (tokenAt, DESC), so a dialog that ignored
    // the store would fail the checks below.
    store.dispatch(setFolderSort({ sortType: 'fileType', sortValue: 'ASC' }));
    const kv = getPlatformModule('kvStore') as KvStore;
    // Bound before the spy replaces the method; taken later, it would be the spy itself and call
    // itself without end.
    const real = kv.setItem.bind(kv);
    const writes: string[] = [];
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      // Recorded before the throw, so the failed type write is listed too and the order of both
      // attempts can be checked.
      writes.push(key);
      if (key.startsWith('PHOTOS_VIEW_SORT_TYPE_')) throw new Error('disk full');
      return real(key, value);
    });
    renderKit(<Harness />, { store });
    fireEvent.press(screen.getByTestId('open-sort'));
    await flushUntil(() => checked('fileType'), 'the dialog on the stored order');
    expect(checked('fileType')).toBe(true);
    expect(checked('ASC')).toBe(true);
    expect(checked('tokenAt')).toBe(false);
    fireEvent.press(screen.getByTestId('folder-sort-size'));
    fireEvent.press(screen.getByTestId('folder-sort-DESC'));
    // the store is written only by "Sure"
    expect(getFolderSort(store.getState())).toEqual({ sortType: 'fileType', sortValue: 'ASC' });
    fireEvent.press(screen.getByText(t('menu.sure')));
    await flushUntil(() => getFolderSort(store.getState()).sortType === 'size', 'the store written');
    expect(writes).toEqual(['PHOTOS_VIEW_SORT_TYPE_u1', 'PHOTOS_VIEW_SORT_VALUE_u1']);
    // The type write threw, yet the direction reached storage: the second write does not depend on
    // the first.
    expect(await getItem('PHOTOS_VIEW_SORT_VALUE_u1')).toBe('DESC');
    expect(getFolderSort(store.getState())).toEqual({ sortType: 'size', sortValue: 'DESC' });
    expect(screen.queryByTestId('folder-sort-size')).toBeNull();
  });

  test('reopening after "Cancel" shows the stored choice, not the radios last touched', async () => {
    const store = createAppStore();
    renderKit(<Harness />, { store });
    fireEvent.press(screen.getByTestId('open-sort'));
    await flushUntil(() => checked('tokenAt'), 'the dialog');
    // a user who never chose: the store's first order, newest capture first
    expect(checked('tokenAt')).toBe(true);
    expect(checked('DESC')).toBe(true);
    fireEvent.press(screen.getByTestId('folder-sort-fileName'));
    fireEvent.press(screen.getByText(t('menu.cancel')));
    await flushUntil(() => screen.queryByTestId('folder-sort-fileName') === null, 'the dialog closed');
    fireEvent.press(screen.getByTestId('open-sort'));
    await flushUntil(() => checked('tokenAt'), 'the dialog again');
    expect(checked('tokenAt')).toBe(true);
    expect(checked('fileName')).toBe(false);
    // Nothing was written under the type key, so the touched radio left no trace in storage
    // either.
    expect(await getItem('PHOTOS_VIEW_SORT_TYPE_u1')).toBeUndefined();
  });
});
