// Shared set-up of the toolbar tests: a signed-in devserver library, the
// toolbar mounted over a fresh store, and the ways a user drives it.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { stopRecordingEvents } from '../../../../../test/apiSession';
import type { Devserver } from '../../../../../devserver';
import { renderKit } from '../../../../../test/renderKit';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { share } from '#/platform/share';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { addFileToSelected, type SelectableFile } from '#/store/photosSelectedFilesSlice';
import { ListToolbar, type ListToolbarProps } from '../ListToolbar';

export const CACHE_KEY = 'filesInTimeline';

export function fakeNavigation(focused = true) {
  const focusHandlers = new Set<() => void>();
  const nav = {
    navigate: jest.fn(),
    isFocused: () => focused,
    addListener: (_event: 'focus' | 'blur', fn: () => void) => {
      focusHandlers.add(fn);
      return () => void focusHandlers.delete(fn);
    },
    focus() {
      focused = true;
      focusHandlers.forEach(fn => fn());
    },
  };
  return nav;
}

export function mountToolbar(props: Partial<ListToolbarProps> = {}, store: AppStore = createAppStore()) {
  const navigation = fakeNavigation();
  const view = renderKit(<ListToolbar navigation={navigation} cacheKey={CACHE_KEY} {...props} />, { store });
  return { ...view, store, navigation };
}

export function select(store: AppStore, ...files: SelectableFile[]): void {
  act(() => {
    store.dispatch(addFileToSelected(files));
  });
}

export function press(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

/** Presses the confirm button of the card on screen (its text may also be the title's). */
export function confirmWith(key: string): void {
  const found = screen.getAllByText(t(key));
  fireEvent.press(found[found.length - 1]);
}

/** Opens the more-sheet and picks an entry by its value. */
export function chooseMore(entry: string): void {
  press('toolbar-more');
  chooseInSheet(t(`toolbar.${entry}`));
}

export function chooseInSheet(label: string): void {
  const sheet = actionSheet.current();
  if (!sheet) throw new Error('no sheet open');
  const index = sheet.options.options.indexOf(label);
  if (index < 0) throw new Error(`"${label}" is not in the sheet: ${sheet.options.options.join(', ')}`);
  act(() => actionSheet.select(index));
}

export function sheetLabels(): string[] {
  return actionSheet.current()?.options.options ?? [];
}

/** The JSON bodies the server received on a path (of one method). */
export function bodies(server: Devserver, path: string, method?: string): Record<string, unknown>[] {
  return server.control
    .calls(path)
    .filter(c => !method || c.method === method)
    .map(c => c.body ?? {});
}

/** Waits for `count` calls of a library path whose bodies the server has read: a call is recorded on arrival, its body after. */
export async function untilCalled(server: Devserver, path: string, count = 1, method?: string) {
  const read = () => server.control.calls(path).filter(c => (!method || c.method === method) && c.body !== undefined);
  await waitFor(() => expect(read().length).toBeGreaterThanOrEqual(count));
  return bodies(server, path, method);
}

/** After each test: nothing mounted, recorded or left on screen. */
export function resetToolbarWorld(): void {
  cleanup();
  stopRecordingEvents();
  toast.hideAll();
  while (actionSheet.current()) actionSheet.dismiss();
  while (systemAlert.current()) systemAlert.press(0);
  while (share.current()) share.close('dismissed');
}
