/*
 * Drives the month timeline's scrubber and the day list's scrubber through scroll reports and
 * simulated finger drags, and checks the thumb, the labels and the jumps they request. A report is
 * the percentage scrolled from the top, while a jump value counts the other way, 100 at the top
 * and 0 at the bottom. Each mount first fires a layout event, since the thumb's track is derived
 * from the strip's height. A scrubber takes drags only after a report above 0, so most tests
 * report once before touching it. Fake timers step through the pause and hide delays.
 */
import { createRef } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18nSetup } from '#/i18n';
import { setLang } from '#/store/appSlice';
import { finger as touchFinger } from '../../../../test/panGesture';
import { renderKit, styleOf } from '../../../../test/renderKit';
import { PhotosTimeLineV2 } from './PhotosTimeLineV2';
import { PhotosTimeLineV3, type PhotosTimeLineHandle } from './PhotosTimeLineV3';
import type { ScrubberBlock } from './scrubberMarks';
import { SCRUBBER_HIDE_MS } from './useScrubber';

// Blocks newest first, 100 px each: 2024-03 loaded with two days, the others placeholders.
const BLOCKS: ScrubberBlock[] = [
  { year: 2024, month: 3, top: 0, height: 100, list: [{ day: '2024-03-20', height: 50 }, { day: '2024-03-05', height: 50 }] },
  { year: 2024, month: 1, top: 100, height: 100, list: [] },
  { year: 2023, month: 12, top: 200, height: 100, list: [] },
  { year: 2023, month: 2, top: 300, height: 100, list: [] },
  { year: 2022, month: 6, top: 400, height: 100, list: [] },
];
/**
 * Equal to the sum of the block heights and to the 500 px track, so a thumb position in pixels can
 * be read directly as an offset in the list.
 */
const TOTAL = 500;

const finger = (startY: number) => touchFinger(() => screen.getByTestId('scrubber-thumb'), startY);

const opacity = () => styleOf(screen.getByTestId('scrubber')).opacity;
const thumbTop = () => styleOf(screen.getByTestId('scrubber-thumb')).top;

/**
 * noHoldJump defaults to true here, which leaves the release as the one moment a jump is expected;
 * the pause test turns it off.
 */
function mountV3(props: { noHoldJump?: boolean; listTheme?: string; startTime?: string } = {}) {
  const ref = createRef<PhotosTimeLineHandle>();
  const scrollToValue = jest.fn();
  const view = renderKit(
    <PhotosTimeLineV3
      ref={ref}
      listInMonth={BLOCKS}
      totalHeight={TOTAL}
      scrollToValue={scrollToValue}
      noHoldJump={props.noHoldJump ?? true}
      listTheme={props.listTheme}
      startTime={props.startTime}
    />,
  );
  // a strip 550 px high: a track of 500 px
  fireEvent(screen.getByTestId('scrubber'), 'layout', { nativeEvent: { layout: { height: 550, width: 35 } } });
  // p is a percentage: report(20) puts the thumb at 20 % of 500, which is 100 px.
  const report = (p: number) => act(() => ref.current!.setScrollValue(p));
  return { ...view, ref, scrollToValue, report };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('scroll reports', () => {
  test('at the top it stays hidden and disabled; the first report above 0 shows it, 3000 ms after the last it hides', () => {
    const { report } = mountV3();
    report(0);
    expect(opacity()).toBe(0);
    expect(screen.getByTestId('scrubber').props.pointerEvents).toBe('none');
    report(20);
    expect(opacity()).toBe(1);
    expect(thumbTop()).toBe(100);
    expect(screen.getByTestId('scrubber').props.pointerEvents).toBe('auto');
    // 2000 ms pass before the second report. Had it not restarted the delay, the scrubber would be
    // gone 1000 ms later, but it is still shown after 2999.
    act(() => jest.advanceTimersByTime(SCRUBBER_HIDE_MS - 1000));
    report(40);
    act(() => jest.advanceTimersByTime(SCRUBBER_HIDE_MS - 1));
    expect(opacity()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(opacity()).toBe(0);
    // enabled for good: back at the top it still moves the thumb
    report(0);
    expect(opacity()).toBe(1);
    expect(thumbTop()).toBe(0);
  });

  test('a report that is not a number is ignored; an infinite one enables it with the thumb at the bottom', () => {
    const { report } = mountV3();
    report(NaN);
    expect(opacity()).toBe(0);
    expect(screen.getByTestId('scrubber').props.pointerEvents).toBe('none');
    // Infinity passes the number check and is clamped to the end of the track, whereas NaN neither
    // shows nor enables anything.
    report(Infinity);
    expect(opacity()).toBe(1);
    expect(thumbTop()).toBe(500);
  });

  test('a touch on the strip shows it again, once enabled', () => {
    const { report } = mountV3();
    // the strip never takes the touch itself
    const touch = () => act(() => expect(screen.getByTestId('scrubber').props.onStartShouldSetResponder()).toBe(false));
    // No report has come in yet, so this touch must leave the strip hidden; the same touch after
    // report(10) brings it back.
    touch();
    expect(opacity()).toBe(0);
    report(10);
    act(() => jest.advanceTimersByTime(SCRUBBER_HIDE_MS));
    expect(opacity()).toBe(0);
    touch();
    expect(opacity()).toBe(1);
  });

  test('a disabled thumb takes no drag', () => {
    // Nothing is reported after the mount, so the scrubber stays disabled through the whole
    // gesture.
    const { scrollToValue } = mountV3();
    const f = finger(0);
    f.grant();
    f.moveBy(200);
    f.release();
    expect(screen.queryByTestId('scrubber-value')).toBeNull();
    expect(scrollToValue).not.toHaveBeenCalled();
  });
});

describe('dragging the timeline scrubber', () => {
  beforeAll(() => i18nSetup.changeLanguage('en'));
  afterAll(() => i18nSetup.changeLanguage('zh'));

  test('year labels at the tops of their blocks and the value label while dragging; nothing moves before the release', () => {
    const { report, scrollToValue, store } = mountV3();
    // The store's language is set in addition to the i18n language changed in beforeAll.
    act(() => {
      store.dispatch(setLang('en'));
    });
    // Just above 0: enough to enable the scrubber while the thumb is practically at the top.
    report(0.001);
    const f = finger(0);
    f.grant();
    // at the top, within the 20th: the label names the first day whose top is at the offset or below
    expect(screen.getByTestId('scrubber-value')).toHaveTextContent('Mar,05 2024');
    // labels at L·(100 − value)/100, raised 8 px: 2024 at the top, 2023 at 2023-12, 2022 at 2022-06
    expect(['2024', '2023', '2022'].map(y => styleOf(screen.getByTestId(`scrubber-year-${y}`)).top)).toEqual([
      -8, 192, 392,
    ]);
    expect(screen.getByTestId('scrubber-year-2022')).toHaveTextContent('2022');
    // The 300 ms steps are longer than the 200 ms pause that triggers a jump when noHoldJump is
    // off, so this also shows that the flag suppresses it.
    for (let i = 0; i < 12; i++) {
      f.moveBy(20);
      act(() => jest.advanceTimersByTime(300));
    }
    // 240 px down the 500 px track: value 52, the offset 240 lies in 2023-12 (200 to 300)
    expect(thumbTop()).toBeCloseTo(240);
    expect(screen.getByTestId('scrubber-value')).toHaveTextContent('Dec 2023');
    expect(scrollToValue).not.toHaveBeenCalled();
    // past the hide time the drag keeps it shown
    act(() => jest.advanceTimersByTime(SCRUBBER_HIDE_MS));
    expect(opacity()).toBe(1);
    f.release();
    expect(scrollToValue).toHaveBeenCalledTimes(1);
    // Compared loosely because the drag began at 0.001 % and not exactly at the top. December has
    // no days loaded, so the target names the month instead of a height.
    expect(scrollToValue).toHaveBeenCalledWith(expect.closeTo(52), { month: 12, year: 2023 });
    expect(screen.queryByTestId('scrubber-value')).toBeNull();
    expect(screen.queryByTestId('scrubber-year-2024')).toBeNull();
    // the thumb stays where it was let go; it hides 3000 ms later
    expect(thumbTop()).toBeCloseTo(240);
    act(() => jest.advanceTimersByTime(SCRUBBER_HIDE_MS));
    expect(opacity()).toBe(0);
  });

  test('a release on a date label jumps to that day; the thumb is dragged from where it is and held within the track', () => {
    const { report, scrollToValue } = mountV3();
    report(10);
    // The 300 is where the finger lands, not where the thumb is: the thumb stays at 50 px, its
    // place at 10 %, and only the finger's travel counts.
    const f = finger(300);
    f.grant();
    expect(thumbTop()).toBe(50);
    // up past the top: the value stays 100, on the first day
    f.moveBy(-40);
    f.moveBy(-40);
    expect(thumbTop()).toBe(0);
    // Travel is summed from the start without clamping: 50 - 80 + 35 = 5 px. Measuring from the
    // held position 0 would give 35 px and the value 93.
    f.moveBy(35);
    // 5 px down: 1 %, the offset 5 lies on the first day, whose top is not below it: the second day
    f.release();
    expect(scrollToValue).toHaveBeenLastCalledWith(99, { toHeight: 50 });
  });

  test('a drag the system takes over ends as a release', () => {
    const { report, scrollToValue } = mountV3();
    report(10);
    const f = finger(0);
    f.grant();
    f.moveBy(400);
    f.terminate();
    // 50 px plus 400 is 450, or 90 % of the track, which gives the value 10 and an offset inside
    // June 2022 (400 to 500).
    expect(scrollToValue).toHaveBeenCalledWith(10, { month: 6, year: 2022 });
    expect(screen.queryByTestId('scrubber-value')).toBeNull();
  });

  test('without noHoldJump: a jump 200 ms after a pause, only for a change of 1 or more', () => {
    const { report, scrollToValue } = mountV3({ noHoldJump: false });
    report(10);
    const f = finger(0);
    f.grant();
    // 2 px is 0.4 % of the track, below the change of 1, so even a pause of 500 ms requests
    // nothing.
    f.moveBy(2);
    act(() => jest.advanceTimersByTime(500));
    expect(scrollToValue).not.toHaveBeenCalled();
    f.moveBy(100);
    act(() => jest.advanceTimersByTime(199));
    // Moving again 1 ms before the jump is due restarts the 200 ms, so nothing fires until a full
    // pause after this move.
    f.moveBy(50);
    act(() => jest.advanceTimersByTime(199));
    expect(scrollToValue).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToValue).toHaveBeenCalledTimes(1);
    // from the thumb's place at 10 %, 152 px down the 500 px track
    expect(scrollToValue).toHaveBeenLastCalledWith(expect.closeTo(59.6), { month: 12, year: 2023 });
    // The release jumps again although the value has not changed since the pause; the threshold of
    // 1 does not hold it back.
    f.release();
    expect(scrollToValue).toHaveBeenCalledTimes(2);
  });

  test('a baby album labels the age at the month and jumps by value alone', () => {
    const { report, scrollToValue } = mountV3({ listTheme: 'baby', startTime: '2023-02-10' });
    report(10);
    const f = finger(0);
    f.grant();
    // The thumb goes from 50 to 250 px, which is value 50 and an offset inside December 2023.
    f.moveBy(200);
    // 2023-12-01: 9 months and 22 days
    expect(screen.getByTestId('scrubber-value')).toHaveTextContent('9 months');
    f.release();
    // The empty object carries neither a month nor a height, so the value alone sets the place.
    expect(scrollToValue).toHaveBeenCalledWith(50, {});
  });

  test('Chinese: the month label is not padded', () => {
    const { report } = mountV3();
    // Changed after mounting, so the labels must follow a language switch on a scrubber already on
    // screen.
    act(() => {
      void i18nSetup.changeLanguage('zh');
    });
    report(10);
    const f = finger(0);
    f.grant();
    f.moveBy(200);
    expect(screen.getByTestId('scrubber-value')).toHaveTextContent('2023年12月');
    expect(screen.getByTestId('scrubber-year-2023')).toHaveTextContent('2023年');
    f.release();
    // Puts English back for the rest of this group; afterAll then returns to Chinese.
    act(() => {
      void i18nSetup.changeLanguage('en');
    });
  });
});

describe("the day list's scrubber", () => {
  // Days carry a plain day number here, and their tops follow from adding heights: 0, 100 and 200
  // in June, 300 and 420 in May. The total is again 500, matching the track.
  const DAYS: ScrubberBlock[] = [
    { year: 2024, month: 6, top: 0, height: 300, list: [{ date: 20, height: 100 }, { date: 12, height: 100 }, { date: 3, height: 100 }] },
    { year: 2024, month: 5, top: 300, height: 200, list: [{ date: 30, height: 120 }, { date: 2, height: 80 }] },
  ];

  function mountV2(listTheme?: string) {
    const ref = createRef<PhotosTimeLineHandle>();
    const scrollToValue = jest.fn();
    renderKit(
      <PhotosTimeLineV2
        ref={ref}
        listInMonth={DAYS}
        totalHeight={500}
        scrollToValue={scrollToValue}
        listTheme={listTheme}
        startTime="2023-01-10"
      />,
    );
    fireEvent(screen.getByTestId('scrubber'), 'layout', { nativeEvent: { layout: { height: 550, width: 35 } } });
    // Enables the scrubber and puts the thumb at 25 px, from which the drags below are counted.
    act(() => ref.current!.setScrollValue(5));
    return scrollToValue;
  }

  test('takes the touch at once and keeps it; moves the list 200 ms after each pause', () => {
    const scrollToValue = mountV2();
    const thumb = screen.getByTestId('scrubber-thumb');
    // A minimal event with one active touch, stated in both places a responder may read it from.
    const start = { nativeEvent: { touches: [{}] }, touchHistory: { numberActiveTouches: 1 } };
    expect(thumb.props.onStartShouldSetResponderCapture(start)).toBe(true);
    // Refusing to give up the responder keeps a surrounding scroll view from taking over the drag.
    expect(thumb.props.onResponderTerminationRequest()).toBe(false);
    const f = finger(0);
    f.grant();
    f.moveBy(130);
    // Two moves with no time between them lead to a single jump, for the position after the
    // second.
    f.moveBy(30);
    act(() => jest.advanceTimersByTime(199));
    expect(scrollToValue).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // from 25 px, 160 px down the 500 px track: value 63, offset 185, within the 12th: the 3rd's top
    expect(scrollToValue).toHaveBeenLastCalledWith(63, 200);
    // 1 px is a change of 0.2, and it still causes a jump: the threshold of 1 seen on the month
    // timeline does not apply here.
    f.moveBy(1);
    act(() => jest.advanceTimersByTime(200));
    expect(scrollToValue).toHaveBeenCalledTimes(2);
    // 25 + 161 - 300 lies above the track, so the thumb is held at 0 and the value becomes 100.
    f.moveBy(-300);
    f.release();
    // at the top: the first day's top is 0, so the value alone
    expect(scrollToValue).toHaveBeenLastCalledWith(100);
  });

  test('a baby album jumps to the last day of the block', () => {
    const scrollToValue = mountV2('baby');
    const f = finger(0);
    f.grant();
    // 25 + 350 = 375 px is 75 % of the track: value 25, with the offset 375 inside the May block
    // (300 to 500).
    f.moveBy(350);
    f.release();
    // the May block: its top 300 plus its first day's 120
    expect(scrollToValue).toHaveBeenLastCalledWith(25, 420);
  });
});
