import { siteFile, type Config } from '@/common/config';
import type { BlePort, HttpPort, LogPort, NetworkPort, PushPort, StoragePort, SystemPort } from './ports';
import { createWebHttp } from './web/http';
import { createWebStorage } from './web/storage';
import { createWebPush } from './web/push';
import { createWebSystem } from './web/system';
import { createWebNetwork } from './web/network';
import { laterBle } from './laterBle';

export interface DevicePorts {
  http: HttpPort;
  storage: StoragePort;
  push: PushPort;
  system: SystemPort;
  network: NetworkPort;
  bluetooth: BlePort;
}

/** Debug log lines with their source. Callers pass no token, code or personal data. */
export const log: LogPort = (source, ...parts) => console.debug(`[${source}]`, ...parts);

/**
 * The phone's native bridge puts `window.Capacitor` in place before any script runs; a browser has
 * none. Asking it directly keeps Capacitor's own code out of the browser's first load.
 */
const onPhone = () => (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;

/** Chooses the implementations once, at start: the phone's plugins, or the browser's (with the sandbox's push and watch in a sim build). */
export async function createDevicePorts(config: Config): Promise<DevicePorts> {
  if (onPhone()) {
    const native = await import('./native');
    return native.createNativePorts(log);
  }
  const storage = createWebStorage();
  return {
    http: createWebHttp(),
    storage,
    push: createWebPush(storage, config.sim ? siteFile(config, '/__sandbox/push/stream') : undefined),
    system: createWebSystem(),
    network: createWebNetwork(),
    // The sandbox build pairs with the simulated watch; otherwise the browser's own Bluetooth.
    bluetooth: laterBle(async () => (config.sim ? new (await import('./sim/watch')).SimWatch() : (await import('./web/ble')).createWebBle(log)), log),
  };
}
