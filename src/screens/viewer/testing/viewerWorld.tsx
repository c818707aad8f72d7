// Shared set-up for the viewer screen's tests: order entries and route
// parameters of seeded files, a navigation stand-in, and opening the screen
// over a fresh store.
import type { Devserver } from '../../../../devserver';
import { seedViewerLibrary, type ViewerSeedFile } from '../../../../devserver/viewerSeed';
import { signInApp, startTestServer } from '../../../../test/apiSession';
import { renderKit } from '../../../../test/renderKit';
import { createAppStore, type AppStore } from '#/store';
import { setFilesForDetail } from '#/store/fileDetailSlice';
import { FileDetailScreen } from '../FileDetailScreen';
import type { FileDetailParams, ViewerFile } from '../types';
import * as controllerModule from '../useFileDetailController';
import type { FileDetailController } from '../useFileDetailController';

const realController = controllerModule.useFileDetailController;

/**
 * A devserver with the viewer's library for the test file, signed in; each render's controller of the
 * screen goes to `onController` (the tests read the screen's state through it).
 */
export function seededViewer(onController: (controller: FileDetailController) => void) {
  let server: Devserver | undefined;
  let seeded: ViewerSeedFile[] = [];
  let userId: number | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    const session = await signInApp(server);
    userId = session.id;
    seeded = seedViewerLibrary(server.state, session.id);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    jest.spyOn(controllerModule, 'useFileDetailController').mockImplementation((route, navigation) => {
      const controller = realController(route, navigation);
      onController(controller);
      return controller;
    });
  });
  return {
    server: () => {
      if (!server) throw new Error('viewer server not started');
      return server;
    },
    /** the signed-in devserver user */
    userId: () => {
      if (userId === undefined) throw new Error('viewer server not started');
      return userId;
    },
    byKind: (k: ViewerSeedFile['kind']) => {
      const f = seeded.find(s => s.kind === k);
      if (!f) throw new Error(`no seeded ${k}`);
      return f;
    },
  };
}

/** An order entry of a seeded file, with its list position. */
export const entry = (f: ViewerSeedFile, i: number, withRecord = true): ViewerFile =>
  withRecord
    ? { id: f.id, MD5: f.MD5, fileType: f.fileType, status: f.status, width: f.width, height: f.height, dayIndex: 0, itemIndex: i, offsetTop: 10 * i }
    : { id: f.id, dayIndex: 0, itemIndex: i, offsetTop: 10 * i };

export const paramsOf = (f: Pick<ViewerFile, 'id' | 'MD5' | 'fileType' | 'status' | 'width' | 'height'>, more: Partial<FileDetailParams> = {}): FileDetailParams => ({
  id: f.id,
  MD5: f.MD5,
  fileType: f.fileType,
  status: f.status,
  width: f.width,
  height: f.height,
  fromPage: 'test',
  ...more,
});

export type StackRoutes = { name: string; params?: object }[];

export function fakeNavigation(routes: StackRoutes = [{ name: 'mainTab', params: { tab: 'photos' } }, { name: 'fileDetail' }], focused = true) {
  return { getState: () => ({ routes }), navigate: jest.fn(), push: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), isFocused: () => focused };
}

export function openViewer(order: ViewerFile[], params: FileDetailParams, opts: { navigation?: ReturnType<typeof fakeNavigation>; store?: AppStore } = {}) {
  const store = opts.store ?? createAppStore();
  const navigation = opts.navigation ?? fakeNavigation();
  store.dispatch(setFilesForDetail(order));
  const view = renderKit(<FileDetailScreen route={{ params }} navigation={navigation} />, { store });
  return { ...view, store, navigation };
}
