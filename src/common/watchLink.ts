/**
 * Puts the watch link together: the link, its decoder, and the uploads with their outbox. The
 * link is made at start; the decoder and the uploads load with the first synchronisation (or
 * when the network comes back): the first screen needs neither.
 */
import { Ble, type FrameReceiver } from './ble';
import { later } from './later';
import type { DeviceUploads } from './deviceUploads';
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

const SOURCE = 'common/watchLink';

/** A receiver that hands frames on in their order once the real one has loaded. */
export function laterReceiver(load: () => Promise<FrameReceiver>, log: LogPort): FrameReceiver {
  let real: FrameReceiver | undefined;
  let waiting: ((r: FrameReceiver) => void)[] | undefined;
  const call = (act: (r: FrameReceiver) => void) => {
    if (real) return act(real);
    if (waiting) return void waiting.push(act);
    waiting = [act];
    load().then(
      (loaded) => {
        real = loaded;
        waiting?.forEach((a) => a(loaded));
        waiting = undefined;
      },
      (error: unknown) => {
        log(SOURCE, 'decoder not loaded, frames dropped', waiting?.length, String(error));
        waiting = undefined;
      },
    );
  };
  return { recive: (hex) => call((r) => r.recive(hex)), resend: () => call((r) => r.resend()) };
}

export function createBle(deps: WatchLinkDeps): Ble {
  const { config, http, storage, ui, log, ble, network } = deps;
  const uploads = later(async (): Promise<DeviceUploads> => new (await import('./deviceUploads')).DeviceUploads({ config, http, storage, log }));
  // Uploads that could not be delivered go out again as soon as the network is back.
  network.onChange((online) => {
    if (online) uploads().then((u) => u.flush(), (error: unknown) => log(SOURCE, 'uploads not loaded', String(error)));
  });
  const decoder = (link: Ble) => async () => new (await import('./bleRecive')).BleRecive(link, { storage, log, uploads: await uploads() });
  return new Ble({ ble, storage, ui, log }, (link) => laterReceiver(decoder(link), log));
}
