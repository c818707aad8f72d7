export { i18nSetup, t, createI18n, type TFunction, type TranslationValues } from './i18nSetup';
export { useTranslation } from './useTranslation';
export {
  catalogues,
  isLanguageCode,
  LANGUAGE_CODES,
  type LanguageCode,
  type TranslationCatalogue,
  type CatalogueTree,
} from './catalogues';
export { autoSetLang, chooseLang, type LangSink } from './languageChoice';
export { I18nListener } from './I18nListener';
