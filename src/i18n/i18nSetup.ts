// The app's single translation instance. Configured once when this module loads, before
// anything renders; the catalogues are compiled in, so set-up is synchronous.
import i18next, { type i18n as I18n, type Module } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { catalogues, LANGUAGE_CODES } from './catalogues';

/** Values for the "{{name}}" placeholders of a text; each is inserted as text, unescaped. */
export type TranslationValues = Record<string, unknown>;

/** What functions and components that cannot ask for `t` themselves take as an argument or property. */
export type TFunction = (key: string, values?: TranslationValues) => string;

// Catalogues hold no plural or context variants, so a key is looked up exactly as written:
// `count` and `context` never turn it into "key_one", "key_other" or "key_zero" look-ups.
const exactKeyLookup = {
  type: 'i18nFormat',
  handleAsObject: true,
  addLookupKeys() {},
} as unknown as Module;

/**
 * A configured instance over the three catalogues; the app uses the one below. Only an
 * instance made with `bindUi` serves the components' `useTranslation` (one at a time can).
 */
export function createI18n({ bindUi = false }: { bindUi?: boolean } = {}): I18n {
  const instance = i18next.createInstance().use(exactKeyLookup);
  if (bindUi) instance.use(initReactI18next);
  instance.init({
    resources: catalogues,
    lng: 'zh',
    fallbackLng: 'en',
    supportedLngs: [...LANGUAGE_CODES],
    initAsync: false,
    // keys built from server codes may hold ":"; they stay whole
    nsSeparator: false,
    keySeparator: '.',
    returnEmptyString: true,
    returnNull: false,
    // a path that ends on a sub-record is no key of ours: show it as a missing key
    returnedObjectHandler: (key: string) => key,
    interpolation: {
      escapeValue: false,
      // inserted values are not searched for placeholders again
      skipOnVariables: true,
    },
    react: { useSuspense: false },
  });
  return instance;
}

export const i18nSetup: I18n = createI18n({ bindUi: true });

/**
 * The text of a dotted key in the current language, else in English, else the key itself.
 * Values go in as interpolation data only, so none of them (not even `count`) acts as an option.
 */
export const t: TFunction = (key, values) => {
  return String(i18nSetup.t(key, values ? { replace: values } : undefined));
};

export default i18nSetup;
