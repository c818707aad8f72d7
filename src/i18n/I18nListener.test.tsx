/*
 * Mounts the listener in a fresh store for each test and checks where the chosen language ends up:
 * in the i18n instance, the app slice and the language global. The tests steer it through three
 * inputs: the code stored under LANG_KEY, the locale in the device snapshot, and the back-to-front
 * event on the bus. The i18n instance, the storage and the bus outlive a single test, so the hooks
 * put the language, the stored choice and the snapshot back to a known start.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, render, waitFor } from '@testing-library/react-native';
import { getLangG } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import * as storage from '#/core/storage';
import { LANG_KEY } from '#/core/storageKeys';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import { createAppStore, type AppStore } from '#/store';
import { I18nListener } from './I18nListener';
import { i18nSetup } from './i18nSetup';

const original = getDeviceSnapshot();
const setLocale = (locale: string) => setDeviceSnapshot({ ...original, locale });

let store: AppStore;

function mount() {
  return render(
    <Provider store={store}>
      <I18nListener />
    </Provider>,
  );
}

/** Every holder of the language names `code`. */
async function expectLang(code: string) {
  // The choice is read asynchronously after mount, so the three checks are retried together until
  // they hold at the same moment.
  await waitFor(() => {
    expect(i18nSetup.language).toBe(code);
    expect(store.getState().app.lang).toBe(code);
    expect(getLangG()).toBe(code);
  });
}

const backToFront = () =>
  act(async () => {
    // The listener's handler returns no promise, so awaiting this does not prove the new language
    // has landed; callers follow it with expectLang.
    eventBus.emit(EventNames.APP_BACK_TO_FRONT);
  });

// From the second test on, the process-wide "languageChanged" handler still points at the previous
// test's store here, so this switch to zh does not reach the new one.
beforeEach(async () => {
  store = createAppStore();
  await storage.removeItem(LANG_KEY);
  await i18nSetup.changeLanguage('zh');
  setLocale('zh_CN');
});

// Restoring the spies also matters for the next beforeEach: a changeLanguage still mocked to
// reject would make it fail.
afterEach(() => {
  jest.restoreAllMocks();
  setDeviceSnapshot(original);
});

describe('the language at start', () => {
  it.each([
    ['en', 'zh_CN', 'en'],
    ['zht', 'en_US', 'zht'],
    ['zh', 'zh_TW', 'zh'],
  ])('a stored %p wins over the system locale %p', async (stored, locale, expected) => {
    await storage.setItem(LANG_KEY, stored);
    setLocale(locale);
    mount();
    await expectLang(expected);
  });

  // The script outranks the region: zh-Hans-HK gives zh although zh_HK gives zht. Languages other
  // than Chinese end at en.
  it.each([
    ['zh_TW', 'zht'],
    ['zh-Hant-TW', 'zht'],
    ['zh_HK', 'zht'],
    ['zh-Hans-HK', 'zh'],
    ['zh_MO', 'zh'],
    ['en_US', 'en'],
    ['ja_JP', 'en'],
    ['', 'en'],
  ])('without a stored choice, locale %p gives %p', async (locale, expected) => {
    setLocale(locale);
    mount();
    await expectLang(expected);
  });

  // Codes must match exactly, so upper case, a region form or a leading space all miss. zh_HK
  // makes the fallback zht, which differs from the zh set in beforeEach.
  it.each(['fr', 'ZH', 'zh-TW', ' en'])(
    'an unsupported stored %p falls back to the system locale and stays stored',
    async stored => {
      await storage.setItem(LANG_KEY, stored);
      setLocale('zh_HK');
      mount();
      await expectLang('zht');
      expect(await storage.getItem(LANG_KEY)).toBe(stored);
    },
  );

  it('a failed read of the choice leaves it to the system locale', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk gone'));
    setLocale('en_GB');
    mount();
    await expectLang('en');
  });

  it('a failed change is logged, the slice and the language global already hold the code', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('no change');
    jest.spyOn(i18nSetup, 'changeLanguage').mockRejectedValue(failure);
    await storage.setItem(LANG_KEY, 'en');
    mount();
    await waitFor(() => expect(log).toHaveBeenCalledWith('changeLanguage e', failure));
    // expectLang cannot be used here, because the holders disagree: the mocked call never reaches
    // the instance, which stays at zh.
    expect(store.getState().app.lang).toBe('en');
    expect(getLangG()).toBe('en');
    expect(i18nSetup.language).toBe('zh');
  });
});

describe('return to the foreground', () => {
  it('re-applies the stored choice after the language was changed elsewhere', async () => {
    await storage.setItem(LANG_KEY, 'en');
    mount();
    await expectLang('en');
    // This changes the instance without writing LANG_KEY, so the stored en is what the next return
    // finds.
    await act(async () => {
      await i18nSetup.changeLanguage('zh');
    });
    await expectLang('zh');
    await backToFront();
    await expectLang('en');
  });

  it('follows the system language while no choice is stored', async () => {
    mount();
    await expectLang('zh');
    setLocale('zh_TW');
    await backToFront();
    await expectLang('zht');
    setLocale('en_US');
    await backToFront();
    await expectLang('en');
  });

  it('a stored choice wins over a new system language', async () => {
    await storage.setItem(LANG_KEY, 'en');
    mount();
    await expectLang('en');
    setLocale('zh_TW');
    await backToFront();
    await expectLang('en');
  });

  it('a choice made in the settings is read on the next return', async () => {
    mount();
    await expectLang('zh');
    // what the settings screen does: store the code, then change the instance
    await storage.setItem(LANG_KEY, 'zht');
    await act(async () => {
      await i18nSetup.changeLanguage('zht');
    });
    await expectLang('zht');
    setLocale('en_US');
    await backToFront();
    await expectLang('zht');
  });

  it('stops listening once unmounted', async () => {
    // Counted relative to the start, since the bus is shared and may already have listeners.
    const before = eventBus.count(EventNames.APP_BACK_TO_FRONT);
    const view = mount();
    expect(eventBus.count(EventNames.APP_BACK_TO_FRONT)).toBe(before + 1);
    await expectLang('zh');
    view.unmount();
    expect(eventBus.count(EventNames.APP_BACK_TO_FRONT)).toBe(before);
  });
});

describe('language changes from anywhere', () => {
  it('reach the app slice and the language global', async () => {
    mount();
    await expectLang('zh');
    await act(async () => {
      await i18nSetup.changeLanguage('zht');
    });
    await expectLang('zht');
  });

  it('reach the store of the latest mount once, however often it mounted', async () => {
    mount().unmount();
    mount();
    await expectLang('zh');
    // Counting starts after the mount has settled. Store subscribers run on each dispatch, so a
    // second "languageChanged" subscription left by the first mount would make this 2.
    let updates = 0;
    const stop = store.subscribe(() => updates++);
    await act(async () => {
      await i18nSetup.changeLanguage('en');
    });
    stop();
    await expectLang('en');
    expect(updates).toBe(1);
  });
});
