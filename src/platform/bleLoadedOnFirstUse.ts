/*
 * Puts a BLE port that loads on demand behind the same interface as a loaded one. Calls go through
 * `call`, which waits for the load and then forwards, while the two listener setters only store
 * their function here and load nothing.
 */
import { loadedOnFirstUse } from '@/core/loadedOnFirstUse';
import type { BleDevice, BleNotification, BlePort, LogPort } from './ports';

/**
 * A BLE central whose implementation loads at its first use: the first screen needs none. A
 * failed load is logged, its call answers as the platform's own failure would, and the next call
 * loads again.
 */
export function bleLoadedOnFirstUse(load: () => Promise<BlePort>, log: LogPort): BlePort {
  // Holds one listener; registering again replaces it.
  let found: ((devices: BleDevice[]) => void) | undefined;
  let changed: ((n: BleNotification) => void) | undefined;
  const port = loadedOnFirstUse(() =>
    load().then(
      (loaded) => {
        // `found` is read at each report, not at load time, so a listener set or replaced after
        // loading still gets its devices. With none set, the report is dropped.
        loaded.onDeviceFound((devices) => found?.(devices));
        loaded.onValueChange((n) => changed?.(n));
        return loaded;
      },
      (error: unknown) => {
        log('platform/ble', 'not loaded', String(error));
        // Rethrown so that the load still counts as failed; otherwise it would resolve with
        // undefined and `call` would run its action on no port.
        throw error;
      },
    ),
  );
  // As the second argument of `then`, the fallback covers a failed load only; a rejection from
  // `act` itself reaches the caller.
  const call = <T>(act: (p: BlePort) => Promise<T>, failed: T) => port().then(act, () => failed);
  return {
    openAdapter: () => call((p) => p.openAdapter(), false),
    closeAdapter: () => call((p) => p.closeAdapter(), false),
    startDiscovery: (serviceUuid) => call((p) => p.startDiscovery(serviceUuid), false),
    stopDiscovery: () => call((p) => p.stopDiscovery(), false),
    onDeviceFound(listener) {
      found = listener;
    },
    connect: (deviceId, timeout) => call((p) => p.connect(deviceId, timeout), false),
    disconnect: (deviceId) => call((p) => p.disconnect(deviceId), false),
    services: (deviceId) => call((p) => p.services(deviceId), null),
    characteristics: (deviceId, serviceId) => call((p) => p.characteristics(deviceId, serviceId), null),
    notify: (deviceId, serviceId, characteristicId) => call((p) => p.notify(deviceId, serviceId, characteristicId), false),
    write: (deviceId, serviceId, characteristicId, value) => call((p) => p.write(deviceId, serviceId, characteristicId, value), false),
    onValueChange(listener) {
      changed = listener;
    },
  };
}
