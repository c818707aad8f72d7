// Shared set-up of the information sheet's tests: a signed-in devserver, the
// sheet mounted alone with its open flag held by a stand-in viewer, and what
// the sheet asked of the viewer and the navigator.
import { useState } from 'react';
import { act, cleanup } from '@testing-library/react-native';
import type { Devserver } from '../../../../../devserver';
import { addServerFile } from '../../../../../devserver/testing';
import { samplePhoto } from '../../../../../devserver/media/photo';
import { signInApp, startTestServer, TEST_USER } from '../../../../../test/apiSession';
import { renderKit } from '../../../../../test/renderKit';
import * as fileDetailsApi from '#/api/endpoints/fileDetails';
import * as mapApi from '#/api/endpoints/map';
import * as peopleApi from '#/api/endpoints/people';
import * as tagsApi from '#/api/endpoints/tags';
import { clearTagListCache } from '#/api/endpoints/tags';
import { actionSheet } from '#/platform/actionSheet';
import { datePicker } from '#/platform/datePicker';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import type { CurrentDetails } from '../../types';
import { InfoModal } from '../InfoModal';
import type { InfoModalProps } from '../infoModalTypes';

export interface SheetHandle {
  nav: { navigate: jest.Mock; push: jest.Mock; replace: jest.Mock };
  viewer: { setAddToAlbumOpen: jest.Mock; onSliderChange: jest.Mock; onPageLeave: jest.Mock; onPageNeedClose: jest.Mock };
  /** every open flag the sheet asked for */
  openAsks: boolean[];
  isOpen(): boolean;
  setOpen(open: boolean): void;
  setFile(file: CurrentDetails): void;
  /** waits for the loads started since */
  loaded(): Promise<void>;
}

export function infoSheetWorld() {
  let server: Devserver | undefined;
  let userId = 0;
  beforeAll(async () => {
    server = await startTestServer();
    userId = (await signInApp(server)).id;
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    trackSheetLoads();
    clearTagListCache();
    server!.control.reset();
    server!.control.clearCalls();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    cleanup();
    toast.hideAll();
    while (actionSheet.current()) actionSheet.dismiss();
    while (systemAlert.current()) systemAlert.press(0);
    while (datePicker.current()) datePicker.respond({ type: 'dismissed' });
  });
  const need = () => {
    if (!server) throw new Error('server not started');
    return server;
  };
  return {
    server: need,
    userId: () => userId,
    /** a JPEG in the signed-in user's library, as the viewer's details give it */
    async photo(name = 'IMG_INFO.jpg', taken = new Date(2024, 2, 5, 9, 7)): Promise<CurrentDetails> {
      const row = await addServerFile(need().state, TEST_USER.username, { name, data: samplePhoto(4100 + name.length, taken), takenAt: taken.getTime() });
      return {
        id: row.id,
        MD5: row.md5,
        fileName: name,
        filePath: `/Photos/${name}`,
        fileSize: row.size,
        width: 480,
        height: 360,
        fileType: 'JPEG',
        folderId: row.folder_id,
        tokenAt: taken.toISOString(),
        extra: {},
        tags: [],
      };
    },
  };
}

// the sheet's own loads, so a test goes on once their replies have landed
let loads: Promise<unknown>[] = [];

function track<M extends object, K extends keyof M>(module: M, name: K): void {
  const real = module[name] as unknown as (...args: unknown[]) => Promise<unknown>;
  jest.spyOn(module, name as never).mockImplementation(((...args: unknown[]) => {
    const p = real(...args);
    loads.push(p);
    return p;
  }) as never);
}

function trackSheetLoads(): void {
  loads = [];
  track(fileDetailsApi, 'getImagenet_1K_data');
  track(tagsApi, 'getTagList');
  track(mapApi, 'gpsMapboxToken');
  track(peopleApi, 'findDescriptorOfFile');
}

/** Waits for every load the sheet started so far. */
export async function sheetLoaded(): Promise<void> {
  while (loads.length) {
    const now = loads.splice(0);
    await act(async () => {
      await Promise.allSettled(now);
    });
  }
}

/** Mounts the sheet alone and waits for its loads; the stand-in viewer holds its open flag and file. */
export async function mountSheet(file: CurrentDetails, over: Partial<InfoModalProps> = {}, open = true): Promise<SheetHandle> {
  const nav = { navigate: jest.fn(), push: jest.fn(), replace: jest.fn() };
  const viewer = {
    setAddToAlbumOpen: jest.fn(),
    onSliderChange: jest.fn(),
    onPageLeave: jest.fn(),
    onPageNeedClose: jest.fn((callback: () => void) => callback()),
  };
  const openAsks: boolean[] = [];
  const held = { open, setOpen: (_v: boolean) => undefined as void, setFile: (_f: CurrentDetails) => undefined as void };
  function Viewer() {
    const [isOpen, setIsOpen] = useState(open);
    const [fileInfo, setFileInfo] = useState(file);
    held.open = isOpen;
    held.setOpen = setIsOpen;
    held.setFile = setFileInfo;
    return (
      <InfoModal
        navigation={nav}
        fromPage="test"
        isOpen={isOpen}
        setInfoOpen={v => {
          openAsks.push(v);
          setIsOpen(v);
        }}
        fileInfo={fileInfo}
        windowHeight={891}
        slider={{}}
        {...viewer}
        {...over}
      />
    );
  }
  renderKit(<Viewer />);
  await sheetLoaded();
  return {
    nav,
    viewer,
    openAsks,
    isOpen: () => held.open,
    setOpen: v => act(() => held.setOpen(v)),
    loaded: sheetLoaded,
    setFile: f => act(() => held.setFile(f)),
  };
}
