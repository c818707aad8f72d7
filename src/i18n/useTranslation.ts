// The components' road to texts: renders again when the language changes, and takes
// placeholder values the same way as `t` (none of them acts as a lookup option).
import { useMemo } from 'react';
import type { i18n as I18n } from 'i18next';
import { useTranslation as useBoundTranslation } from 'react-i18next';
import type { TFunction } from './i18nSetup';

export function useTranslation(): { t: TFunction; i18n: I18n } {
  const { t: bound, i18n } = useBoundTranslation();
  const t = useMemo<TFunction>(
    () => (key, values) => String(bound(key, values ? { replace: values } : undefined)),
    [bound],
  );
  return { t, i18n };
}
