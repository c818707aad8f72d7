// Shared set-up of the viewer action tests: a signed-in devserver with the
// viewer's library (and a RAW pair and a panorama), the viewer mounted over a
// fresh store with a stand-in navigator, and the controller it runs on.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../../devserver';
import { seedViewerActionFiles, type ViewerActionSeed } from '../../../../../devserver/viewerActionsSeed';
import type { ViewerSeedFile } from '../../../../../devserver/viewerSeed';
import { stopRecordingEvents } from '../../../../../test/apiSession';
import { actionSheet } from '#/platform/actionSheet';
import { share } from '#/platform/share';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { seededViewer } from '../../testing/viewerWorld';
import type { ViewerFile } from '../../types';
import type { FileDetailController } from '../../useFileDetailController';

export interface ActionsWorld {
  server(): Devserver;
  byKind(kind: ViewerSeedFile['kind']): ViewerSeedFile;
  extra(): ViewerActionSeed;
  /** the controller of the viewer mounted last */
  viewer(): FileDetailController;
}

/** One devserver and library for the test file; the controller captured at every render. */
export function actionsWorld(): ActionsWorld {
  let extra: ViewerActionSeed | undefined;
  let viewer: FileDetailController | undefined;
  const base = seededViewer(controller => {
    viewer = controller;
  });
  beforeAll(() => {
    extra = seedViewerActionFiles(base.server().state, base.userId());
  });
  beforeEach(() => {
    base.server().control.reset();
    base.server().control.clearCalls();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    cleanup();
    stopRecordingEvents();
    toast.hideAll();
    while (actionSheet.current()) actionSheet.dismiss();
    while (systemAlert.current()) systemAlert.press(0);
    while (share.current()) share.close('dismissed');
  });
  const need = <T,>(v: T | undefined, what: string): T => {
    if (v === undefined) throw new Error(`${what} not ready`);
    return v;
  };
  return {
    server: base.server,
    byKind: base.byKind,
    extra: () => need(extra, 'seed'),
    viewer: () => need(viewer, 'viewer'),
  };
}

/** An order entry with its list position. */
export function entryOf(f: { id: number; MD5: string; fileType?: string; status?: number; width?: number; height?: number; duration?: number }, i: number): ViewerFile {
  return { id: f.id, MD5: f.MD5, fileType: f.fileType ?? 'JPEG', status: f.status ?? 2, width: f.width, height: f.height, duration: f.duration, dayIndex: 0, itemIndex: i };
}

export { fakeNavigation, openViewer, paramsOf } from '../../testing/viewerWorld';

export function press(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

type TestNode = ReturnType<typeof screen.getByTestId>;

function barButtonIds(barID: string): string[] {
  return screen
    .getByTestId(barID)
    .findAll((n: TestNode) => typeof n.props.testID === 'string' && /^file-detail-[a-zA-Z]+$/.test(n.props.testID) && typeof n.type === 'string')
    .map((n: TestNode) => String(n.props.testID).slice('file-detail-'.length))
    .filter((id: string, i: number, all: string[]) => all.indexOf(id) === i);
}

/** The bottom bar's buttons in order, by their test ids. */
export function bottomButtonIds(): string[] {
  return barButtonIds('file-detail-bottom-bar');
}

/** The top bar's buttons in order, without the close button. */
export function topButtonIds(): string[] {
  return barButtonIds('file-detail-top-bar').filter(id => id !== 'close');
}

/** Presses the system alert's button of that text. */
export function pressAlert(text: string): void {
  const alert = systemAlert.current();
  if (!alert) throw new Error('no alert');
  const i = alert.buttons.findIndex(b => b.text === text);
  if (i < 0) throw new Error(`no "${text}" in ${alert.buttons.map(b => b.text).join(', ')}`);
  act(() => systemAlert.press(i));
}
