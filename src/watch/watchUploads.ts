import { loadedOnFirstUse } from '@/core/loadedOnFirstUse';
import type { DeviceUploads } from './deviceUploads';
import type { Config } from '@/core/config';
import type { HttpPort, LogPort, NetworkPort, StoragePort } from '@/platform/ports';

export interface WatchUploadsDeps {
  config: Pick<Config, 'webUrl1'>;
  http: HttpPort;
  storage: StoragePort;
  log: LogPort;
  network: NetworkPort;
}

/**
 * The uploads of watch readings, loaded with their first use. Made at start: uploads that could
 * not be delivered go out again as soon as the network is back, whether or not a watch has been
 * paired in this run.
 */
export function watchUploads(deps: WatchUploadsDeps): () => Promise<DeviceUploads> {
  const { config, http, storage, log, network } = deps;
  const uploads = loadedOnFirstUse(async (): Promise<DeviceUploads> => new (await import('./deviceUploads')).DeviceUploads({ config, http, storage, log }));
  network.onChange((online) => {
    if (online)
      uploads().then(
        (u) => u.flush(),
        (error: unknown) => log('watch/watchUploads', 'uploads not loaded', String(error)),
      );
  });
  return uploads;
}
