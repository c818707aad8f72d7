/*
 * Drives the phone's system dialogs from both ends: app modules ask for a permission, a deletion
 * or an exemption, and the test supplies the answer. The first group keeps the default mode, where
 * preset answers settle a request without a dialog on screen; the second switches to 'tap', where
 * the asking promise stays open until a button value is given. Tap tests therefore start the
 * request without awaiting it, wait for the dialog, tap, and only then await the result.
 */
import type { Clipboard } from '#/platform/clipboard';
import type { MediaLibrary } from '#/platform/mediaLibrary';
import type { NotificationsModule } from '#/platform/notifications';
import type { NTools } from '#/platform/ntools';
import { ANDROID_PERMISSIONS, type Permissions } from '#/platform/permissions';
import type { SystemToast } from '#/platform/systemToast';
import type { Device } from './index';
import type { SystemPromptsModule } from './systemPrompts';
import { createTempDevice } from './tempDevice';

let device: Device;
/**
 * Looks the module up at call time, so it follows the current test's device; the cast is
 * unchecked, so T has to match the name.
 */
const mod = <T>(name: string) => device.modules[name] as T;

afterEach(async () => {
  await device.close();
});

/** Lets the asking module's promise reach its dialog. */
async function dialogUp(): Promise<void> {
  // Gives up quietly after 20 turns of the event loop, so a dialog that never comes shows as a
  // failure in the caller's next expectation. It returns at once if a dialog is already pending,
  // whichever one that is.
  for (let i = 0; i < 20 && device.control.systemPrompts().length === 0; i++) await new Promise(r => setImmediate(r));
}

describe('scripted dialogs (the default)', () => {
  beforeEach(() => {
    device = createTempDevice({ locale: 'en-US' });
  });

  it('answer at once as tests set, and each is logged', async () => {
    device.control.setMediaPermission({ status: 'undetermined', answer: { status: 'denied', canAskAgain: false } });
    expect(await mod<MediaLibrary>('mediaLibrary').requestPermissions()).toMatchObject({ status: 'denied', canAskAgain: false });
    device.control.setDeleteRequestAnswer(false);
    expect(await mod<NTools>('ntools').createDeleteRequest([1], [])).toBe(false);
    device.control.setBatteryOptimization({ answer: false });
    expect(await mod<NTools>('ntools').requestIgnoreBatteryOptimizations()).toBe(false);
    // Scripted answers leave nothing pending, yet the log below has an entry for each, marked
    // 'scripted' instead of with a button value.
    expect(device.control.systemPrompts()).toEqual([]);
    expect(device.control.systemPromptLog().map(p => [p.kind, p.answer])).toEqual([
      ['media', 'scripted'],
      ['deleteRequest', 'scripted'],
      ['batteryExemption', 'scripted'],
    ]);
  });

  it('a single permission request records its rationale and answers as set; a granted one asks nothing', async () => {
    const perms = mod<Permissions>('permissions');
    const rationale = { title: 'Where photos were taken', message: 'Backups keep the place' };
    device.control.setPermission(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, { answer: 'denied' });
    expect(await perms.request(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, rationale)).toBe('denied');
    // This changes the answer without granting: the permission is still refused, so the next
    // request asks again and settles with the new answer.
    device.control.setPermission(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, { answer: 'granted' });
    expect(await perms.request(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION)).toBe('granted');
    expect(await perms.check(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION)).toBe(true);
    // request returns on the existing grant before it reaches the rationale or the prompt, so the
    // log must not grow. It has recorded the call by then, which is why the rationale list below
    // still has a third entry.
    const before = device.control.systemPromptLog().length;
    expect(await perms.request(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, rationale)).toBe('granted');
    expect(device.control.systemPromptLog()).toHaveLength(before);
    expect(device.control.permissionRationales()).toEqual([
      { permission: ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, rationale },
      { permission: ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, rationale: null },
      { permission: ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, rationale },
    ]);
  });

  it('battery: an exempt app is told so by the query and is not asked again', async () => {
    const nt = mod<NTools>('ntools');
    expect(await nt.queryBatteryOptimizeStatus()).toBe(false);
    expect(await nt.requestIgnoreBatteryOptimizations()).toBe(true);
    expect(await nt.queryBatteryOptimizeStatus()).toBe(true);
    expect(await nt.requestIgnoreBatteryOptimizations()).toBe(true);
    // The counters include calls that needed no dialog: two queries and two requests, against one
    // entry in the prompt log.
    expect(device.control.batteryOptimization()).toEqual({ exempt: true, queries: 2, requests: 2 });
    expect(device.control.systemPromptLog()).toHaveLength(1);
  });

  it('system toasts and the clipboard are recorded for control', async () => {
    await mod<SystemToast>('systemToast').show('Done', 1000);
    const events: unknown[] = [];
    // Subscribed after the first toast, so events holds just the second, while systemToasts keeps
    // both.
    const stop = device.subscribeAll((m, e, p) => m === 'systemToast' && events.push([e, p]));
    await mod<SystemToast>('systemToast').show('Again', 2000);
    stop();
    expect(device.control.systemToasts()).toEqual([
      { text: 'Done', duration: 1000 },
      { text: 'Again', duration: 2000 },
    ]);
    expect(events).toEqual([['show', { text: 'Again', duration: 2000 }]]);
    const clip = mod<Clipboard>('clipboard');
    expect(await clip.getString()).toBe('');
    await clip.setString('db down: ECONNREFUSED');
    expect(device.control.clipboardText()).toBe('db down: ECONNREFUSED');
  });
});

describe('dialogs by tap', () => {
  const tap = async (value: string) => {
    // The asking module may need some promise steps to reach its dialog, hence the wait; expecting
    // true makes a tap that was not accepted fail the test.
    await dialogUp();
    expect(device.control.tapSystemPrompt(value)).toBe(true);
  };

  it('the media prompt waits for the tap; the second refusal ends the asking', async () => {
    device = createTempDevice({ locale: 'zh-CN', apiLevel: 33 });
    device.control.setSystemPromptMode('tap');
    device.control.setMediaPermission({ status: 'undetermined' });
    const media = mod<MediaLibrary>('mediaLibrary');
    const first = media.requestPermissions();
    await dialogUp();
    const [shown] = device.control.systemPrompts();
    expect(shown).toMatchObject({ kind: 'media', title: '要允许“Orvane”访问此设备上的照片和视频吗？' });
    expect(shown.buttons.map(b => b.value)).toEqual(['allow', 'deny']);
    await tap('deny');
    expect(await first).toMatchObject({ status: 'denied', canAskAgain: true });
    const second = media.requestPermissions();
    await tap('deny');
    expect(await second).toMatchObject({ status: 'denied', canAskAgain: false });
    // no more dialog: the answer comes at once
    expect(await media.requestPermissions()).toMatchObject({ status: 'denied', canAskAgain: false });
    // Undoes the effect of the two refusals, so the next request shows a dialog again.
    device.control.setMediaPermission({ status: 'undetermined', canAskAgain: true });
    const third = media.requestPermissions();
    await tap('allow');
    expect(await third).toMatchObject({ status: 'granted' });
  });

  it('the page layer sees each change and answers by id; a wrong button or a settled id is refused', async () => {
    // At API level 32 the title speaks of photos, media, and files; the test above, at 33, gets
    // the wording for photos and videos.
    device = createTempDevice({ locale: 'en-US', apiLevel: 32 });
    device.control.setSystemPromptMode('tap');
    const layer = mod<SystemPromptsModule>('systemPrompts');
    const changes: unknown[] = [];
    const stop = device.subscribeAll((m, e, p) => m === 'systemPrompts' && changes.push(p));
    device.control.setMediaPermission({ status: 'undetermined' });
    const asked = mod<MediaLibrary>('mediaLibrary').requestPermissions();
    await dialogUp();
    const [p] = layer.pending();
    expect(p.title).toBe('Allow Orvane to access photos, media, and files on your device?');
    // An unknown button value is refused and leaves the dialog pending, so 'allow' still works on
    // the same id; the repeat is refused because the id is settled by then.
    expect(layer.answer(p.id, 'maybe')).toBe(false);
    expect(layer.answer(p.id, 'allow')).toBe(true);
    expect(layer.answer(p.id, 'allow')).toBe(false);
    expect(await asked).toMatchObject({ status: 'granted' });
    stop();
    // Each event carries the whole pending list: [p] when the dialog appears, [] once it is
    // answered. The two refused answers send nothing.
    expect(changes).toEqual([[p], []]);
  });

  it('a permission with a rationale shows it first, then the prompt; two refusals are "never ask again"', async () => {
    device = createTempDevice({ locale: 'en-US' });
    device.control.setSystemPromptMode('tap');
    const perms = mod<Permissions>('permissions');
    const name = ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION;
    const first = perms.request(name, { title: '照片的位置信息', message: '备份照片时允许获取拍摄的位置信息' });
    await dialogUp();
    expect(device.control.systemPrompts()[0]).toMatchObject({
      kind: 'rationale',
      title: '照片的位置信息',
      message: '备份照片时允许获取拍摄的位置信息',
      buttons: [{ label: 'OK', value: 'ok' }],
    });
    // Tapping the rationale does not answer the permission; it only lets request go on to the real
    // prompt. That prompt comes up some promise steps later, so the test waits again before
    // reading it.
    await tap('ok');
    await dialogUp();
    expect(device.control.systemPrompts()[0]).toMatchObject({ kind: 'permission', title: 'Allow Orvane to access locations from your media collection?' });
    await tap('deny');
    expect(await first).toBe('denied');
    const second = perms.request(name);
    // Refusals are counted per permission: the first tap made 0 + 1 = 1, 'denied'; this one makes
    // 1 + 1 = 2, which gives 'never_ask_again'.
    await tap('deny');
    expect(await second).toBe('never_ask_again');
    // Nothing is tapped here, so the await ends only because neverAskAgain answers before any
    // dialog.
    expect(await perms.request(name)).toBe('never_ask_again');
  });

  it('the notification prompt, the delete request and the battery exemption answer by the button tapped', async () => {
    device = createTempDevice({ locale: 'en-US' });
    device.control.setSystemPromptMode('tap');
    const n = mod<NotificationsModule>('notifications');
    const asked = n.requestPermissionsAsync();
    await tap('allow');
    expect(await asked).toMatchObject({ status: 'granted' });
    // The two lists are joined: the title counts 2 + 1 = 3 items, and the request is recorded as
    // one list, [1, 2, 3].
    const del = mod<NTools>('ntools').createDeleteRequest([1, 2], [3]);
    await dialogUp();
    expect(device.control.systemPrompts()[0].title).toBe('Allow Orvane to delete these 3 items?');
    await tap('deny');
    expect(await del).toBe(false);
    expect(device.control.deleteRequests()).toEqual([[1, 2, 3]]);
    const battery = mod<NTools>('ntools').requestIgnoreBatteryOptimizations();
    await dialogUp();
    expect(device.control.systemPrompts()[0]).toMatchObject({ kind: 'batteryExemption', title: 'Let app always run in background?' });
    await tap('allow');
    expect(await battery).toBe(true);
    // In tap mode the log holds the value of the tapped button, in the order of the three dialogs.
    expect(device.control.systemPromptLog().map(p => p.answer)).toEqual(['allow', 'deny', 'allow']);
  });
});
