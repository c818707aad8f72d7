/*
 * Exercises the shared translation instance through three routes: the `t` function, the instance's
 * own `t`, and components that use a hook. Expectations are literal texts from the real
 * catalogues, so rewording an entry there can fail a test here. The current language is state
 * shared by the tests: they switch it on `i18nSetup`, then look up, and a hook after each test
 * puts it back to Chinese. Tests that plant extra texts work on an instance from `createI18n`.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { createI18n, i18nSetup, t } from './i18nSetup';
import { useTranslation as useAppTranslation } from './useTranslation';
import { LANGUAGE_CODES, type LanguageCode } from './catalogues';

/**
 * Awaits the switch before calling `f`, so the lookup inside sees the new language. The language
 * stays switched after the return; the `afterEach` below undoes it.
 */
async function inLang<T>(code: LanguageCode, f: () => T): Promise<T> {
  await i18nSetup.changeLanguage(code);
  return f();
}

// The UI tests render first and expect Chinese without switching to it. Without this reset they
// would start in whatever language the test before them left, and find "Photos" instead of "照片".
afterEach(async () => {
  await i18nSetup.changeLanguage('zh');
});

describe('the instance', () => {
  it('starts in Simplified Chinese with English as fallback', () => {
    const fresh = createI18n();
    expect(fresh.language).toBe('zh');
    expect(fresh.options.fallbackLng).toEqual(['en']);
    expect(fresh.t('nav.photos')).toBe('照片');
  });

  it('reads each code from its own catalogue', async () => {
    expect(await inLang('zh', () => t('page.backupConfig.title'))).toBe('照片备份');
    expect(await inLang('en', () => t('page.backupConfig.title'))).toBe('Photo Backup');
    expect(await inLang('zht', () => t('page.backupConfig.title'))).toBe('照片備份');
  });
});

describe('lookups', () => {
  // Empty strings here are real entries: `returnEmptyString` keeps them, so the result is neither
  // the English text nor the key. Only "." splits a key, which lets "status_-1" and a Chinese
  // member name work as path parts. The last two rows show language names that don't follow the
  // current language.
  it.each<[string, LanguageCode, string]>([
    ['tips.file_desc_cancel', 'zh', ''],
    ['tips.file_desc_cancel', 'en', ''],
    ['tips.file_desc_cancel', 'zht', ''],
    ['page.login.modalFormat', 'en', ''],
    ['page.login.modalFormat', 'zh', '访问'],
    ['page.login.modalFormat', 'zht', '訪問'],
    ['page.backupConfig.backupNew_p3', 'en', ''],
    ['page.backupConfig.backupNew_p3', 'zh', '照片和视频'],
    ['cid.2040', 'en', 'Group photo'],
    ['cid.2040', 'zh', '合影'],
    ['cid.1', 'en', 'Fish'],
    ['uploadStatus.status_-1', 'en', 'Upload failed'],
    ['uploadStatus.status_-6', 'zh', '格式不支持'],
    ['tips.无需转码', 'en', 'No transcoding required'],
    ['page.setting.lang_zht', 'zht', '繁体中文'],
    ['page.setting.lang_zh', 'en', '简体中文'],
  ])('%s in %s', async (key, code, expected) => {
    expect(await inLang(code, () => t(key))).toBe(expected);
  });

  // With `nsSeparator` off, "tips.a:b:c" stays whole instead of losing the part before ":" as a
  // namespace. "page.albumDetail.ageStr" does exist, but as a record holding `birthday`, so
  // `returnedObjectHandler` answers with the key.
  it.each(LANGUAGE_CODES)('shows keys no catalogue holds as the key itself, in %s', async code => {
    await i18nSetup.changeLanguage(code);
    for (const key of [
      'cid.2041',
      'cid.101',
      'cid.0',
      'tips.SOME_NEW_CODE',
      'tips.ERR:disk full',
      'tips.a:b:c',
      'page.albumDetail.ageStr',
      'nothing',
    ]) {
      expect(t(key)).toBe(key);
      expect(i18nSetup.t(key)).toBe(key);
    }
  });

  // One set of values serves every language, and each text takes the ones it names: English uses
  // `monthEng` where Chinese uses `month`, and the English birthday text ignores `year`.
  it('fills the date patterns per language', async () => {
    const values = { year: 2024, month: 3, monthEng: 'March', date: 7 };
    expect(await inLang('en', () => t('tips.yearAndMonthStr', values))).toBe('March 2024');
    expect(await inLang('zh', () => t('tips.yearAndMonthStr', values))).toBe('2024年3月');
    expect(await inLang('zht', () => t('tips.yearAndMonthStr', values))).toBe('2024年3月');
    expect(await inLang('en', () => t('tips.yearAndMonthDateStr', values))).toBe('March,7 2024');
    expect(await inLang('zh', () => t('tips.YMDStr', values))).toBe('2024年3月7日');
    expect(await inLang('en', () => t('page.albumDetail.ageStr.birthday', { year: 3 }))).toBe('Birthday');
    expect(await inLang('zh', () => t('page.albumDetail.ageStr.birthday', { year: 3 }))).toBe('3岁生日');
  });

  it('inserts values unchanged: no escaping, no second expansion', async () => {
    await i18nSetup.changeLanguage('en');
    expect(t('page.manualUpload.cancelOnUpload', { name: '<b>a & "b"</b>' })).toBe(
      'Are you sure you want cancel upload <b>a & "b"</b>?',
    );
    expect(t('page.albumSetting.addBy', { name: '{{name}}' })).toBe('Added by {{name}}');
    expect(t('page.albumSetting.addBy', { name: '$t(menu.save)' })).toBe('Added by $t(menu.save)');
    // Bypasses the `replace` wrapper of `t`, with a `year` at hand: a second pass over the
    // inserted name would turn {{year}} into 1 and resolve the nested menu.save.
    expect(i18nSetup.t('page.albumSetting.addBy', { name: '{{year}} $t(menu.save)', year: 1 })).toBe(
      'Added by {{year}} $t(menu.save)',
    );
    // members no text names are ignored
    expect(t('tips.ENOENT', { path: '/a' })).toBe(
      'The file directory has changed, please scan the parent folder first',
    );
  });
});

describe('fallback and empty texts', () => {
  // An empty text counts as present, so `probe.emptyZh` stays empty in zh although English has
  // one. A key absent from zh or zht gets the English text.
  it('falls back to English only where the current catalogue has no text at all', async () => {
    const inst = createI18n();
    inst.addResource('en', 'translation', 'probe.onlyEn', 'English text');
    inst.addResource('en', 'translation', 'probe.emptyZh', 'English text');
    inst.addResource('zh', 'translation', 'probe.emptyZh', '');
    expect(inst.t('probe.onlyEn')).toBe('English text');
    expect(inst.t('probe.emptyZh')).toBe('');
    await inst.changeLanguage('zht');
    expect(inst.t('probe.onlyEn')).toBe('English text');
  });
});

describe('count is a plain placeholder', () => {
  it.each([0, 1, 2, 21])('count %p fills {{count}} of the one text', async count => {
    expect(await inLang('en', () => t('page.albums.itemNum', { count }))).toBe(`${count} items`);
    expect(await inLang('zh', () => t('page.uploadFile.fileNum', { count }))).toBe(`${count}个文件`);
  });

  it('never reaches plural or context variants, through t or the instance', () => {
    const inst = createI18n();
    for (const suffix of ['_one', '_other', '_zero', '_few', '_many', '_male']) {
      inst.addResource('zh', 'translation', `page.albums.itemNum${suffix}`, `WRONG${suffix}`);
      inst.addResource('en', 'translation', `page.albums.itemNum${suffix}`, `WRONG${suffix}`);
    }
    // Here `count` and `context` reach i18next as real options, so the empty `addLookupKeys` is
    // what keeps the planted variants out of the lookup.
    for (const count of [0, 1, 2, 5]) {
      expect(inst.t('page.albums.itemNum', { count })).toBe(`${count}项`);
      expect(inst.t('page.albums.itemNum', { count, context: 'male' })).toBe(`${count}项`);
    }
  });

  it('needs no plural rules of the platform', async () => {
    const original = Intl.PluralRules;
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // a platform without Intl.PluralRules
      Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
      await i18nSetup.changeLanguage('en');
      expect(t('page.albums.itemNum', { count: 1 })).toBe('1 items');
      expect(i18nSetup.t('page.albums.itemNum', { count: 1 })).toBe('1 items');
    } finally {
      // Runs even when an expectation throws; otherwise the tests after this one would run without
      // `Intl.PluralRules`.
      Object.defineProperty(Intl, 'PluralRules', { value: original, configurable: true, writable: true });
      spy.mockRestore();
    }
  });
});

describe('the UI binding', () => {
  // Uses the library's hook without a provider, which works because `i18nSetup` was created with
  // `bindUi`.
  function Title() {
    const { t: tr } = useTranslation();
    return <Text testID="title">{tr('nav.photos')}</Text>;
  }

  it('renders again with the new language at once', async () => {
    render(<Title />);
    expect(screen.getByTestId('title').props.children).toBe('照片');
    // `act` lets the re-render set off by the language change finish before the text is read.
    await act(async () => {
      await i18nSetup.changeLanguage('en');
    });
    expect(screen.getByTestId('title').props.children).toBe('Photos');
  });

  // Goes through the app's own hook, which wraps the values in `replace`, so `count` arrives as
  // placeholder data rather than as an option.
  function Count({ count }: { count: number }) {
    const { t: tr } = useAppTranslation();
    return <Text testID="count">{tr('page.albums.itemNum', { count })}</Text>;
  }

  it('the app hook follows the language and takes count as a plain value', async () => {
    render(<Count count={1} />);
    expect(screen.getByTestId('count').props.children).toBe('1项');
    await act(async () => {
      await i18nSetup.changeLanguage('en');
    });
    expect(screen.getByTestId('count').props.children).toBe('1 items');
  });
});
