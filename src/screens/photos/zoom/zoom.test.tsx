/*
 * Checks how the zoom holder reads, clamps, hands down and stores a list's level, and how the
 * sheet beside it offers and runs the zoom entries. The rendered child records the levels it is
 * given in one module-level array, so a test sees not just the final column count but also whether
 * a wrong level was drawn on the way. Storage and that array are cleared before each test, because
 * levels are kept per list key and would carry over. Reads and writes are asynchronous, so a test
 * flushes after mounting and again before it looks at the stored text.
 */
import { createRef, useRef, useState } from 'react';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderKit } from '../../../../test/renderKit';
import type { ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { getColNum } from '#/core/gridColumns';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { actionSheet } from '#/platform/actionSheet';
import ListZoom, { zoomLevelKey, type ListZoomHandle } from './ListZoom';
import ZoomActions from './ZoomActions';

const t = (key: string) => `T(${key})`;

/** A list stand-in: its columns at a 392 px wide phone, and every level it was drawn at. */
const drawn: (number | undefined)[] = [];
/**
 * Pushes during render, so an extra draw shows up in `drawn` even when the column count stays the
 * same.
 */
function Columns({ zoomLevel }: { zoomLevel?: number }) {
  drawn.push(zoomLevel);
  return <Text testID="columns">{getColNum(392, zoomLevel)}</Text>;
}

/**
 * Twenty turns of the event loop inside act let the chained storage promises, and the state
 * updates they cause, settle.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise(r => setImmediate(r));
  });

beforeEach(async () => {
  drawn.length = 0;
  await clearAllStorage();
});
afterEach(() => {
  while (actionSheet.current()) actionSheet.dismiss();
});

/**
 * The null child takes the holder's branch for children that are not elements, which passes them
 * on without cloning.
 */
async function mount(listKey = 'recent') {
  const ref = createRef<ListZoomHandle>();
  const onChange = jest.fn();
  renderKit(
    <ListZoom ref={ref} listKey={listKey} onChange={onChange}>
      <Columns />
      {null}
    </ListZoom>,
  );
  await flush();
  return { ref, onChange };
}

describe('ListZoom', () => {
  // Each stored text is in place before the mount: "5" is clamped down to 2 and "-1" up to 0,
  // while "x" and the empty text fall back to 1. The exact one-item `drawn` also rules out a first
  // draw at 1 that is corrected later.
  test.each([
    ['nothing stored', undefined, 1],
    ['"x"', 'x', 1],
    ['""', '', 1],
    ['"5"', '5', 2],
    ['"-1"', '-1', 0],
    ['"0"', '0', 0],
  ])('%s reads as level %s', async (_name, stored, level) => {
    if (stored !== undefined) await setItem(zoomLevelKey('favorites'), stored);
    const { onChange } = await mount('favorites');
    expect(onChange).toHaveBeenCalledWith(level);
    expect(drawn).toEqual([level]);
  });

  test('the list draws only once the level is read, and never at the default first', async () => {
    await setItem(zoomLevelKey('dayFiles'), '2');
    renderKit(
      <ListZoom listKey="dayFiles">
        <Columns />
      </ListZoom>,
    );
    // Checked before the flush, while the read is still pending and the holder returns null.
    expect(screen.queryByTestId('columns')).toBeNull();
    await flush();
    expect(drawn).toEqual([2]);
  });

  test('at 392 px: level 1 draws 3 columns, zoom in 2, zoom out from 1 gives 4; each level is stored', async () => {
    const { ref, onChange } = await mount('tabPhotos_timeline');
    expect(screen.getByTestId('columns').props.children).toBe(3);
    act(() => ref.current!.zoomIn());
    expect(screen.getByTestId('columns').props.children).toBe(2);
    expect(onChange).toHaveBeenLastCalledWith(0);
    await flush();
    expect(await getItem(zoomLevelKey('tabPhotos_timeline'))).toBe('0');
    // at the lowest level a zoom in stays, and is stored all the same
    act(() => ref.current!.zoomIn());
    expect(onChange).toHaveBeenLastCalledWith(0);
    // Two presses go from 0 to 1 to 2; the third, below, gives min(3, 2) = 2, and onChange is
    // called again although nothing moves.
    act(() => ref.current!.zoomOut());
    act(() => ref.current!.zoomOut());
    expect(screen.getByTestId('columns').props.children).toBe(4);
    act(() => ref.current!.zoomOut());
    expect(onChange).toHaveBeenLastCalledWith(2);
    await flush();
    expect(await getItem(zoomLevelKey('tabPhotos_timeline'))).toBe('2');
  });

  test('`max` bounds zoom out; two holders of one key share the stored level', async () => {
    const ref = createRef<ListZoomHandle>();
    renderKit(
      <ListZoom ref={ref} listKey="addressDetail" max={1}>
        <Columns />
      </ListZoom>,
    );
    await flush();
    // With max 1 the step is min(1 + 1, 1) = 1, so the columns stay at 3.
    act(() => ref.current!.zoomOut());
    expect(screen.getByTestId('columns').props.children).toBe(3);
    act(() => ref.current!.zoomIn());
    await flush();
    // Drops the first holder's draws, leaving just what the second one draws: the 0 stored by the
    // zoom in from 1.
    drawn.length = 0;
    await mount('addressDetail');
    expect(drawn).toEqual([0]);
  });
});

describe('ZoomActions', () => {
  function Screen({ level, options, onPress }: { level: number; options: string[]; onPress: (v: unknown) => void }) {
    const sheet = useRef<ActionSheetV2Handle>(null);
    const zoom = useRef<ListZoomHandle>(null);
    const [shown, setShown] = useState(level);
    // The sheet opens through a ref inside the tree; the global lets a test call it from outside.
    (globalThis as { openSheet?: () => void }).openSheet = () => sheet.current?.open();
    return (
      <>
        <ListZoom ref={zoom} listKey="trash" onChange={setShown}>
          <Columns />
        </ListZoom>
        <ZoomActions openRef={sheet} zoomRef={zoom} options={options} t={t} zoomLevel={shown} onPress={onPress} />
      </>
    );
  }

  test.each([
    [0, ['T(toolbar.select)', 'T(toolbar.cleanTrash)', 'T(toolbar.zoomOut)']],
    [1, ['T(toolbar.select)', 'T(toolbar.cleanTrash)', 'T(toolbar.zoomIn)', 'T(toolbar.zoomOut)']],
    [2, ['T(toolbar.select)', 'T(toolbar.cleanTrash)', 'T(toolbar.zoomIn)']],
  ])('at level %s: the screen\'s options without icons, then the zoom entries it leaves', async (level, labels) => {
    await setItem(zoomLevelKey('trash'), String(level));
    const onPress = jest.fn();
    renderKit(<Screen level={level} options={['select', 'cleanTrash']} onPress={onPress} />);
    await flush();
    act(() => (globalThis as { openSheet?: () => void }).openSheet?.());
    const sheet = actionSheet.current()!.options;
    expect(sheet.options).toEqual(labels);
    expect(sheet.icons!.slice(0, 2)).toEqual([null, null]);
    expect(sheet.icons!.slice(2).every(Boolean)).toBe(true);
    act(() => actionSheet.select(0));
    expect(onPress).toHaveBeenCalledWith('select');
  });

  test('a zoom entry zooms the holder and is not passed to the screen', async () => {
    const onPress = jest.fn();
    renderKit(<Screen level={1} options={[]} onPress={onPress} />);
    await flush();
    act(() => (globalThis as { openSheet?: () => void }).openSheet?.());
    // Nothing is stored, so the level is 1 and both entries show; with no screen options, index 1
    // is the zoom out.
    expect(actionSheet.current()!.options.options).toEqual(['T(toolbar.zoomIn)', 'T(toolbar.zoomOut)']);
    act(() => actionSheet.select(1));
    expect(screen.getByTestId('columns').props.children).toBe(4);
    expect(onPress).not.toHaveBeenCalled();
    // the sheet follows the holder's level: at 2 only zoom in
    act(() => (globalThis as { openSheet?: () => void }).openSheet?.());
    expect(actionSheet.current()!.options.options).toEqual(['T(toolbar.zoomIn)']);
  });
});
