/*
 * Checks the language choice, user agent, option lists, web and file addresses and device names
 * against a device snapshot that tests can swap. Values read at call time, such as the language
 * and the device name, follow the swapped snapshot. The platform flags and USER_AGENT were fixed
 * when the constants module loaded and do not. A hook puts the first snapshot back after each
 * test.
 */
import { getDeviceSnapshot, setDeviceSnapshot, type DeviceSnapshot } from '#/platform/snapshot';
import {
  CHUNK_UPLOAD_TMP_FILE_PREFIX,
  CHUNK_UPLOAD_TMP_FILE_PREFIX_LEN,
  IS_ANDROID,
  IS_IOS,
  USER_AGENT,
  encodeAndroidFileUri,
  getFileLocalUri,
  getPrivacyUrl,
  getSourceFolderOption,
  getSourceFolderOptions,
  getSysLang,
  getUserAgent,
  getWebUrl,
  sysLangFromLocale,
} from './constants';
import { getDeviceName, getScreenHeight, getScreenWidth, getWindowHeight, getWindowWidth } from './deviceInfo';

/**
 * Taken before any test patches the snapshot; the user agent test also reads its API level from
 * here.
 */
const original = getDeviceSnapshot();
/**
 * The patch is laid over the original, not over the current snapshot, so a second call within one
 * test drops the first call's changes.
 */
function withSnapshot(patch: Partial<DeviceSnapshot>) {
  setDeviceSnapshot({ ...original, ...patch });
}
// The snapshot is shared by the whole module, so without this a patched locale or platform would
// carry over into later tests.
afterEach(() => setDeviceSnapshot(original));

describe('system language', () => {
  // The Traditional markers are looked for before the plain "zh" prefix, and anywhere in the text:
  // zh-Hant-CN contains "zh-hant" and gives zht despite its region. zh_MO contains none of them
  // and falls to zh.
  it.each([
    ['zh_TW_#Hant', 'zht'],
    ['zh_HK', 'zht'],
    ['zh-Hant-CN', 'zht'],
    ['zh-TW', 'zht'],
    ['zh_CN', 'zh'],
    ['zh_MO', 'zh'],
    ['zh-CN', 'zh'],
    ['en_GB', 'en'],
    ['ja_JP', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('locale %p gives %p', (locale, expected) => {
    expect(sysLangFromLocale(locale)).toBe(expected);
  });

  it('getSysLang reads the device locale', () => {
    withSnapshot({ locale: 'zh_TW_#Hant' });
    expect(getSysLang()).toBe('zht');
    withSnapshot({ locale: 'en-US' });
    expect(getSysLang()).toBe('en');
  });
});

describe('user agent and flags', () => {
  it('is built from the version and the API level', () => {
    // The version is spelled out here, so raising VERSION means changing this line and the next.
    expect(getUserAgent(34)).toBe('Orvane App/1.36.3(android 34)');
    expect(USER_AGENT).toBe(`Orvane App/1.36.3(android ${original.apiLevel})`);
  });

  it('the test phone is an Android one', () => {
    expect([IS_ANDROID, IS_IOS]).toEqual([true, false]);
  });

  it('chunk prefix length matches the prefix', () => {
    expect(CHUNK_UPLOAD_TMP_FILE_PREFIX_LEN).toBe(CHUNK_UPLOAD_TMP_FILE_PREFIX.length);
    // The line above follows from how the length is defined; the literal 15 is what fails when the
    // prefix itself changes.
    expect(CHUNK_UPLOAD_TMP_FILE_PREFIX_LEN).toBe(15);
  });
});

describe('source folder options', () => {
  // Without a translator the keys come back bare; the source_folder_options. prefix is added only
  // on the way into t.
  it('without a translation function the keys are the labels', () => {
    expect(getSourceFolderOptions()).toEqual([
      { label: 'label_init', desc: 'desc_android_0', value: 0 },
      { label: 'label_source', desc: 'desc_android_1', value: 1 },
      { label: 'label_date', desc: 'desc_android_2', value: 2 },
      { label: 'label_dist', desc: 'desc_android_3', value: 3 },
    ]);
  });

  it('translates labels and descriptions under source_folder_options.', () => {
    const t = (k: string) => `<${k}>`;
    expect(getSourceFolderOptions(t)[1]).toEqual({
      label: '<source_folder_options.label_source>',
      desc: '<source_folder_options.desc_android_1>',
      value: 1,
    });
  });

  // The stored value goes through Number(), so the text '3' finds option 3. 7 matches nothing and
  // undefined becomes NaN, which equals no value, so both fall back to the first option.
  it.each([
    [2, 'label_date'],
    ['3', 'label_dist'],
    [7, 'label_init'],
    [undefined, 'label_init'],
  ])('a stored rule %p shows %p', (value, label) => {
    expect(getSourceFolderOption(value).label).toBe(label);
  });
});

describe('web pages', () => {
  it('puts the site address before the path', () => {
    // The pattern allows a single slash before x, so a site address ending in "/" would fail here.
    expect(getWebUrl('/x')).toMatch(/^https?:\/\/[^/]+\/x$/);
    expect(getPrivacyUrl()).toBe(getWebUrl('/docs/guide/privacy_android/'));
  });
});

describe('local file addresses', () => {
  // Each segment is encoded as a raw name, and the slashes between segments stay. A "%" in the
  // input is therefore a literal character: a%20b becomes a%2520b, and encoding an address twice
  // would point at another file.
  it.each([
    ['file:///storage/emulated/0/DCIM/Camera/IMG 1#2.jpg', 'file:///storage/emulated/0/DCIM/Camera/IMG%201%232.jpg'],
    ['file:///storage/emulated/0/DCIM/a%20b.jpg', 'file:///storage/emulated/0/DCIM/a%2520b.jpg'],
    ['file:///storage/1A2B-3C4D/DCIM/照片.jpg', 'file:///storage/1A2B-3C4D/DCIM/%E7%85%A7%E7%89%87.jpg'],
    ["file:///storage/emulated/0/DCIM/it's (1)!~*.jpg", "file:///storage/emulated/0/DCIM/it's%20(1)!~*.jpg"],
    // not a shared-storage address: left alone
    ['file:///data/user/0/app.orvane/files/a b.jpg', 'file:///data/user/0/app.orvane/files/a b.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
    ['', ''],
  ])('%p becomes %p', (uri, expected) => {
    expect(encodeAndroidFileUri(uri)).toBe(expected);
    // Equal to the line above because IS_ANDROID is true here; elsewhere getFileLocalUri returns
    // the address as it came.
    expect(getFileLocalUri(uri)).toBe(expected);
  });

  it('returns a missing or non-text value unchanged', () => {
    expect(encodeAndroidFileUri(undefined)).toBeUndefined();
    expect(encodeAndroidFileUri(null)).toBeNull();
    expect(encodeAndroidFileUri(5)).toBe(5);
  });
});

describe('device information', () => {
  // Blankness is judged on the trimmed name, yet a usable name keeps its outer spaces. The order
  // is name, then model, then a fixed word.
  it.each([
    ['Pixel of Ann', 'P8', 'Pixel of Ann'],
    ['  Spaced  ', 'P8', '  Spaced  '],
    ['   ', 'P8', 'P8'],
    ['', 'P8', 'P8'],
    ['', '', 'androidDevice'],
  ])('name %p with model %p is %p', (deviceName, model, expected) => {
    withSnapshot({ deviceName, model });
    expect(getDeviceName()).toBe(expected);
  });

  // The platform must be read from the snapshot at call time, since IS_IOS stays false in this
  // run.
  it('an iPhone without names says iPhone', () => {
    withSnapshot({ deviceName: '', model: '', platform: 'ios' });
    expect(getDeviceName()).toBe('iPhone');
  });

  // Width and height come back as given, not multiplied by the scale of 2. The window's size is
  // not set by the patch, so it is only checked to be positive.
  it('screen size comes from the snapshot, window size from Dimensions', () => {
    withSnapshot({ screen: { width: 400, height: 900, scale: 2 } });
    expect([getScreenWidth(), getScreenHeight()]).toEqual([400, 900]);
    expect(getWindowWidth()).toBeGreaterThan(0);
    expect(getWindowHeight()).toBeGreaterThan(0);
  });
});
