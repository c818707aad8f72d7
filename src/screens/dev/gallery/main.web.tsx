// Development-only entry of the widget gallery: the page-side services and the
// kit, without a device host.
import '#/i18n/i18nSetup';
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setPlatform } from '#/platform/registry';
import { createPageModules } from '#/app/pageModules';
import { loadIconFonts } from '#/app/iconFonts.web';
import { PageHosts } from '#/components/hosts/PageHosts';
import { createAppStore } from '#/store';
import { WidgetGallery } from '../WidgetGallery';

setPlatform(createPageModules());
loadIconFonts();
const store = createAppStore();

function GalleryRoot() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <WidgetGallery />
        <PageHosts />
      </SafeAreaProvider>
    </Provider>
  );
}

AppRegistry.registerComponent('gallery', () => GalleryRoot);
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });
