/**
 * Puts the watch link together: the link, its decoder, and the uploads with their outbox. The
 * link loads with the pairing screen; its decoder with the first synchronisation.
 */
import { Ble, type FrameReceiver } from './ble';
import type { DeviceUploads } from './deviceUploads';
import type { BlePort, LogPort, StoragePort, UiPort } from '@/platform/ports';

export interface WatchLinkDeps {
  storage: StoragePort;
  ui: UiPort;
  log: LogPort;
  ble: BlePort;
  uploads: () => Promise<DeviceUploads>;
}

const SOURCE = 'watch/watchLink';

/** A receiver that hands frames on in their order once the real one has loaded. */
export function receiverLoadedOnFirstUse(load: () => Promise<FrameReceiver>, log: LogPort): FrameReceiver {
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
  const { storage, ui, log, ble, uploads } = deps;
  const decoder = (link: Ble) => async () => new (await import('./bleRecive')).BleRecive(link, { storage, log, uploads: await uploads() });
  return new Ble({ ble, storage, ui, log }, (link) => receiverLoadedOnFirstUse(decoder(link), log));
}
