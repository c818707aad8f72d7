// The iOS branch: the header spinner only.
import { fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { WebviewScreen } from './WebviewScreen';

// Jest lifts this call above the imports, so the screen already sees these two flags when it
// loads; the other constants keep their real values.
jest.mock('#/core/constants', () => ({ ...jest.requireActual('#/core/constants'), IS_IOS: true, IS_ANDROID: false }));

test('no bottom spinner; the header spinner follows the page', () => {
  renderKit(<WebviewScreen route={{ params: { title: 'Privacy', url: 'https://example.org/' } }} navigation={{ goBack: jest.fn() }} />);
  // No event has been sent yet: the loading flag starts true, so the spinner is there from the
  // first render.
  expect(screen.getByTestId('page-header-loading')).toBeTruthy();
  expect(screen.queryByTestId('webview-bottom-spinner')).toBeNull();
  fireEvent(screen.getByTestId('webview-web'), 'navigationStateChange', { nativeEvent: { loading: false, url: '', title: '' } });
  expect(screen.queryByTestId('page-header-loading')).toBeNull();
});
