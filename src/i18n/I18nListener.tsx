// Draws nothing: chooses the UI language at start and on each return to the foreground,
// and copies every language change into the app slice.
import { useEffect } from 'react';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useAppDispatch } from '#/store';
import { setLang } from '#/store/appSlice';
import { autoSetLang } from './languageChoice';
import { i18nSetup } from './i18nSetup';

// The "languageChanged" subscription lives as long as the process and is made once;
// a later mount only redirects it to its own store.
let languageSink: ((code: string) => void) | null = null;
let followingLanguage = false;

function followLanguageChanges(sink: (code: string) => void): void {
  languageSink = sink;
  if (followingLanguage) return;
  followingLanguage = true;
  i18nSetup.on('languageChanged', (code: string) => languageSink?.(code));
}

export function I18nListener(): null {
  const dispatch = useAppDispatch();

  useEffect(() => {
    const toStore = (code: string): void => {
      dispatch(setLang(code));
    };
    followLanguageChanges(toStore);
    const run = () => {
      autoSetLang(toStore).catch(() => undefined);
    };
    run();
    eventBus.on(EventNames.APP_BACK_TO_FRONT, run);
    return () => eventBus.off(EventNames.APP_BACK_TO_FRONT, run);
  }, [dispatch]);

  return null;
}

export default I18nListener;
