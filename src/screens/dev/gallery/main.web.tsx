// Development-only entry of the widget gallery: the page-side services and the
// kit, without a device host.
import { i18nSetup } from '#/i18n/i18nSetup';
import { useState } from 'react';
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ImageCache } from '#/platform/imageCache';
import { setPlatform } from '#/platform/registry';
import { createPageModules } from '#/app/pageModules';
import { loadIconFonts } from '#/app/iconFonts.web';
import { PageHosts } from '#/components/hosts/PageHosts';
import { isLanguageCode } from '#/i18n';
import { createAppStore } from '#/store';
import { setLang } from '#/store/appSlice';
import { PhotoWidgetsGallery } from '../PhotoWidgetsGallery';
import { WidgetGallery } from '../WidgetGallery';

// no device host: server images never arrive, so ready tiles keep their loading box
const noImages: ImageCache = {
  load: () => new Promise(() => undefined),
  download: () => Promise.reject(new Error('no device host')),
  clearMemoryCache: () => Promise.resolve(),
  clearDiskCache: () => Promise.resolve(),
};
setPlatform({ ...createPageModules(), imageCache: noImages });
loadIconFonts();
const store = createAppStore();
// "?lang=en" (zh, en or zht) chooses the language
const lang = new URLSearchParams(window.location.search).get('lang');
if (lang && isLanguageCode(lang)) {
  void i18nSetup.changeLanguage(lang);
  store.dispatch(setLang(lang));
}

// "#photos" in the address opens the photo list widgets' page
function GalleryRoot() {
  const [page, setPage] = useState(window.location.hash === '#photos' ? 'photos' : 'kit');
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        {page === 'photos' ? (
          <PhotoWidgetsGallery onClose={() => setPage('kit')} />
        ) : (
          <WidgetGallery onOpenPhotos={() => setPage('photos')} />
        )}
        <PageHosts />
      </SafeAreaProvider>
    </Provider>
  );
}

AppRegistry.registerComponent('gallery', () => GalleryRoot);
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });
