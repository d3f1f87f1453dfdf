/*
 * Gives the app what it needs from the phone's system: splash screen, exit, links and calls,
 * settings pages, clipboard and photo album. Each method makes its own plugin call, and failures
 * do not reach the caller as exceptions from these plugins: they are logged or turned into a false
 * or null result. The platform is read once at creation and decides which settings page opens.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Clipboard } from '@capacitor/clipboard';
import { Media } from '@capacitor-community/media';
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { VERSION_CODE } from '@/core/version';
import type { LogPort, PlatformName, SystemPort } from '../ports';
import { removePageSplash } from '../web/system';

/**
 * Albums are found by this name; with a different one, photos on Android would go to a new album.
 */
const ALBUM = '澜禾安';

async function albumId(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  // On iOS no album is created: without a match the photo is saved with no album identifier.
  if (found || Capacitor.getPlatform() === 'ios') return found;
  await Media.createAlbum({ name: ALBUM });
  // Looked up again after creation, because the identifier is needed for saving and is taken from
  // the list of albums.
  return find();
}

export function createNativeSystem(log: LogPort): SystemPort {
  const platform = Capacitor.getPlatform() as PlatformName;
  const quiet = (what: string) => (error: unknown) => log('platform/system', what, String(error));
  return {
    platform,
    versionCode: VERSION_CODE,
    hideSplash() {
      // The page's own splash lies under the phone's: both go, or the page's would cover the app for good.
      removePageSplash();
      void SplashScreen.hide().catch(quiet('splash'));
    },
    exitApp: () => void App.exitApp().catch(quiet('exit')),
    openUrl(url) {
      // The _system target hands the address to the phone instead of loading it in the app's web
      // view.
      window.open(url, '_system');
    },
    async notificationsEnabled() {
      try {
        return (await LocalNotifications.checkPermissions()).display === 'granted';
      } catch {
        // Null means that the state could not be found out, which is not the same as switched off.
        return null;
      }
    },
    openNotificationSettings() {
      // iOS gets the app's own settings page, the same one that openAppSettings() opens.
      if (platform === 'ios') {
        NativeSettings.openIOS({ option: IOSSettings.App }).catch(quiet('settings'));
        return;
      }
      // The app's notification page; where the system has none for apps (before Android 8), its details page.
      NativeSettings.openAndroid({ option: AndroidSettings.AppNotification })
        .catch(() => NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails }))
        .catch(quiet('settings'));
    },
    openAppSettings() {
      const opened =
        platform === 'ios' ? NativeSettings.openIOS({ option: IOSSettings.App }) : NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      opened.catch(quiet('settings'));
    },
    makePhoneCall(phone) {
      // Characters with a meaning in a URL are escaped: in *100# the # becomes %23 and stays part
      // of the number.
      window.open(`tel:${encodeURIComponent(phone)}`, '_system');
    },
    async setClipboard(text) {
      try {
        await Clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
    async saveToAlbum(file) {
      try {
        // The album is looked up for each photo, so one deleted in the meantime is made again on
        // Android. A failure in the lookup counts as a failed save.
        await Media.savePhoto({ path: file.uri, albumIdentifier: await albumId() });
        return true;
      } catch (error) {
        quiet('album')(error);
        return false;
      }
    },
    // The app's own width: a wide window shows it in a phone-width frame.
    screenWidth: () => document.body.clientWidth,
  };
}
