/*
 * Checks the pager's arithmetic as plain functions, then renders the developer screens and drives
 * them by presses. The pager cases use a width of 100, so positions read as percentages of a page.
 * The screen cases look at shared state outside the rendered tree, namely the system bars, the
 * window size and the toast list, so each has to leave that state as the next one expects it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { renderKit, styleOf } from '../../../test/renderKit';
import { toast } from '#/platform/toast';
import { Toast } from '#/components/kit/toast';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { navigationBar, statusBar } from '#/platform/systemBars';
import { BackgroundFetchTest, KitToastScreen, NotFoundScreen, TestScreen } from '.';
import { releaseMove, slotLayout, getPageSize } from './pager';

/**
 * Fresh mocks for each test, so call counts start at zero.
 */
const nav = () => ({ goBack: jest.fn(), replace: jest.fn() });

describe('the three-slot pager', () => {
  it.each([
    [0, [0, 100, 200], [-1, 0, 1]],
    [1, [200, 0, 100], [2, 0, 1]],
    [2, [100, 200, 0], [2, 3, 1]],
    [4, [200, 0, 100], [5, 3, 4]],
  ])('index %i: lefts %p, indices %p', (c, lefts, indices) => {
    // Lefts 0, 100 and 200 are the previous, current and next page. At index 1 the slots hold
    // images 2, 0 and 1, so the current image sits in the last slot.
    expect(slotLayout(c, 100)).toEqual({ lefts, indices });
  });

  it('keeps each image in slot (k+1) mod 3 as the index moves', () => {
    for (let c = 0; c < 6; c++) {
      const { lefts, indices } = slotLayout(c, 100);
      indices.forEach((k, slot) => {
        // The lowest k is -1, at index 0, and it lands in slot 0.
        expect(slot).toBe((((k + 1) % 3) + 3) % 3);
        expect(lefts[slot]).toBe(100 * (k - c + 1));
      });
    }
  });

  it.each([
    ['right at the first image', 50, 0, 0],
    ['left at the last image', -50, 5, 0],
    ['shorter than a sixth', -16, 2, 0],
    ['left past a sixth', -17, 2, 1],
    ['right past a sixth', 17, 2, -1],
  ])('a swipe %s (dx %i at index %i) moves the index by %i', (_what, dx, index, delta) => {
    // A sixth of 100 is about 16.7, so 16 stays and 17 moves. At either end even 50 stays, as
    // there is no image to go to.
    expect(releaseMove(dx, 100, index, 6).delta).toBe(delta);
  });

  it('springs to the next page with damping 30 and stiffness 150, back with 20 and 300', () => {
    expect(releaseMove(-50, 100, 0, 6)).toEqual({ to: -100, delta: 1, damping: 30, stiffness: 150 });
    expect(releaseMove(5, 100, 0, 6)).toEqual({ to: 0, delta: 0, damping: 20, stiffness: 300 });
  });
});

describe('developer routes', () => {
  // The toast list outlives a rendered screen; leftovers would upset the counts in the toast test.
  afterEach(() => toast.hideAll());

  it('"test" hides the bars while open, shows a blank slot before the first image, follows the window, and goes back', () => {
    const navigation = nav();
    const { unmount } = renderKit(<TestScreen navigation={navigation} />);
    expect(statusBar.state().hidden).toBe(true);
    expect(navigationBar.state().hidden).toBe(true);
    // At index 0 only the slot for image -1 is outside the list.
    expect(screen.getAllByTestId('pager-blank')).toHaveLength(1);
    expect(screen.getByText('currentIndex:0    totalNum:6')).toBeTruthy();
    expect(screen.getByText('imgIndex:-1,0,1')).toBeTruthy();
    const { width } = getPageSize();
    expect(screen.getByText(`left:0  |   ${width}  |   ${2 * width}`)).toBeTruthy();
    // Renamed because screen is already the testing library's query object.
    const { screen: phone } = getDeviceSnapshot();
    act(() => {
      Dimensions.set({
        // a split screen: the window is much narrower than the screen
        window: { width: phone.width - 200, height: phone.height, scale: 1, fontScale: 1 },
        screen: { width: phone.width, height: phone.height, scale: 1, fontScale: 1 },
      });
    });
    expect(getPageSize().width).toBe(phone.width - 200);
    // The slot must take the new window width, not the unchanged screen width.
    expect(styleOf(screen.getByTestId('pager-slot-1')).width).toBe(phone.width - 200);
    fireEvent.press(screen.getByTestId('test-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // goBack is a mock and removes nothing, so the unmount is what runs the cleanup that shows the
    // bars again.
    unmount();
    expect(statusBar.state().hidden).toBe(false);
    expect(navigationBar.state().hidden).toBe(false);
  });

  it('"backgroundFetchTest" renders its lines and button', () => {
    // Keeps the screen's logging out of the test output; the real console.log is restored at the
    // end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderKit(<BackgroundFetchTest />);
    expect(screen.getByText('Register BackgroundFetch task')).toBeTruthy();
    expect(screen.getByText(/Background fetch status:/)).toBeTruthy();
    log.mockRestore();
  });

  it('"Modal" shows kit toasts, closes the last one, then all', () => {
    renderKit(<KitToastScreen />);
    fireEvent.press(screen.getByText('Close last toast'));
    // Closing with no toast open must do nothing.
    expect(toast.shown()).toHaveLength(0);
    fireEvent.press(screen.getByText('Toast'));
    fireEvent.press(screen.getByText('Toast'));
    expect(toast.shown().map(t => t.text1)).toEqual(['Hi, Nice to see you', 'Hi, Nice to see you']);
    const [first, second] = toast.shown().map(t => t.id);
    fireEvent.press(screen.getByText('Close last toast'));
    // The newest toast closes first, so the first id remains.
    expect(toast.shown().map(t => t.id)).toEqual([first]);
    const other = toast.show({ type: 'success', text1: 'not a kit toast' });
    fireEvent.press(screen.getByText('Close all toasts'));
    // "Close all" covers the kit's own toasts; one shown directly through toast stays.
    expect(toast.shown().map(t => t.id)).toEqual([other]);
    expect(Toast.isActive(second)).toBe(false);
  });

  it('"NotFound" links home by replacing the route with "mainTab"', () => {
    const navigation = nav();
    renderKit(<NotFoundScreen navigation={navigation} />);
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    // The route is replaced, so the unknown one is not left behind to go back to.
    expect(navigation.replace).toHaveBeenCalledWith('mainTab');
  });
});
