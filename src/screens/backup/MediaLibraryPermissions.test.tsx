/*
 * Runs the permission gate against a scripted test device: a test sets what the permission query
 * and a later request will answer, renders, presses the button and checks what is shown and
 * reported. The script has to be set before rendering, because the gate queries as soon as it
 * mounts. The device, the system alerts and the platform snapshot are shared between tests, so
 * they are put back after each one. The last cases render the explanation list by itself at two
 * API levels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderKit } from '../../../test/renderKit';
import { testDevice } from '../../../test/device';
import { t } from '#/i18n';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import { systemAlert } from '#/platform/systemAlert';
import { MediaLibraryPermissions, PermissionDescList } from './MediaLibraryPermissions';

const control = () => testDevice().control;
/**
 * Read when the module loads, before a test can change it; it is both the state to restore and the
 * base for the API level cases.
 */
const snapshot = getDeviceSnapshot();

afterEach(() => {
  // Answers alerts until none is left, so one still open cannot be mistaken for the next test's.
  // Button 1 is the plain confirmation; button 0 would open the app settings.
  while (systemAlert.current()) systemAlert.press(1);
  control().setSystemPromptMode('scripted');
  control().setMediaPermission({ status: 'granted', canAskAgain: true, answer: { status: 'granted' } });
  setDeviceSnapshot(snapshot);
});

/**
 * Returns the live array, which goes on filling after the return, so a test can check the same
 * variable again after later steps.
 */
function gate() {
  const changes: boolean[] = [];
  renderKit(
    <MediaLibraryPermissions onPermissionChange={(g) => changes.push(g)}>
      <Text testID="albums">albums</Text>
    </MediaLibraryPermissions>,
  );
  return changes;
}

const press = () => fireEvent.press(screen.getByTestId('media-permission-request'));

describe('MediaLibraryPermissions', () => {
  it('reports true at once, then false once the query finds the permission missing, and shows the ask view', async () => {
    control().setMediaPermission({ status: 'denied', canAskAgain: true });
    const changes = gate();
    // The gate starts out as granted and the query has not answered yet, so true is reported
    // first; false follows once the denied answer arrives.
    expect(changes).toEqual([true]);
    await waitFor(() => expect(screen.getByTestId('media-permission-gate')).toBeTruthy());
    expect(changes).toEqual([true, false]);
    expect(screen.queryByTestId('albums')).toBeNull();
    expect(screen.getByText(t('page.backupConfig.status0Desc'))).toBeTruthy();
    expect(screen.queryByTestId('permission-desc-list')).toBeNull();
  });

  it('a granted phone shows the content and reports only true', async () => {
    const changes = gate();
    // Lets the pending query settle first. Without it the checks would pass on the initial state
    // alone and prove nothing about the answer. A granted answer equals the starting status, so no
    // second report follows.
    await act(async () => undefined);
    expect(screen.getByTestId('albums')).toBeTruthy();
    expect(changes).toEqual([true]);
  });

  it('the explanations show while the system dialog is up and go when it is answered', async () => {
    control().setMediaPermission({ status: 'denied', canAskAgain: true });
    const changes = gate();
    await waitFor(() => screen.getByTestId('media-permission-gate'));
    // In this mode the prompt stays open until tapSystemPrompt is called, which gives the test a
    // moment to see the explanations beside it.
    control().setSystemPromptMode('tap');
    press();
    await waitFor(() => expect(control().systemPrompts()).toHaveLength(1));
    expect(screen.getByTestId('permission-desc-list')).toBeTruthy();
    control().tapSystemPrompt('allow');
    await waitFor(() => expect(screen.getByTestId('albums')).toBeTruthy());
    // The three reports come from the starting status, the denied query and the allowed request,
    // in that order.
    expect(changes).toEqual([true, false, true]);
  });

  it('a first answer of undetermined opens the gate like granted', async () => {
    control().setMediaPermission({ status: 'denied', canAskAgain: true, answer: { status: 'undetermined', canAskAgain: true } });
    gate();
    await waitFor(() => screen.getByTestId('media-permission-gate'));
    // Requests are counted as a difference, so the result does not depend on how many were made
    // before this press.
    const before = control().mediaPermissionRequests();
    press();
    await waitFor(() => expect(screen.getByTestId('albums')).toBeTruthy());
    expect(control().mediaPermissionRequests() - before).toBe(1);
  });

  it('a system that keeps saying "may ask again" is asked twice per press, then the settings dialog shows', async () => {
    control().setMediaPermission({ status: 'denied', canAskAgain: true, answer: { status: 'denied', canAskAgain: true } });
    gate();
    await waitFor(() => screen.getByTestId('media-permission-gate'));
    const before = control().mediaPermissionRequests();
    press();
    await waitFor(() => expect(systemAlert.current()).toBeTruthy());
    // One press leads to two requests because the first refusal still allows asking again; the
    // second refusal ends in the settings dialog.
    expect(control().mediaPermissionRequests() - before).toBe(2);
    const dialog = systemAlert.current()!;
    expect(dialog).toMatchObject({ title: t('page.backupConfig.deniedConfirmTitle'), message: t('page.backupConfig.deniedConfirmDescAndroid') });
    expect(dialog.buttons.map((b) => b.text)).toEqual([t('page.backupConfig.deniedConfirmSetting'), t('menu.sure')]);
    const opened = control().appSettingsOpenCount();
    act(() => systemAlert.press(0));
    await waitFor(() => expect(control().appSettingsOpenCount()).toBe(opened + 1));
    // Opening the settings does not change the gate's status, so the ask view stays, while the
    // explanations are gone because the request has ended.
    expect(screen.getByTestId('media-permission-gate')).toBeTruthy();
    expect(screen.queryByTestId('permission-desc-list')).toBeNull();
  });

  it('a refusal for good shows the settings dialog after one prompt; the ask view stays', async () => {
    // Differs from the case above only in canAskAgain being false in the answer, which brings the
    // count down from two requests to one.
    control().setMediaPermission({ status: 'denied', canAskAgain: true, answer: { status: 'denied', canAskAgain: false } });
    gate();
    await waitFor(() => screen.getByTestId('media-permission-gate'));
    const before = control().mediaPermissionRequests();
    press();
    await waitFor(() => expect(systemAlert.current()).toBeTruthy());
    expect(control().mediaPermissionRequests() - before).toBe(1);
    act(() => systemAlert.press(1));
    expect(screen.getByTestId('media-permission-gate')).toBeTruthy();
  });

  // 33 and 32 lie on either side of the level at which the list switches from one storage entry to
  // separate audio and photo entries.
  it.each([
    [33, ['permission.audioT', 'permission.audioDesc', 'permission.photoT', 'permission.photoDesc']],
    [32, ['permission.storageT', 'permission.storageDesc']],
  ])('at API level %i the explanations name %p', (apiLevel, keys) => {
    // Set before rendering, because the list reads the API level while it renders; the other
    // snapshot values are kept.
    setDeviceSnapshot({ ...snapshot, apiLevel });
    renderKit(<PermissionDescList t={t} show />);
    const texts = screen.getByTestId('permission-desc-list');
    // The container's text is all titles and descriptions joined together, so each expected text
    // is matched as a part of it.
    for (const k of keys) expect(texts).toHaveTextContent(t(k), { exact: false });
    if (apiLevel < 33) expect(screen.queryByText(t('permission.photoT'))).toBeNull();
  });
});
