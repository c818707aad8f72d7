/*
 * Mounts the listener in a fresh store and checks the status it publishes and the event
 * subscription it adds and removes.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { createAppStore } from '#/store';
import { BackupStatusListener } from './BackupStatusListener';

describe('BackupStatusListener', () => {
  it('publishes "off" at mount with nobody signed in, draws nothing, and lets go of its events on unmount', async () => {
    // Promise-based work still needs these two real while the other timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const store = createAppStore();
      // The bus is shared, so the test compares against a baseline instead of assuming zero
      // listeners.
      const before = eventBus.count(EventNames.SCAN_LOCAL_FILE);
      const view = render(
        <Provider store={store}>
          <BackupStatusListener t={(k) => k} />
        </Provider>,
      );
      // Lets work started by the mount effects reach the store before it is read.
      await act(async () => {
        await Promise.resolve();
      });
      expect(view.toJSON()).toBeNull();
      expect(store.getState().app).toMatchObject({ backupStatus: 'off', ovServerOnLine: true, isInManualUpload: false });
      expect(eventBus.count(EventNames.SCAN_LOCAL_FILE)).toBe(before + 1);
      view.unmount();
      expect(eventBus.count(EventNames.SCAN_LOCAL_FILE)).toBe(before);
    } finally {
      jest.useRealTimers();
    }
  });
});
