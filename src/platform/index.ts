import { siteFile, type Config } from '@/core/config';
import type { DevicePorts, FilesPort, LogPort } from './ports';
import { loadedOnFirstUse } from '@/core/loadedOnFirstUse';
import { scannerLoadedOnFirstUse } from './scanner';
import { createWebHttp } from './web/http';
import { createWebStorage } from './web/storage';
import { createWebPush } from './web/push';
import { createWebSystem } from './web/system';
import { createWebNetwork } from './web/network';
import { createWebTextSize } from './web/textSize';
import { createWebAudio } from './web/audio';
import { createWebRecorder } from './web/recorder';
import { createWebRecordings } from './web/recordings';
import { bleLoadedOnFirstUse } from './bleLoadedOnFirstUse';

/** Debug log lines with their source. Callers pass no token, code or personal data. */
export const log: LogPort = (source, ...parts) => console.debug(`[${source}]`, ...parts);

/**
 * The phone's native bridge puts `window.Capacitor` in place before any script runs; a browser has
 * none. Asking it directly keeps Capacitor's own code out of the browser's first load.
 */
const onPhone = () => (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;

/** A files port whose code loads at its first use; code that cannot load reads nothing and hands nothing over. */
function filesLoadedOnFirstUse(load: () => Promise<FilesPort>): FilesPort {
  return {
    asset: (url) =>
      load().then(
        (files) => files.asset(url),
        () => null,
      ),
    share: (file) =>
      load().then(
        (files) => files.share(file),
        () => 'failed' as const,
      ),
  };
}

/**
 * Chooses the implementations once, at start: the phone's plugins, or the browser's (with the
 * sandbox's push and watch in a sim build). The phone's backups leave out the storage keys named.
 */
export async function createDevicePorts(config: Config, keptOutOfBackups: readonly string[]): Promise<DevicePorts> {
  if (onPhone()) {
    const native = await import('./native');
    return native.createNativePorts(config, log, keptOutOfBackups);
  }
  const storage = createWebStorage();
  const http = createWebHttp();
  const location = loadedOnFirstUse(async () => (await import('./web/location')).createWebLocation(config, http));
  return {
    http,
    storage,
    push: createWebPush(storage, config.sim ? siteFile(config, '/__sandbox/push/stream') : undefined),
    system: createWebSystem(),
    network: createWebNetwork(),
    textSize: createWebTextSize(),
    audio: createWebAudio(),
    recorder: createWebRecorder(createWebRecordings(), log),
    // The sandbox build pairs with the simulated watch; otherwise the browser's own Bluetooth.
    bluetooth: bleLoadedOnFirstUse(
      async () => (config.sim ? new (await import('./sim/watch')).SimWatch() : (await import('./web/ble')).createWebBle(log)),
      log,
    ),
    scanner: scannerLoadedOnFirstUse(async () => (await import('./web/scanner')).createWebScanner(log)),
    // PDFs are rare: their port's code loads with the first one.
    files: filesLoadedOnFirstUse(loadedOnFirstUse(async () => (await import('./web/files')).createWebFiles(log))),
    // The chooser's code loads with its first use; one that cannot load counts as cancelled.
    location: {
      chooseLocation: (near) =>
        location().then(
          (chooser) => chooser.chooseLocation(near),
          (error: unknown) => {
            log('platform/location', 'not loaded', String(error));
            return null;
          },
        ),
    },
  };
}
