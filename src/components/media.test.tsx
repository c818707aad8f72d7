/*
 * Renders the media components and reads the props that arrive at the elements beneath them. For
 * the zoomable image it also fires native events and follows them back to the callbacks. The
 * picture tests set the server address and code as shared globals first, since the loaded source
 * is built from them. The last test compares the refresh control's colours with the exported
 * default.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl as RNRefreshControl } from 'react-native';
import { renderKit } from '../../test/renderKit';
import { resetServerGlobals, serverGlobals } from '#/api/serverGlobals';
import { SubsamplingScaleImage, DoubleTapZoomStyle } from './SubsamplingScaleImage';
import { Image } from './Image';
import { RefreshControl, REFRESH_COLORS } from './RefreshControl';

describe('SubsamplingScaleImage', () => {
  const source = { uri: 'http://127.0.0.1:1/gateway/file/1/abc?type=hd', headers: { 'x-ov-auth-code': 'c' } };

  it('hands source and further props to the native view and maps its events to the given callbacks', () => {
    const onLoad = jest.fn();
    const onScaleChanged = jest.fn();
    const onError = jest.fn();
    renderKit(
      <SubsamplingScaleImage
        testID="z"
        source={source}
        zoomEnabled
        minScale={1}
        maxScale={10}
        doubleTapZoomStyle={DoubleTapZoomStyle.ZOOM_FOCUS_FIXED}
        onLoad={onLoad}
        onScaleChanged={onScaleChanged}
        onError={onError}
      />,
    );
    const native = screen.getByTestId('z-native');
    // Pins the number that the native side receives for ZOOM_FOCUS_FIXED, so renumbering the enum
    // fails here.
    expect(native.props).toMatchObject({ source, zoomEnabled: true, maxScale: 10, doubleTapZoomStyle: 1 });
    const loadEvent = { nativeEvent: { width: 4000, height: 3000 } };
    // The native element uses long event names, and the component maps them to short ones:
    // onSubsamplingScaleImageLoad ends in onLoad, with the event object passed on as it came.
    fireEvent(native, 'onSubsamplingScaleImageLoad', loadEvent);
    fireEvent(native, 'onSubsamplingScaleImageScaleChanged', { nativeEvent: { scale: 2 } });
    fireEvent(native, 'onSubsamplingScaleImageLoadError');
    expect(onLoad).toHaveBeenCalledWith(loadEvent);
    expect(onScaleChanged).toHaveBeenCalledWith({ nativeEvent: { scale: 2 } });
    // An empty argument list is part of the check: the error callback must be called with nothing,
    // not with an event.
    expect(onError).toHaveBeenCalledWith();
  });

  it('without callbacks an event calls nothing and raises nothing', () => {
    renderKit(<SubsamplingScaleImage testID="z" source={source} />);
    const native = screen.getByTestId('z-native');
    // The payload is empty on purpose for this check, so a handler that reads deeper into the
    // event than nativeEvent would raise here.
    for (const name of ['LoadStart', 'Load', 'LoadEnd', 'LoadError', 'LoadCleared', 'ScaleChanged', 'CenterChanged', 'PressIn', 'PressOut', 'LongPress']) {
      expect(() => fireEvent(native, `onSubsamplingScaleImage${name}`, { nativeEvent: {} })).not.toThrow();
    }
  });
});

describe('Image', () => {
  // The globals outlive a test. Without the reset, the address and code set in one test would
  // still be there in the next.
  afterEach(() => resetServerGlobals());

  it('loads a server path at the full address with the auth code and the media headers', () => {
    serverGlobals.OV_SERVER_URL = 'http://192.168.1.5:8063';
    serverGlobals.OV_SERVER_AUTH_CODE = 'code1';
    renderKit(<Image testID="img" src="/gateway/s260/abc" />);
    const { source } = screen.getByTestId('img').props;
    // The code has to appear in three places: the query of the address, the cookie and a header of
    // its own. toMatchObject allows further headers beside these two.
    expect(source.uri).toBe('http://192.168.1.5:8063/gateway/s260/abc?auth_code=code1');
    expect(source.headers).toMatchObject({ cookie: 'auth_code=code1', 'x-ov-auth-code': 'code1' });
  });

  it('a given source is used unchanged and src is ignored', () => {
    renderKit(<Image testID="img" src="/gateway/s260/abc" source={{ uri: 'file:///storage/emulated/0/DCIM/a.jpg' }} />);
    // toEqual compares the whole source, so headers or an auth code added to a local file would
    // fail the test.
    expect(screen.getByTestId('img').props.source).toEqual({ uri: 'file:///storage/emulated/0/DCIM/a.jpg' });
  });
});

it('RefreshControl gives the app colours unless told otherwise', () => {
  renderKit(<RefreshControl refreshing={false} onRefresh={jest.fn()} />);
  // Looks up React Native's own control inside the wrapper, because the default must reach that
  // one; the render above passes no colours.
  expect(screen.UNSAFE_getByType(RNRefreshControl).props.colors).toEqual(REFRESH_COLORS);
});
