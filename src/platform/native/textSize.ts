import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import type { LogPort, PlatformName, TextSizePort } from '../ports';
import { textScaleOf } from '@/core/textScale';

/**
 * The phone's text size (Android's font size, iOS's Dynamic Type), read at launch and whenever the
 * app comes back to the foreground. Android's web view would scale the page's text by the same
 * size itself: its text zoom is held at 100 %, so that the size is applied once, by the app.
 */
export function createNativeTextSize(platform: PlatformName, log: LogPort): TextSizePort {
  return {
    follow(listener) {
      const read = async () => {
        try {
          if (platform === 'android') await TextZoom.set({ value: 1 });
          listener(textScaleOf((await TextZoom.getPreferred()).value));
        } catch (error) {
          log('platform/textSize', 'not read', String(error));
        }
      };
      void read();
      void App.addListener('resume', () => void read()).catch((error: unknown) => log('platform/textSize', 'no resume events', String(error)));
    },
  };
}
