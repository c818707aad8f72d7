// Which UI language to show: the one picked in the settings screen, else the system's.
import { getSysLang } from '#/core/constants';
import { getItem } from '#/core/storage';
import { LANG_KEY } from '#/core/storageKeys';
import { isLanguageCode, type LanguageCode } from './catalogues';
import { i18nSetup } from './i18nSetup';

/** Where a chosen code goes besides the translation instance (the app slice). */
export type LangSink = (code: LanguageCode) => void;

/** The stored code when it is one of the three; anything else leaves the choice to the system. */
export function chooseLang(stored: unknown, sysLang: () => LanguageCode = getSysLang): LanguageCode {
  return isLanguageCode(stored) ? stored : sysLang();
}

async function readStoredLang(): Promise<string | undefined> {
  try {
    return await getItem(LANG_KEY);
  } catch {
    // an unreadable choice counts as none
    return undefined;
  }
}

/**
 * Applies the stored or system language. The slice hears of it before the instance changes,
 * so a failed change still leaves the app slice and the language global on the new code.
 * An unusable stored value is left in the store as it is.
 */
export async function autoSetLang(setStoreLang: LangSink): Promise<void> {
  const code = chooseLang(await readStoredLang());
  setStoreLang(code);
  try {
    await i18nSetup.changeLanguage(code);
  } catch (e) {
    console.log('changeLanguage e', e);
  }
}
