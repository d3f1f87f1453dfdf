import type { DownloadedFile, PlatformName, SystemPort } from '../ports';
import { VERSION_CODE } from '@/core/version';

/** Fades out and removes the page's own splash (index.html), which covers everything until then. */
export function removePageSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.classList.add('gone');
  setTimeout(() => splash.remove(), 400);
}

/** Has the browser download an address (blob:, data:) under a file name; an object URL is let go afterwards. */
export function downloadLink(uri: string, name: string): void {
  const a = document.createElement('a');
  a.href = uri;
  a.download = name;
  a.click();
  if (uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(uri), 1000);
}

/** The browser build: what a browser can do of the phone's system services. */
export function createWebSystem(): SystemPort {
  return {
    platform: 'web' as PlatformName,
    versionCode: VERSION_CODE,
    hideSplash: removePageSplash,
    exitApp() {
      window.close();
      // A tab the script did not open stays; leave an empty page behind instead.
      window.location.replace('about:blank');
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener');
    },
    notificationsEnabled: () => Promise.resolve(null),
    openNotificationSettings() {},
    // A browser keeps site permissions in its own settings, which a page cannot open.
    openAppSettings() {},
    makePhoneCall(phone) {
      window.location.href = `tel:${encodeURIComponent(phone)}`;
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    saveToAlbum(file: DownloadedFile) {
      downloadLink(file.uri, file.name);
      return Promise.resolve(true);
    },
    // The app's own width: a wide window shows it in a phone-width frame.
    screenWidth: () => document.body.clientWidth,
  };
}
