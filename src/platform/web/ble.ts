/**
 * The BLE port in a browser with Web Bluetooth. Discovery is the browser's device chooser: it opens
 * when discovery starts (inside the tap that started it) and the device picked there is the one
 * report. Browsers without Web Bluetooth have no adapter to open.
 */
import type { BleDevice, BleNotification, BlePort, LogPort } from '../ports';

/** The part of Web Bluetooth used here (the DOM library has no types for it). */
interface WebCharacteristic extends EventTarget {
  uuid: string;
  value?: DataView;
  startNotifications(): Promise<WebCharacteristic>;
  /**
   * Optional: `write` tests for it and falls back to `writeValue` where a browser lacks it.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValue(value: BufferSource): Promise<void>;
}
interface WebService {
  uuid: string;
  getCharacteristic(uuid: string): Promise<WebCharacteristic>;
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
interface WebServer {
  connected: boolean;
  connect(): Promise<WebServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebService>;
  getPrimaryServices(): Promise<WebService[]>;
}
interface WebDevice {
  id: string;
  name?: string;
  gatt?: WebServer;
}
export interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: { filters: { services: string[] }[] }): Promise<WebDevice>;
}

/**
 * Web Bluetooth takes UUID strings in lower case only, while the port reports them in upper case:
 * 000055FF-… goes out as 000055ff-… and comes back as 000055FF-….
 */
const lower = (uuid: string) => uuid.toLowerCase();
const upper = (uuid: string) => uuid.toUpperCase();

/**
 * The `typeof` test matters outside a browser, where naming an undeclared `navigator` would throw.
 */
const browserBluetooth = () => (typeof navigator === 'undefined' ? undefined : (navigator as { bluetooth?: WebBluetooth }).bluetooth);

export function createWebBle(log: LogPort, bluetooth: WebBluetooth | undefined = browserBluetooth()): BlePort {
  // Filled only by a pick in the chooser, so an id remembered from an earlier page load is unknown
  // until the device is picked again.
  const devices = new Map<string, WebDevice>();
  // A characteristic object lives for one connection; each gets the value listener once.
  const listened = new WeakSet<WebCharacteristic>();
  // One listener of each kind: registering another replaces it, and reports before the first
  // registration go nowhere.
  let found: (devices: BleDevice[]) => void = () => {};
  let changed: (n: BleNotification) => void = () => {};

  // Turns a throw or a rejection into a log line and the fallback, so callers test a result
  // instead of catching. The `await` in the return is needed: without it a rejection would leave
  // the `try` before `catch` could see it.
  const attempt = async <T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      log('platform/ble', `${what} failed`, (error as Error)?.name ?? '');
      return fallback;
    }
  };
  // Throws instead of returning undefined so that `attempt` supplies the fallback. It covers both
  // a device never picked and one without a GATT server.
  const server = (deviceId: string) => {
    const gatt = devices.get(deviceId)?.gatt;
    if (!gatt) throw new Error('unknown device');
    return gatt;
  };
  const characteristic = async (deviceId: string, serviceId: string, characteristicId: string) =>
    (await server(deviceId).getPrimaryService(lower(serviceId))).getCharacteristic(lower(characteristicId));

  return {
    openAdapter: () => attempt('open', async () => Boolean(bluetooth && (await bluetooth.getAvailability())), false),
    closeAdapter: () => Promise.resolve(true),

    startDiscovery(serviceUuid) {
      if (!bluetooth) return Promise.resolve(false);
      // The chooser must open within the tap; it settles when the administrator picks or dismisses.
      bluetooth.requestDevice({ filters: [{ services: [lower(serviceUuid)] }] }).then(
        (device) => {
          // Stored before it is reported, so a listener that connects straight away finds it.
          devices.set(device.id, device);
          found([{ deviceId: device.id, name: device.name ?? '' }]);
        },
        (error: unknown) => log('platform/ble', 'chooser closed', (error as Error)?.name ?? ''),
      );
      // True means the chooser was asked for, not that a device was found. The pick arrives later
      // through `found`, and a dismissal is only logged.
      return Promise.resolve(true);
    },
    stopDiscovery: () => Promise.resolve(true),
    onDeviceFound(listener) {
      found = listener;
    },

    connect: (deviceId, timeout) =>
      attempt(
        'connect',
        () =>
          new Promise<boolean>((resolve, reject) => {
            // Whichever comes first decides, as a promise settles once: with a timeout of 10000,
            // no answer within ten seconds gives false, and a later one changes nothing. A
            // time-out resolves and so is not logged; a refused connection rejects and is.
            const timer = setTimeout(() => resolve(false), timeout);
            server(deviceId)
              .connect()
              .then(() => resolve(true), reject)
              .finally(() => clearTimeout(timer));
          }),
        false,
      ),
    disconnect: (deviceId) =>
      attempt(
        'disconnect',
        async () => {
          server(deviceId).disconnect();
          return true;
        },
        false,
      ),
    // Null means the query failed. The browser reveals only services granted at the chooser, here
    // the one named in the discovery filter.
    services: (deviceId) => attempt('services', async () => (await server(deviceId).getPrimaryServices()).map((s) => upper(s.uuid)), null),
    characteristics: (deviceId, serviceId) =>
      attempt(
        'characteristics',
        async () => (await (await server(deviceId).getPrimaryService(lower(serviceId))).getCharacteristics()).map((c) => upper(c.uuid)),
        null,
      ),
    notify: (deviceId, serviceId, characteristicId) =>
      attempt(
        'notify',
        async () => {
          const target = await characteristic(deviceId, serviceId, characteristicId);
          await target.startNotifications();
          // The browser may hand back the same object on a repeated call; a second listener on it
          // would deliver each value twice.
          if (!listened.has(target)) {
            listened.add(target);
            target.addEventListener('characteristicvaluechanged', () => {
              const view = target.value;
              // The view may cover only part of its buffer, so offset and length go along.
              // `changed` is read when the event fires, so a listener registered after `notify` is
              // still served.
              if (view) changed({ deviceId, serviceId, characteristicId, value: new Uint8Array(view.buffer, view.byteOffset, view.byteLength) });
            });
          }
          return true;
        },
        false,
      ),
    write: (deviceId, serviceId, characteristicId, value) =>
      attempt(
        'write',
        async () => {
          const target = await characteristic(deviceId, serviceId, characteristicId);
          const bytes = new Uint8Array(value);
          // The write with response is preferred because it settles only once the device has
          // acknowledged the bytes.
          await (target.writeValueWithResponse ? target.writeValueWithResponse(bytes) : target.writeValue(bytes));
          return true;
        },
        false,
      ),
    onValueChange(listener) {
      changed = listener;
    },
  };
}
