// The root: providers, the navigator and the controllers that live as long as
// the process. Loading this module loads the translation set-up first.
import '#/i18n/i18nSetup';
import { useEffect, useRef } from 'react';
import { LogBox } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useTranslation } from '#/i18n';
import { I18nListener } from '#/i18n/I18nListener';
import { PageHosts } from '#/components/hosts/PageHosts';
import { useColorScheme } from '#/components/theme';
import { store } from '#/store';
import { Navigation } from './navigation/Navigation';
import { AppStatusBar } from './AppStatusBar';
import { BackupStatusListener } from '#/backup/BackupStatusListener';
import { DownloadStatusListener } from '#/screens/viewer/DownloadStatusListener';
import { LockModal } from '#/screens/settings/lock/LockModal';
import { onBackToFront, setBackgroundColorForAndroid, startRoot } from './rootEffects';

export const APP_DISPLAY_NAME = 'Orvane';

// Route parameters carry callbacks on purpose; the development build's warning about that is noise.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export default function App() {
  const scheme = useColorScheme();
  const { t } = useTranslation();
  const tRef = useRef(t);
  tRef.current = t;
  const schemeAtMount = useRef(scheme);

  useEffect(() => startRoot((key) => tRef.current(key), schemeAtMount.current), []);

  const firstScheme = useRef(true);
  useEffect(() => {
    // the mount itself is covered by startRoot
    if (firstScheme.current) {
      firstScheme.current = false;
      return;
    }
    setBackgroundColorForAndroid(scheme);
  }, [scheme]);

  const dark = scheme === 'dark';
  return (
    <SafeAreaProvider style={{ backgroundColor: dark ? '#000' : '#fff' }}>
      <Provider store={store}>
        {/* the kit's widgets read OV_THEME themselves: no theme provider is needed */}
        <Navigation colorScheme={scheme} />
        <AppStatusBar dark={dark} />
        {/* toasts (default at the bottom), system alerts and action sheets */}
        <PageHosts />
        <BackupStatusListener onBackToFront={onBackToFront} t={t} />
        <DownloadStatusListener t={t} />
        <I18nListener />
        {/* last: the app lock covers the navigator, the toasts and the dialogs */}
        <LockModal />
      </Provider>
    </SafeAreaProvider>
  );
}
