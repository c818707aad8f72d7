/*
 * Drives the spacer with a keyboard module made anew for each case and checks its reports, its
 * layout animations and what it draws under the Android rules. The window is fixed at 800 high, so
 * each expected space follows from the keyboard's top edge.
 */
import React from 'react';
import { Dimensions, LayoutAnimation } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { setPlatformModule } from '#/platform/registry';
import { createKeyboard, type KeyboardController } from '#/platform/keyboard';
import { ANDROID_KEYBOARD_ANIMATION, KeyboardSpacer } from './KeyboardSpacer';

let kb: KeyboardController;
let configureNext: jest.SpyInstance;

beforeEach(() => {
  kb = createKeyboard();
  // Must be registered before rendering, since the spacer looks for the module and subscribes when
  // it mounts.
  setPlatformModule('keyboard', kb);
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  configureNext = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const at = (screenY: number) => ({ endCoordinates: { screenX: 0, screenY, width: 400, height: 800 - screenY } });

describe('KeyboardSpacer', () => {
  // The space is window height minus keyboard top plus topSpacing: 800 - 500 + 20 = 320. A top
  // edge at 800 gives 0 and is still reported as open.
  it.each([
    [0, 500, 300],
    [20, 500, 320],
    [0, 800, 0],
  ])('topSpacing %p, keyboard top %p: reports open with %p', (topSpacing, screenY, space) => {
    const onToggle = jest.fn();
    render(<KeyboardSpacer topSpacing={topSpacing} onToggle={onToggle} />);
    act(() => kb.emit('keyboardDidShow', at(screenY)));
    expect(onToggle.mock.calls).toEqual([[true, space]]);
    expect(configureNext).toHaveBeenCalledWith(ANDROID_KEYBOARD_ANIMATION);
  });

  // Repeated events are not merged: the second show reports 800 - 450 = 350, the second hide
  // reports closed again, and all four start an animation.
  it('a hide reports closed with 0, whatever the space was; every transition reports', () => {
    const onToggle = jest.fn();
    render(<KeyboardSpacer onToggle={onToggle} />);
    act(() => kb.emit('keyboardDidShow', at(500)));
    act(() => kb.emit('keyboardDidShow', at(450)));
    act(() => kb.emit('keyboardDidHide', {}));
    act(() => kb.emit('keyboardDidHide', {}));
    expect(onToggle.mock.calls).toEqual([
      [true, 300],
      [true, 350],
      [false, 0],
      [false, 0],
    ]);
    expect(configureNext).toHaveBeenCalledTimes(4);
  });

  it('a show without end coordinates changes nothing', () => {
    const onToggle = jest.fn();
    render(<KeyboardSpacer onToggle={onToggle} />);
    // The missing coordinates must be caught before the animation is set up, not just before the
    // report.
    act(() => kb.emit('keyboardDidShow', {}));
    expect(onToggle).not.toHaveBeenCalled();
    expect(configureNext).not.toHaveBeenCalled();
  });

  it('on Android takes no room in the layout, open or closed', () => {
    const view = render(<KeyboardSpacer />);
    expect(view.toJSON()).toBeNull();
    act(() => kb.emit('keyboardDidShow', at(500)));
    expect(view.toJSON()).toBeNull();
  });

  it('hears only the Android events and stops hearing after unmount', () => {
    const onToggle = jest.fn();
    const view = render(<KeyboardSpacer onToggle={onToggle} />);
    // Nothing listens to the "will" event here, so an otherwise valid show goes unheard.
    act(() => kb.emit('keyboardWillShow', at(500)));
    expect(onToggle).not.toHaveBeenCalled();
    view.unmount();
    kb.emit('keyboardDidShow', at(500));
    kb.emit('keyboardDidHide', {});
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('without a callback it still follows the keyboard', () => {
    render(<KeyboardSpacer />);
    // Relies on the default onToggle and on the optional call in the component.
    expect(() => act(() => kb.emit('keyboardDidShow', at(500)))).not.toThrow();
  });
});
