// The app module in the browser: the device host records the exit and delivers
// links; the page itself shows that the app has ended, since a tab cannot close
// itself. A starting link may also come in the page address (?link=...).
import type { AppModule } from './app';

export const CLOSED_PAGE_TEXT = 'Orvane has been closed.';

function showClosedPage(): void {
  document.body.replaceChildren();
  const box = document.createElement('div');
  box.id = 'orvane-closed';
  box.setAttribute('role', 'status');
  box.style.cssText =
    'display:flex;height:100%;align-items:center;justify-content:center;font:16px sans-serif;color:#5f6368;background:#fff';
  box.textContent = CLOSED_PAGE_TEXT;
  document.body.appendChild(box);
}

export function createPlatformApp(device: AppModule | undefined): AppModule {
  return {
    async getInitialURL() {
      const fromPage = new URLSearchParams(window.location.search).get('link');
      if (fromPage) return fromPage;
      return device ? device.getInitialURL() : null;
    },
    exitApp() {
      try {
        device?.exitApp();
      } catch {
        // the page closes anyway
      }
      showClosedPage();
    },
    async openSettings() {
      // the browser has no settings page of its own: the device host records the request
      await device?.openSettings();
    },
    addListener(event, handler) {
      if (!device) return { remove() {} };
      return device.addListener(event, handler);
    },
  };
}
