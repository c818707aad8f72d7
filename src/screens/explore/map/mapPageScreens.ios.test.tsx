import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { webViewSent } from '#/components/WebView';
import { downloadServer } from '../../viewer/testing/downloadWorld';
import { AMapboxScreen } from './AMapboxScreen';

jest.mock('#/core/constants', () => ({ ...jest.requireActual('#/core/constants'), IS_IOS: true, IS_ANDROID: false }));

downloadServer();

test('off Android the map page has no spinner and gets "moveTo" through the message channel', async () => {
  testDevice().control.setLocation({ latitude: 39.908, longitude: 116.397 });
  renderKit(<AMapboxScreen navigation={{ goBack: jest.fn(), navigate: jest.fn(), replace: jest.fn() }} route={{ params: { center: [116.397, 39.908] } }} />);
  await waitFor(() => screen.getByTestId('map-page-web'));
  expect(screen.queryByTestId('map-page-spinner')).toBeNull();
  const before = webViewSent().length;
  fireEvent.press(screen.getByTestId('map-page-mine'));
  await waitFor(() => expect(webViewSent().slice(before)).toEqual([{ testID: 'map-page-web', kind: 'postMessage', value: expect.stringMatching(/^\{"type":"moveTo","zoom":13,"lat":/) }]));
  testDevice().control.clearLocation();
});
