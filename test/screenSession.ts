// A devserver, the test user signed in and a fresh store for each test of a
// screen that talks to the server; dialogs, toasts and event recorders are
// cleared after each test.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { Devserver } from '../devserver';
import { saveUserIdInServer } from '#/api/serverGlobals';
import { actionSheet } from '#/platform/actionSheet';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { signInApp, startTestServer, stopRecordingEvents, TEST_USER } from './apiSession';

export interface ScreenSession {
  server: Devserver;
  /** the test user's id */
  me: number;
  store: AppStore;
}

export const PHONE_WINDOW = { width: 411, height: 891, scale: 1, fontScale: 1 };

/** Registers the hooks; read the fields inside tests. */
export function screenSessionPerTest(uidPrefix: string): ScreenSession {
  const session = {} as ScreenSession;
  const before = Dimensions.get('window');
  let n = 0;
  beforeAll(async () => {
    session.server = await startTestServer();
    session.me = (session.server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username) as { id: number }).id;
  });
  afterAll(() => session.server.close());
  beforeEach(async () => {
    Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW });
    await signInApp(session.server);
    saveUserIdInServer(String(session.me));
    session.store = createAppStore();
    act(() => {
      session.store.dispatch(setUserInfo({ uid: `${uidPrefix}${++n}`, username: TEST_USER.username }));
    });
    session.server.control.clearCalls();
  });
  afterEach(() => {
    while (systemAlert.current()) systemAlert.press(0);
    while (actionSheet.current()) actionSheet.dismiss();
    toast.hideAll();
    stopRecordingEvents();
    Dimensions.set({ window: before, screen: before });
  });
  return session;
}
