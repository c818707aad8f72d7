/*
 * Shows the wait overlay above a back listener of the test's own, then hides it, and checks who
 * receives the back press each time.
 */
import { act, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { backButton } from '#/platform/backButton';
import { ModalLoading } from './ModalLoading';

test('while it shows the back button does nothing; hidden, back goes on', () => {
  const pressed = jest.fn(() => true);
  const sub = backButton.addListener('hardwareBackPress', pressed);
  const { rerender } = renderKit(<ModalLoading visible title="Saving" />);
  expect(screen.getByText('Saving')).toBeTruthy();
  act(() => {
    expect(backButton.press()).toBe(true);
  });
  expect(pressed).not.toHaveBeenCalled();
  // The overlay stays mounted here, so the change of `visible` alone must let the press through to
  // the listener.
  rerender(<ModalLoading visible={false} />);
  act(() => {
    backButton.press();
  });
  expect(pressed).toHaveBeenCalledTimes(1);
  sub.remove();
});
