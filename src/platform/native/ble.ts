/** The BLE port on phones: the community Bluetooth LE plugin. */
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import type { BleDevice, BleNotification, BlePort, LogPort } from '../ports';

/** The plugin takes lower-case UUIDs; the port speaks upper case. */
const lower = (uuid: string) => uuid.toLowerCase();
const upper = (uuid: string) => uuid.toUpperCase();

export function createNativeBle(log: LogPort): BlePort {
  // Starts as a function that does nothing, so a report arriving before a listener is registered
  // is dropped instead of throwing.
  let found: (devices: BleDevice[]) => void = () => {};
  let changed: (n: BleNotification) => void = () => {};
  let initialized = false;

  /** Runs a plugin call; a rejection becomes the fallback value, logged by its error name only. */
  const attempt = async <T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`.
      return await run();
    } catch (error) {
      log('platform/ble', `${what} failed`, (error as Error)?.message ?? '');
      return fallback;
    }
  };
  // For calls whose result is not needed: true once the call resolves, false when it rejects.
  const done = async (what: string, run: () => Promise<unknown>) => attempt(what, async () => (await run(), true), false);

  const report = (result: ScanResult) => {
    const { device } = result;
    // `device.name` comes first, then the advertised `localName`, then an empty string. `??` skips
    // only null and undefined, so an empty `device.name` is kept.
    found([{ deviceId: device.deviceId, name: device.name ?? result.localName ?? '', RSSI: result.rssi }]);
  };

  return {
    openAdapter: () =>
      attempt(
        'open',
        async () => {
          if (!initialized) {
            await BleClient.initialize({ androidNeverForLocation: true });
            // Set only after `initialize` has resolved, so an open that was refused initialises
            // again at the next try.
            initialized = true;
          }
          // Asked at every open, not just the first: it is false while Bluetooth is switched off,
          // even when initialising worked.
          return BleClient.isEnabled();
        },
        false,
      ),
    // The plugin has no adapter to release: stopping discovery is all closing means here.
    closeAdapter: async () => {
      // The result is ignored, so closing answers true even if the scan could not be stopped.
      await done('stop scan', () => BleClient.stopLEScan());
      return true;
    },
    // True means the scan was started; devices arrive later, one at a time, through `report`.
    startDiscovery: (serviceUuid) => done('scan', () => BleClient.requestLEScan({ services: [lower(serviceUuid)] }, report)),
    stopDiscovery: () => done('stop scan', () => BleClient.stopLEScan()),
    onDeviceFound(listener) {
      found = listener;
    },
    connect: (deviceId, timeout) => done('connect', () => BleClient.connect(deviceId, undefined, { timeout })),
    disconnect: (deviceId) => done('disconnect', () => BleClient.disconnect(deviceId)),
    // Null stands for a failed call, while an empty list means the device reported no services.
    services: (deviceId) => attempt('services', async () => (await BleClient.getServices(deviceId)).map((s) => upper(s.uuid)), null),
    characteristics: (deviceId, serviceId) =>
      attempt(
        'characteristics',
        async () => {
          // Both sides are upper-cased, so the caller's letter case does not matter. An unknown
          // service gives null, the same answer as a failed call.
          const service = (await BleClient.getServices(deviceId)).find((s) => upper(s.uuid) === upper(serviceId));
          return service ? service.characteristics.map((c) => upper(c.uuid)) : null;
        },
        null,
      ),
    // The plugin gets lower-case ids, but the notification repeats the ids exactly as the caller
    // passed them, so they can be compared directly. Its value is a view on the plugin's buffer,
    // not a copy.
    notify: (deviceId, serviceId, characteristicId) =>
      done('notify', () =>
        BleClient.startNotifications(deviceId, lower(serviceId), lower(characteristicId), (view) =>
          changed({ deviceId, serviceId, characteristicId, value: new Uint8Array(view.buffer, view.byteOffset, view.byteLength) }),
        ),
      ),
    // Offset and length are passed on because `value` may be a slice of a larger buffer: for bytes
    // 2 to 4 of a 10-byte buffer, the buffer alone would send all 10.
    write: (deviceId, serviceId, characteristicId, value) =>
      done('write', () => BleClient.write(deviceId, lower(serviceId), lower(characteristicId), new DataView(value.buffer, value.byteOffset, value.byteLength))),
    onValueChange(listener) {
      changed = listener;
    },
  };
}
