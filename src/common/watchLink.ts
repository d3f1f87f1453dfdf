/** Puts the watch link together: the link, its decoder, and the uploads with their outbox. */
import { Ble } from './ble';
import { BleRecive } from './bleRecive';
import { DeviceUploads } from './deviceUploads';
import type { Config } from './config';
import type { BlePort, HttpPort, LogPort, NetworkPort, StoragePort, UiPort } from '@/platform/ports';

export interface WatchLinkDeps {
  config: Pick<Config, 'webUrl1'>;
  http: HttpPort;
  storage: StoragePort;
  ui: UiPort;
  log: LogPort;
  ble: BlePort;
  network: NetworkPort;
}

export function createBle(deps: WatchLinkDeps): Ble {
  const { config, http, storage, ui, log, ble, network } = deps;
  const uploads = new DeviceUploads({ config, http, storage, log });
  // Uploads that could not be delivered go out again as soon as the network is back.
  network.onChange((online) => {
    if (online) void uploads.flush();
  });
  return new Ble({ ble, storage, ui, log }, (link) => new BleRecive(link, { storage, log, uploads }));
}
