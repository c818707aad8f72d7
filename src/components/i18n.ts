// The widgets' road to texts: the app's translation set-up.
export { t, useTranslation, type TFunction } from '#/i18n';
