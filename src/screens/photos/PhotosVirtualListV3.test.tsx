/*
 * Mounts the month timeline under a real store and drives it by hand: both fetch methods are
 * scripted, so a test decides when and in what order replies arrive. The usual path is makeList,
 * mount, loaded (answers the first index fetch), then a reported scroll, 200 ms of timer time for
 * the paging throttle, and a month reply followed by a flush. Results are read from the FlatList's
 * data, the page order in the store's fileDetail, the event bus, and spies on scrollToOffset. The
 * lists of one mount share that store and bus, which is how the focus tests tell who publishes and
 * who answers a tap.
 */
import { createRef } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';
import type {
  DayFileGroup,
  ServerFileItem,
  TimelineIndex,
  TimelineMonth,
  TimelineMonthData,
} from '#/api/endpoints/fileRecords';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getBigDataItem, saveBigDataItem, setItem } from '#/core/storage';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { toast } from '#/platform/toast';
import type { AppStore } from '#/store';
import { recordEvents, stopRecordingEvents } from '../../../test/apiSession';
import {
  PhotosVirtualListV3,
  type PhotosVirtualListV3Handle,
  type PhotosVirtualListV3Props,
} from './PhotosVirtualListV3';
import { calcListData, getTimelineSizes } from './timelineLayout';
import { timelineCacheName } from './useTimelineData';
import { fakeNavigation, flush, scripted, settleUntil } from '../../../test/listHarness';
import { serverFile, signedInStore } from '../../../test/listSession';
import { finger } from '../../../test/panGesture';

// ---- fixtures ----

const file = serverFile;
/**
 * Cuts the key by position: '2024-06' gives year 2024 from characters 0 to 3 and month 6 from
 * characters 5 and 6, so the month must be zero-padded.
 */
const month = (m: string, count: number): TimelineMonth => ({
  m,
  year: Number(m.slice(0, 4)),
  month: Number(m.slice(5, 7)),
  count,
});
/**
 * `ids` are files of the day known by id alone. They follow `list` in the page order, as the tests
 * that load MAY show.
 */
const day = (d: string, list: ServerFileItem[], ids: number[] = []): DayFileGroup => ({ day: d, list, ids });
/**
 * totalCount stays 0 whatever the days hold, so no expectation here may lean on it.
 */
const monthOf = (...result: DayFileGroup[]) => ({ result, totalCount: 0 });


type Nav = ReturnType<typeof fakeNavigation>;

/**
 * The handles of one list under test. `index` and `months` record each call with its arguments and
 * a reply that stays open until the test resolves or rejects it.
 */
interface Mounted {
  nav: Nav;
  index: ReturnType<typeof scripted<{ _t?: number }, TimelineIndex>>;
  months: ReturnType<typeof scripted<{ monthList: string[] }, TimelineMonthData>>;
  ref: React.RefObject<PhotosVirtualListV3Handle | null>;
  /**
   * Read again at each render: a test changes this object and then calls rerender to hand the list
   * new props.
   */
  props: Partial<PhotosVirtualListV3Props>;
}

/**
 * m.props is spread last, so a test can override the defaults above it, such as pageName and
 * cacheKey.
 */
function listElement(m: Mounted) {
  return (
    <PhotosVirtualListV3
      ref={m.ref}
      navigation={m.nav}
      fetchDataMethod={m.index.fn}
      fetchMonthDataMethod={m.months.fn}
      cacheKey="filesInTimeline"
      pageName="tabPhotos"
      zoomLevel={1}
      {...m.props}
    />
  );
}

/**
 * Renders nothing yet. `focused` is the state the fake navigation starts in; a list made with
 * false does not publish its order until nav.focus() is called.
 */
function makeList(focused = true, props: Partial<PhotosVirtualListV3Props> = {}): Mounted {
  return {
    nav: fakeNavigation(focused),
    index: scripted(),
    months: scripted(),
    ref: createRef<PhotosVirtualListV3Handle>(),
    props,
  };
}

/**
 * Lists are drawn in argument order under one store, so helpers that take the first FlatList look
 * at the first list passed.
 */
function mount(store: AppStore, ...lists: Mounted[]) {
  const view = render(
    <Provider store={store}>
      {lists.map((m, i) => (
        <View key={i}>{listElement(m)}</View>
      ))}
    </Provider>,
  );
  return {
    ...view,
    // Replaces the library's rerender with one that takes no argument. The tree and its keys stay
    // the same, so the lists keep their state and see only changed props.
    rerender: () =>
      view.rerender(
        <Provider store={store}>
          {lists.map((m, i) => (
            <View key={i}>{listElement(m)}</View>
          ))}
        </Provider>,
      ),
  };
}

function View({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

/**
 * 2024-06 comes with its days, while 2024-05 and 2024-04 are known by count alone and so start as
 * placeholders. File 2 is the one video with a duration, which the preview tests rely on.
 */
const INDEX: TimelineIndex = {
  list: [month('2024-06', 4), month('2024-05', 40), month('2024-04', 3)],
  extra: {
    '2024-06': monthOf(
      day('2024-06-02', [file(1), file(2, { fileType: 'MP4', duration: 9 })]),
      day('2024-06-01', [file(3), file(4)]),
    ),
  },
};
/**
 * Two full files and two bare ids, so once it is loaded the page order gains 10, 11, 12, 13.
 */
const MAY = monthOf(day('2024-05-20', [file(10), file(11)], [12, 13]));

let store: AppStore;
let uid = '';
let n = 0;
// The cache file's name carries the uid. A new one per test (u1, u2, ...) keeps a timeline written
// by one test from being read at a mount in another.
beforeEach(async () => {
  uid = `u${++n}`;
  store = await signedInStore(uid);
});
afterEach(() => {
  stopRecordingEvents();
  toast.hideAll();
  jest.useRealTimers();
});

const order = () => store.getState().fileDetail.files.map(e => e.id);
/**
 * Reads the rows handed to the first FlatList, not what is drawn, so rows outside the render
 * window count too.
 */
const rows = () => (screen.UNSAFE_getAllByType(FlatList)[0].props.data as { m: string }[]).map(r => r.m);
/**
 * Stands in for the native scroll report. The timeline's own handler takes contentOffset.y alone;
 * the two sizes complete the event for React Native's list.
 */
const scrollTo = (y: number, testID = 'photos-v3-list') =>
  fireEvent.scroll(screen.getAllByTestId(testID)[0], {
    nativeEvent: {
      contentOffset: { y },
      contentSize: { height: 99999, width: 392 },
      layoutMeasurement: { height: 800, width: 392 },
    },
  });

/**
 * The row's top within the rows, without the height of a list header. It throws if no row has that
 * key, so a wrong month fails here and not in a later comparison.
 */
const topOf = (m: string) =>
  (screen.UNSAFE_getAllByType(FlatList)[0].props.data as { m: string; offset: number }[]).find(
    r => r.m === m,
  )!.offset;

/**
 * The first flush lets the mount get as far as its index fetch, otherwise last() would have
 * nothing to answer. The second lets the reply be applied and laid out.
 */
async function loaded(m: Mounted, reply: TimelineIndex = INDEX) {
  await flush();
  act(() => m.index.last().reply.resolve(reply));
  await flush();
}

describe('the index fetch', () => {
  test('months with data as days, others as placeholders; the page order of the loaded months is published', async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m);
    // A loaded month is its own top row, then a header and tile rows per day; two files fit in one
    // tile row here. A month not loaded is a single row under its plain key.
    expect(rows()).toEqual([
      '2024-06',
      '2024-06-02_header',
      '2024-06-02_1',
      '2024-06-01_header',
      '2024-06-01_1',
      '2024-05',
      '2024-04',
    ]);
    // The index counts 47 files, but the order holds just the 4 whose month has been loaded.
    expect(order()).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('month-placeholder-2024-05')).toBeTruthy();
  });

  test('the published page order and duplicates map arrive in the store unchanged: frozen by the layout, members neither copied nor frozen', async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m);
    // Kept from before the 2024-05 reply, so the identity check at the end compares entries across
    // two publishes.
    const june = store.getState().fileDetail.files;
    scrollTo(topOf('2024-05') + 10);
    act(() => jest.advanceTimersByTime(200));
    const may = { ...MAY, duplicateFiles: { 'md5-10': [14, 15] } };
    act(() => m.months.last().reply.resolve({ '2024-05': may }));
    await flush();
    const { files, duplicateFiles } = store.getState().fileDetail;
    // The same inputs the mounted list uses: window width, zoom level 1 and its default day header
    // height of 60. With other sizes the layouts could not be compared.
    const sizes = getTimelineSizes(Dimensions.get('window').width, 1, 60);
    const expected = calcListData({ timelineData: INDEX.list!, serverDataInMonth: { ...INDEX.extra, '2024-05': may } }, sizes);
    expect(files).toEqual(expected.resultForFileDetail);
    expect(duplicateFiles).toEqual({ 'md5-10': [14, 15] });
    // taken as they are: the order and the map the layout froze, so the store walks none of their members
    expect(Object.isFrozen(files)).toBe(true);
    // Collects the frozen entries instead of testing one, so a failure shows which files were
    // frozen.
    expect(files.filter(e => Object.isFrozen(e))).toEqual([]);
    expect(Object.isFrozen(duplicateFiles)).toBe(true);
    expect(Object.isFrozen(duplicateFiles['md5-10'])).toBe(false);
    // the month that did not change keeps its entry objects from one publish to the next
    june.forEach((e, i) => expect(files[i]).toBe(e));
  });

  test('a failing silent refresh shows nothing; a failing pull-to-refresh one toast', async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m);
    act(() => m.ref.current!.refresh('silent'));
    act(() => m.index.last().reply.reject({ msg: 'Network request failed' }));
    await flush();
    expect(toast.shown()).toEqual([]);
    act(() => m.ref.current!.refresh('pullRefresh'));
    // A pull to refresh sends a number as _t, whereas a silent fetch sends an empty object. Tests
    // below use this to tell the mode of a call.
    expect(m.index.last().args).toEqual({ _t: expect.any(Number) });
    act(() => m.index.last().reply.reject({ msg: 'Network request failed' }));
    await flush();
    expect(toast.shown()).toEqual([
      expect.objectContaining({ type: 'error', text2: 'Network request failed' }),
    ]);
    // the data shown before stay
    expect(order()).toEqual([1, 2, 3, 4]);
  });

  test('"SERVER_URL_CHANGE" fetches once more at once in the same mode', async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m);
    act(() => m.ref.current!.refresh('pullRefresh'));
    // Counted after the pull-to-refresh call went out, so the one extra call below can only be the
    // repeat. Its _t shows that the mode was kept.
    const before = m.index.calls.length;
    act(() => m.index.last().reply.reject('SERVER_URL_CHANGE'));
    await flush();
    expect(m.index.calls.length).toBe(before + 1);
    expect(m.index.last().args).toEqual({ _t: expect.any(Number) });
    expect(toast.shown()).toEqual([]);
  });

  test('only the latest fetch is applied: a slow older reply does not replace the newer list, and the spinner follows the latest', async () => {
    const m = makeList();
    mount(store, m);
    await flush();
    // The mount's fetch, left open on purpose so that a newer one can overtake it.
    const first = m.index.last();
    act(() => m.ref.current!.refresh('pullRefresh'));
    const second = m.index.last();
    act(() =>
      second.reply.resolve({
        list: [month('2024-06', 1)],
        extra: { '2024-06': monthOf(day('2024-06-09', [file(90)])) },
      }),
    );
    await flush();
    const list = screen.UNSAFE_getAllByType(FlatList)[0];
    // The spinner has stopped although the first fetch is still open: its state belongs to the
    // newest fetch.
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    act(() => first.reply.resolve(INDEX));
    await flush();
    expect(order()).toEqual([90]);
  });

  test("an empty index shows the page's empty tip (the Photos tab's backup invitation), or the screen's own empty view", async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m, { list: [] });
    expect(screen.getByTestId('empty-backup-invitation')).toBeTruthy();
    expect(rows()).toEqual([]);
    // Unmounted first, so the queries below cannot find the empty view of the earlier list.
    screen.unmount();
    const own = makeList(true, { ListEmptyComponent: <Text testID="own-empty">none</Text> });
    mount(store, own);
    await loaded(own, { list: [] });
    expect(screen.getByTestId('own-empty')).toBeTruthy();
    expect(screen.queryByTestId('list-empty-tips')).toBeNull();
  });
});

describe('months asked for while scrolling', () => {
  test('scrolling into a placeholder asks for it once; a failed load is asked again at the next scroll', async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m);
    const mayTop = (
      screen.UNSAFE_getAllByType(FlatList)[0].props.data as { m: string; offset: number }[]
    ).find(r => r.m === '2024-05')!.offset;
    // Ten pixels below the placeholder's top, so the offset lies clearly inside 2024-05. The
    // second report falls in the same 200 ms window and must not add a request.
    scrollTo(mayTop + 10);
    scrollTo(mayTop + 20);
    act(() => jest.advanceTimersByTime(200));
    expect(m.months.calls.map(c => c.args)).toEqual([{ monthList: ['2024-05', '2024-04'] }]);
    act(() => m.months.last().reply.reject(new Error('down')));
    await flush();
    // The failed months are free to be asked for again, but nothing retries by itself: it takes
    // another scroll report.
    scrollTo(mayTop + 30);
    act(() => jest.advanceTimersByTime(200));
    expect(m.months.calls).toHaveLength(2);
    act(() => m.months.last().reply.resolve({ '2024-05': MAY }));
    await flush();
    expect(order()).toEqual([1, 2, 3, 4, 10, 11, 12, 13]);
    // 2024-04 was asked for but not answered: unset again, asked at the next evaluation
    scrollTo(mayTop + 40);
    act(() => jest.advanceTimersByTime(200));
    // 2024-05 is loaded by now and drops out of the request, though the offset still lies in it.
    expect(m.months.last().args).toEqual({ monthList: ['2024-04'] });
  });

  test('a month reply to a request sent before the latest index fetch is dropped; the offset is evaluated again after the index', async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m);
    const mayTop = topOf('2024-05');
    scrollTo(mayTop + 10);
    act(() => jest.advanceTimersByTime(200));
    const stale = m.months.last();
    // Sending the index fetch is enough to outdate the open month request. The index reply is
    // still missing when the stale months arrive, and they are dropped all the same.
    act(() => m.ref.current!.refresh('silent'));
    act(() => stale.reply.resolve({ '2024-05': MAY }));
    await flush();
    expect(order()).toEqual([1, 2, 3, 4]);
    // No scroll is reported after this reply. Applying an index marks the last known offset for
    // evaluation once the new layout stands, and that sends the second request.
    act(() => m.index.last().reply.resolve(INDEX));
    await flush();
    // the same offset is evaluated again with the new index: its months are asked for anew
    expect(m.months.calls).toHaveLength(2);
    expect(m.months.last().args.monthList).toContain('2024-05');
  });

  test('a scrubber jump to a month not loaded jumps again once the months loaded', async () => {
    // The spy calls through and sits on the shared prototype, so it sees the scrolls of any
    // mounted list and has to be restored at the end of the test.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const m = makeList();
    mount(store, m);
    // Without `extra` no month is loaded, so the heights are estimates and the replies below can
    // move 2024-04.
    await loaded(m, { list: INDEX.list });
    // With a year and month given and no day offset, the value 0 plays no part: the month is
    // remembered as the pending jump and its top is scrolled to.
    act(() => m.ref.current!.scrollToValue(0, { year: 2024, month: 4 }));
    const firstTop = scroll.mock.calls.at(-1)![0].offset;
    // scrollToOffset brings no scroll event in the test, so the landing position is reported by
    // hand.
    scrollTo(firstTop);
    act(() => jest.advanceTimersByTime(200));
    act(() =>
      m.months
        .last()
        .reply.resolve({
          '2024-06': INDEX.extra!['2024-06'] as never,
          '2024-05': MAY,
          '2024-04': monthOf(day('2024-04-02', [file(30)])),
        }),
    );
    await flush();
    const again = scroll.mock.calls.at(-1)![0].offset;
    expect(again).not.toBe(firstTop);
    const aprilTop = (
      screen.UNSAFE_getAllByType(FlatList)[0].props.data as { m: string; offset: number }[]
    ).find(r => r.m === '2024-04')!.offset;
    // The component rounds up to a whole pixel, so that the offset reported back lies in 2024-04
    // and not in the last fraction of the month above.
    expect(again).toBe(Math.ceil(aprilTop));
    // the jump is used up: the next layout does not move the list
    const calls = scroll.mock.calls.length;
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH));
    await flush();
    expect(scroll.mock.calls.length).toBe(calls);
    scroll.mockRestore();
  });

  test.each([
    ['after the month was asked for', true],
    ['before the month was asked for', false],
  ])(
    'a reply to an earlier request that moves the heights (%s) does not use up the jump; the month jumped to does',
    async (_when, askedFirst) => {
      const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      const m = makeList();
      mount(store, m);
      // With 4000 files each, the two newest months are tall enough to end the walk from the top,
      // so 2024-05 and 2024-04 are not in the first request. That leaves an open reply that has
      // nothing to do with the month jumped to.
      await loaded(m, { list: [month('2024-07', 4000), month('2024-06', 4000), month('2024-05', 10), month('2024-04', 3)] });
      expect(m.months.last().args.monthList).toEqual(['2024-07', '2024-06']);
      const earlier = m.months.last();
      act(() => m.ref.current!.scrollToValue(0, { year: 2024, month: 4 }));
      scrollTo(scroll.mock.calls.at(-1)![0].offset);
      // The two cases differ only here: either the throttle window ends and 2024-04 is requested
      // before the earlier reply arrives, or the reply lands while the window is still open.
      if (askedFirst) act(() => jest.advanceTimersByTime(200));
      // Each of these months shrinks from an estimate for 4000 files to a single day with one
      // file, so the top of 2024-04 moves far up.
      act(() =>
        earlier.reply.resolve({
          '2024-07': monthOf(day('2024-07-01', [file(40)])),
          '2024-06': monthOf(day('2024-06-01', [file(41)])),
        }),
      );
      await flush();
      // The list has followed 2024-04 to its new top, yet the jump must stay pending, because the
      // month itself has not arrived.
      expect(scroll.mock.calls.at(-1)![0].offset).toBe(Math.ceil(topOf('2024-04')));
      if (!askedFirst) act(() => jest.advanceTimersByTime(200));
      expect(m.months.calls).toHaveLength(2);
      // The month at the offset comes first, then the one above it. This also shows that the list
      // was measured where it now stands.
      expect(m.months.last().args.monthList).toEqual(['2024-04', '2024-05']);
      // 2024-05 turns from an estimate into two days with their own headers, so its height changes
      // and with it the top of 2024-04. The jump is still pending and corrects for that too.
      act(() =>
        m.months.last().reply.resolve({
          '2024-05': monthOf(day('2024-05-02', [file(42)]), day('2024-05-01', [file(43)])),
          '2024-04': monthOf(day('2024-04-02', [file(30)])),
        }),
      );
      await flush();
      // the month's own reply moved its top again: the list follows it there
      expect(scroll.mock.calls.at(-1)![0].offset).toBe(Math.ceil(topOf('2024-04')));
      const calls = scroll.mock.calls.length;
      act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH));
      await flush();
      expect(scroll.mock.calls.length).toBe(calls);
      scroll.mockRestore();
    },
  );
});

describe('an offset reported before a reply moved the heights', () => {
  // 2024-05 and 2024-03 hold 3000 each: from 2024-02 the walk stops at 2024-03; from 2024-03 it reaches 2024-04
  const LIST = [
    month('2024-09', 1),
    month('2024-08', 2),
    month('2024-07', 3000),
    month('2024-04', 5000),
    month('2024-03', 3000),
    month('2024-02', 2),
  ];
  // Keeps one small loaded month on top, so the first request comes from the reported scroll into
  // 2024-08.
  const EXTRA = { '2024-09': monthOf(day('2024-09-01', [file(90)])) };
  // Days run from 30 down to 01 with one file each (ids 800 to 829). The index counts 2 files for
  // 2024-08, so thirty headers and tile rows make it much taller than its placeholder.
  const thirtyDays = monthOf(
    ...Array.from({ length: 30 }, (_, i) => day(`2024-08-${String(30 - i).padStart(2, '0')}`, [file(800 + i)])),
  );

  test('is not evaluated against the new heights: the window asks for the months where the list now is', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const m = makeList();
    mount(store, m);
    await loaded(m, { list: LIST, extra: EXTRA });
    scrollTo(topOf('2024-08') + 10);
    act(() => jest.advanceTimersByTime(200));
    const first = m.months.last();
    expect(first.args.monthList).toEqual(['2024-08', '2024-07']);
    // The jump sets the list's last known offset to the top of 2024-02 and stays pending, since
    // that month is not loaded.
    act(() => m.ref.current!.scrollToValue(0, { year: 2024, month: 2 }));
    const before = scroll.mock.calls.at(-1)![0].offset;
    scrollTo(before);
    // 2024-08 arrives taller than its estimate while the window is open: the list follows 2024-02 down,
    // and the offset reported first now lies in 2024-03
    act(() => first.reply.resolve({ '2024-08': thirtyDays }));
    await flush();
    // The pending jump scrolled again when the heights changed, which also renewed the last known
    // offset that the open throttle window falls back on.
    const after = scroll.mock.calls.at(-1)![0].offset;
    expect(after).toBe(Math.ceil(topOf('2024-02')));
    // These two bounds prove the setup: under the new layout the old offset lies in 2024-03. Were
    // it evaluated as reported, the request would start with that month.
    expect(before).toBeGreaterThan(topOf('2024-03'));
    expect(before).toBeLessThan(topOf('2024-02'));
    act(() => jest.advanceTimersByTime(200));
    expect(m.months.calls).toHaveLength(2);
    // Starts at 2024-02, so the evaluation used where the list now is and not the offset measured
    // on the replaced layout.
    expect(m.months.last().args.monthList).toEqual(['2024-02', '2024-03']);
    scroll.mockRestore();
  });

  test('an offset reported under the layout it was measured against is evaluated as it was reported', async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m, { list: LIST, extra: EXTRA });
    scrollTo(topOf('2024-08') + 10);
    act(() => jest.advanceTimersByTime(200));
    act(() => m.months.last().reply.resolve({ '2024-08': thirtyDays }));
    await flush();
    // Reported after the taller 2024-08 was laid out, so the layout it was measured on is still
    // the current one when the throttle evaluates it.
    scrollTo(topOf('2024-03') + 10);
    scrollTo(topOf('2024-02') + 10);
    act(() => jest.advanceTimersByTime(200));
    // The list starts with 2024-03, the month of the first of the two reported offsets, followed
    // by its neighbours. From 2024-02 the walk would have ended at 2024-03, without 2024-04.
    expect(m.months.last().args.monthList).toEqual(['2024-03', '2024-04', '2024-02']);
  });
});

describe('its scrubber', () => {
  test('a scroll shows it; a release on a day scrolls to that day plus the header, on a month not loaded to its placeholder', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // The header takes 50 px above the rows. Row offsets do not include it, so jumps have to add
    // it.
    const m = makeList(true, { ListHeaderComponentHeight: 50 });
    mount(store, m);
    await loaded(m);
    const opacity = () => StyleSheet.flatten(screen.getByTestId('scrubber').props.style).opacity;
    expect(opacity()).toBe(0);
    scrollTo(10);
    expect(opacity()).toBe(1);
    const thumb = () => screen.getByTestId('scrubber-thumb');
    // to the top: the label names the first day of 2024-06
    let f = finger(thumb, 0);
    f.grant();
    f.moveBy(-100);
    // Holding the thumb still for a second updates the label but must not move the list; the jump
    // waits for the release.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('scrubber-value')).toHaveTextContent('2024年06月02日');
    expect(scroll).not.toHaveBeenCalled();
    f.release();
    // One scroll in total. A day goes by its own offset plus the 50 px header, without the
    // rounding up used for months.
    expect(scroll.mock.calls.map(c => c[0].offset)).toEqual([topOf('2024-06-02_header') + 50]);
    // to the bottom: 2024-04, not loaded, named by its month; the list goes to its placeholder
    f = finger(thumb, 0);
    f.grant();
    f.moveBy(1000);
    expect(screen.getByTestId('scrubber-value')).toHaveTextContent('2024年4月');
    // the list's header lies above the rows: the month's top is below it, as a day's is
    f.release();
    expect(scroll.mock.calls.at(-1)![0].offset).toBe(Math.ceil(topOf('2024-04') + 50));
    scroll.mockRestore();
  });
});

describe('two mounted lists', () => {
  test('a tap opens the viewer once, from the focused list with its order; the other list never answers', async () => {
    const tab = makeList(false);
    const album = makeList(true, { pageName: 'albumDetail', cacheKey: 'album_1' });
    mount(store, tab, album);
    await flush();
    act(() => tab.index.last().reply.resolve(INDEX));
    act(() =>
      album.index
        .last()
        .reply.resolve({
          list: [month('2023-01', 1)],
          extra: { '2023-01': monthOf(day('2023-01-05', [file(500)])) },
        }),
    );
    await flush();
    // Both lists have their index by now, but the focused album alone may publish, so the tab's
    // files 1 to 4 are missing.
    expect(order()).toEqual([500]);
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, { id: 500, MD5: 'md5-500' }));
    expect(tab.nav.navigate).not.toHaveBeenCalled();
    // Both lists are mounted and listen on the same bus. Answering without checking for the focus
    // key would open the viewer twice.
    expect(album.nav.navigate).toHaveBeenCalledTimes(1);
    expect(album.nav.navigate).toHaveBeenCalledWith(
      'fileDetail',
      expect.objectContaining({ id: 500, MD5: 'md5-500', fromPage: 'albumDetail', deletedFileIds: {} }),
    );
    // the tab's reload under the album screen (a token refresh) does not swap the viewer's order
    act(() => tab.ref.current!.refresh('silent'));
    act(() => tab.index.last().reply.resolve(INDEX));
    await flush();
    expect(order()).toEqual([500]);
    // back on the tab: its key, its order, its taps
    act(() => tab.nav.focus());
    // Nothing is fetched for this: gaining focus lays out the data that arrived in the background
    // and publishes that order.
    await flush();
    expect(order()).toEqual([1, 2, 3, 4]);
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, { id: 3, MD5: 'md5-3' }));
    expect(tab.nav.navigate).toHaveBeenCalledWith(
      'fileDetail',
      expect.objectContaining({ id: 3, fromPage: 'tabPhotos' }),
    );
    expect(album.nav.navigate).toHaveBeenCalledTimes(1);
  });

  test('a never-focused list drops deleted files and reloads on REFRESH_DATA; its data are laid out at its first focus', async () => {
    const hidden = makeList(false);
    const afterFileDeleteAll = jest.fn();
    // Has to be set before mount, which is when the element reads the props.
    hidden.props.afterFileDeleteAll = afterFileDeleteAll;
    const shown = makeList(true, { pageName: 'other', cacheKey: 'other' });
    // The hidden list goes first because rows() reads the first FlatList.
    mount(store, hidden, shown);
    await flush();
    act(() => hidden.index.last().reply.resolve(INDEX));
    await flush();
    // laid out only once it holds the key
    expect(rows()).toEqual([]);
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [3] }));
    expect(afterFileDeleteAll).toHaveBeenCalledWith({ fileIds: [3] });
    // Counted after the delete, so the one extra call is due to the reload event.
    const before = hidden.index.calls.length;
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH_DATA));
    expect(hidden.index.calls.length).toBe(before + 1);
    expect(hidden.index.last().args).toEqual({ _t: expect.any(Number) });
    // the reply no longer holds file 3: it stays out
    act(() =>
      hidden.index
        .last()
        .reply.resolve({ ...INDEX, extra: { '2024-06': monthOf(day('2024-06-02', [file(1), file(2)])) } }),
    );
    await flush();
    act(() => hidden.nav.focus());
    await flush();
    expect(rows()).toContain('2024-06-02_header');
    // The viewer is handed the deleted ids as a map. File 3 is still in it, although it was
    // deleted before this list was ever focused.
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, { id: 1 }));
    expect(hidden.nav.navigate).toHaveBeenCalledWith(
      'fileDetail',
      expect.objectContaining({ id: 1, deletedFileIds: { 3: true } }),
    );
  });
});

describe('deleted files', () => {
  test('stay hidden after an index fetch until a reply to a request sent after the delete holds them', async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m);
    scrollTo(topOf('2024-05') + 10);
    act(() => jest.advanceTimersByTime(200));
    act(() => m.months.last().reply.resolve({ '2024-05': MAY }));
    await flush();
    // One file from each side of the difference: 2024-05 will be missing from the next index
    // reply, while 2024-06 comes with its days in `extra`.
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [10, 1] }));
    await flush();
    expect(screen.queryByTestId('file-tile-10')).toBeNull();
    // the silent refetch: May is not in extra and keeps its old days, file 10 stays hidden
    act(() => m.ref.current!.refresh('silent'));
    act(() => m.index.last().reply.resolve(INDEX));
    await flush();
    expect(screen.queryByTestId('file-tile-10')).toBeNull();
    // file 1 came back in a reply sent after the delete: shown again
    expect(screen.getByTestId('file-tile-1')).toBeTruthy();
  });
});

describe('return from the viewer', () => {
  // `offsetTop` counts from the bottom of the three rows reported as visible, not from the top of
  // the list. Returns the offsets scrolled to after the position was handed in.
  async function returned(offsetTop: number) {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const m = makeList();
    const view = mount(store, m);
    await loaded(m);
    const list = screen.UNSAFE_getAllByType(FlatList)[0];
    const data = list.props.data as { offset: number; height: number }[];
    // Called by hand to give the list a known visible area; without one it has nothing to measure
    // the returned position against.
    act(() =>
      list.props.onViewableItemsChanged({
        viewableItems: data.slice(0, 3).map((item, index) => ({ item, index, isViewable: true })),
      }),
    );
    const bottom = data[2].offset + data[2].height;
    // The list reacts to a change of offsetTop between renders. It was undefined until now, so
    // this value counts as new. The two indexes are not read by this list.
    m.props.pageParams = { position: { offsetTop: bottom + offsetTop, dayIndex: -1, itemIndex: -1 } };
    view.rerender();
    // Copied before the restore, which clears the recorded calls.
    const calls = scroll.mock.calls.map(c => c[0].offset);
    scroll.mockRestore();
    return { calls, bottom, m };
  }

  test('800 px below the rows in view: no scroll', async () => {
    expect((await returned(800)).calls).toEqual([]);
  });

  // Together with the 800 px case this puts the limit for scrolling back somewhere between the two
  // distances.
  test('1200 px below: the list scrolls to the offset', async () => {
    const { calls, bottom } = await returned(1200);
    expect(calls).toEqual([bottom + 1200]);
  });

  test('deleteFileIds reloads silently', async () => {
    const m = makeList();
    const view = mount(store, m);
    await loaded(m);
    const before = m.index.calls.length;
    // The list compares the array by identity, so a new array triggers the reload. The empty
    // arguments below show that it was a silent one.
    m.props.pageParams = { deleteFileIds: [4] };
    view.rerender();
    expect(m.index.calls.length).toBe(before + 1);
    expect(m.index.last().args).toEqual({});
  });
});

describe('previews', () => {
  test('with the setting "off": 0 at mount and on each Photos tab focus, and no ids while scrolling', async () => {
    await setItem('FILE_LIST_PREVIEW_AUTO_PLAY', 'off');
    // Recording starts before the mount, because the first value is sent while mounting.
    const played = recordEvents(EventNames.PHOTO_LIST_PLAY_VIDEO_ID);
    const m = makeList();
    mount(store, m);
    await loaded(m);
    expect(played).toEqual([0]);
    const list = screen.UNSAFE_getAllByType(FlatList)[0];
    // These rows include file 2, a video with a duration, so with previews on its id would be
    // sent. The record must stay unchanged until the focus event.
    act(() =>
      list.props.onViewableItemsChanged({
        viewableItems: list.props.data
          .slice(0, 3)
          .map((item: unknown, index: number) => ({ item, index, isViewable: true })),
      }),
    );
    act(() => eventBus.emit(EventNames.TAB_PHOTOS_PAGE_FOCUS, {}));
    await flush();
    expect(played).toEqual([0, 0]);
  });

  test('on: the first video with a duration among the rows in view, -1 when none', async () => {
    const played = recordEvents(EventNames.PHOTO_LIST_PLAY_VIDEO_ID);
    const m = makeList();
    mount(store, m);
    await loaded(m);
    const list = screen.UNSAFE_getAllByType(FlatList)[0];
    const data = list.props.data as unknown[];
    // Row 2 is '2024-06-02_1' with files 1 and 2, where file 2 is the video: 2 is sent. Row 4 is
    // '2024-06-01_1' with files 3 and 4, neither a video: -1 is sent.
    act(() =>
      list.props.onViewableItemsChanged({ viewableItems: [{ item: data[2], index: 2, isViewable: true }] }),
    );
    act(() =>
      list.props.onViewableItemsChanged({ viewableItems: [{ item: data[4], index: 4, isViewable: true }] }),
    );
    expect(played).toEqual([2, -1]);
  });
});

describe('the cache file', () => {
  test('written 2000 ms after the index reply, under the uid and the server; read before a late index reply at the next mount', async () => {
    const m = makeList();
    const view = mount(store, m);
    await loaded(m);
    const name = await timelineCacheName(uid, 'filesInTimeline');
    expect(name).toBe(`PHOTO_LIST_V3_CACHE_${uid}_filesInTimeline@http://192.168.1.20:8063`);
    // Reading a file that does not exist rejects, so this shows that nothing was written before
    // the delay ran out.
    await expect(getBigDataItem(name)).rejects.toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    let written = '';
    // Writing the file takes real asynchronous work that advancing the timers does not finish,
    // hence the polling. Each poll starts a read whose text is seen by a later poll, and a read
    // that comes too early is ignored.
    await settleUntil(() => {
      getBigDataItem(name).then(
        (text) => (written = text),
        () => undefined,
      );
      return written !== '';
    }, 'the cache file');
    expect(JSON.parse(written)).toEqual({ list: INDEX.list, extra: INDEX.extra });
    view.unmount();

    const next = makeList();
    // Same store and uid, so the same file name. The index fetch of this mount stays open while
    // the cached months are shown.
    mount(store, next);
    await settleUntil(() => order().length > 0, 'the cached months');
    expect(order()).toEqual([1, 2, 3, 4]);
    expect(rows()).toContain('2024-06-02_header');
    // a cached copy read after the fresh reply does not replace it
    act(() =>
      next.index
        .last()
        .reply.resolve({
          list: [month('2024-07', 1)],
          extra: { '2024-07': monthOf(day('2024-07-01', [file(70)])) },
        }),
    );
    await flush();
    // The fresh index replaces the cached timeline as a whole: ids 1 to 4 are gone, although the
    // reply says nothing about 2024-06.
    expect(order()).toEqual([70]);
  });

  test("another server's file of the same uid is not read", async () => {
    await saveBigDataItem(
      `PHOTO_LIST_V3_CACHE_${uid}_filesInTimeline@http://10.0.0.5:2342`,
      JSON.stringify(INDEX),
    );
    // The same name without a server part must not be picked up either.
    await saveBigDataItem(`PHOTO_LIST_V3_CACHE_${uid}_filesInTimeline`, JSON.stringify(INDEX));
    const m = makeList();
    mount(store, m);
    // The index fetch is left unanswered, so rows could come from nowhere but a cache file.
    await flush();
    expect(rows()).toEqual([]);
  });
});

describe('the selection toolbar over the timeline', () => {
  test('a long press selects the file and shows "1 selected" with the page buttons; no select-all in the sheet', async () => {
    const m = makeList();
    mount(store, m);
    await loaded(m);
    expect(screen.queryByTestId('list-toolbar')).toBeNull();
    fireEvent(screen.getByTestId('file-tile-3'), 'longPress');
    // The selection is keyed by file id, and object keys are strings, hence '3'.
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toEqual(['3']);
    expect(screen.getByTestId('toolbar-title').props.children).toBe(t('toolbar.selectNum', { num: 1 }));
    expect(screen.getByTestId('toolbar-favorite')).toBeTruthy();
    expect(screen.getByTestId('range-select-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toolbar-more'));
    expect(actionSheet.current()?.options.options).not.toContain(t('toolbar.pickAll'));
    // The sheet lives outside the rendered tree, so it is closed here and not left open for the
    // next test.
    act(() => actionSheet.dismiss());
  });

  test('with hideTopBar only the quick-select control is drawn, with nothing selected', async () => {
    const m = makeList(true, { hideTopBar: true });
    mount(store, m);
    await loaded(m);
    // The same press that brings up the toolbar in the test above; here the bar stays away and the
    // range control remains.
    fireEvent(screen.getByTestId('file-tile-3'), 'longPress');
    expect(screen.queryByTestId('list-toolbar')).toBeNull();
    expect(screen.getByTestId('range-select-button')).toBeTruthy();
  });
});
