/*
 * Drives the web BLE port against a hand-made Bluetooth object, so no radio or real chooser is
 * involved. `browser` builds one device whose single characteristic records writes and can raise
 * value events; the tests pass it to `createWebBle` and check what comes out of the port's
 * promises and listeners. Discovery resolves before the chooser does, so a test that needs the
 * picked device has to wait for it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBle, type WebBluetooth } from './ble';
import type { BleNotification } from '../ports';

/**
 * Upper case here, lower case in the fake: the port has to convert on the way in and back again on
 * the way out.
 */
const SERVICE = '000055FF-0000-1000-8000-00805F9B34FB';
const NOTIFY = '000033F2-0000-1000-8000-00805F9B34FB';
const WRITE = '000033F1-0000-1000-8000-00805F9B34FB';

/** A browser's Web Bluetooth with one watch in its chooser. */
function browser(pick: 'watch' | 'cancel' = 'watch') {
  const written: number[][] = [];
  // A real EventTarget, because the port subscribes with `addEventListener`. The same object
  // answers for whatever uuid is asked, so NOTIFY and WRITE both end up on it.
  const characteristic = Object.assign(new EventTarget(), {
    uuid: NOTIFY.toLowerCase(),
    value: undefined as DataView | undefined,
    startNotifications: vi.fn(async () => characteristic),
    writeValueWithResponse: vi.fn(async (value: Uint8Array) => void written.push([...value])),
    writeValue: vi.fn(),
  });
  const service = {
    uuid: SERVICE.toLowerCase(),
    getCharacteristic: vi.fn(async () => characteristic),
    getCharacteristics: vi.fn(async () => [characteristic]),
  };
  const gatt = {
    connected: false,
    connect: vi.fn(async () => gatt),
    disconnect: vi.fn(),
    getPrimaryService: vi.fn(async () => service),
    getPrimaryServices: vi.fn(async () => [service]),
  };
  const bluetooth = {
    getAvailability: vi.fn(async () => true),
    requestDevice: vi.fn(async () => {
      if (pick === 'cancel') throw Object.assign(new Error('cancelled'), { name: 'NotFoundError' });
      return { id: 'web-id-1', name: 'LHA-W1-215E', gatt };
    }),
  };
  const emit = (bytes: number[]) => {
    // Set before the event goes out: the port's handler reads the value from the characteristic,
    // not from the event.
    characteristic.value = new DataView(new Uint8Array(bytes).buffer);
    characteristic.dispatchEvent(new Event('characteristicvaluechanged'));
  };
  return { bluetooth: bluetooth as typeof bluetooth & WebBluetooth, gatt, service, characteristic, written, emit };
}

describe('Web Bluetooth port', () => {
  it('reports the device picked in the chooser, filtered by the service in lower case', async () => {
    const b = browser();
    const port = createWebBle(() => {}, b.bluetooth);
    const found = vi.fn();
    port.onDeviceFound(found);
    expect(await port.startDiscovery(SERVICE)).toBe(true);
    await vi.waitFor(() => expect(found).toHaveBeenCalledWith([{ deviceId: 'web-id-1', name: 'LHA-W1-215E' }]));
    expect(b.bluetooth.requestDevice).toHaveBeenCalledWith({ filters: [{ services: [SERVICE.toLowerCase()] }] });
  });

  it('lists services in upper case, notifies and writes through the picked device', async () => {
    const b = browser();
    const port = createWebBle(() => {}, b.bluetooth);
    const values: BleNotification[] = [];
    port.onValueChange((n) => values.push(n));
    port.onDeviceFound(() => {});
    await port.startDiscovery(SERVICE);
    await vi.waitFor(() => expect(b.bluetooth.requestDevice).toHaveBeenCalled());
    // `waitFor` only proves that `requestDevice` was called; this extra turn lets the port's
    // `then` store the device that `connect` looks up.
    await Promise.resolve();
    expect(await port.connect('web-id-1', 10000)).toBe(true);
    expect(await port.services('web-id-1')).toEqual([SERVICE]);
    expect(await port.notify('web-id-1', SERVICE, NOTIFY)).toBe(true);
    // The second call gets the same characteristic object. If it added a second listener, the
    // single `emit` below would yield two values.
    expect(await port.notify('web-id-1', SERVICE, NOTIFY)).toBe(true);
    b.emit([0xf7, 0x03]);
    expect(values.map((n) => [...n.value])).toEqual([[0xf7, 0x03]]);
    expect(await port.write('web-id-1', SERVICE, WRITE, new Uint8Array([0xc7, 0x02, 0x01]))).toBe(true);
    expect(b.written).toEqual([[0xc7, 0x02, 0x01]]);
  });

  it('fails softly: no Web Bluetooth, an unknown device, a dismissed chooser', async () => {
    // An explicit undefined still triggers the default parameter, so this port looks at the
    // environment's `navigator`, which must have no `bluetooth` here.
    const none = createWebBle(() => {}, undefined);
    expect(await none.openAdapter()).toBe(false);
    expect(await none.startDiscovery(SERVICE)).toBe(false);
    const logs: string[] = [];
    const port = createWebBle((...p) => logs.push(p.join(' ')), browser('cancel').bluetooth);
    // Looking up the unknown id throws inside the port; each method turns that into its own
    // fallback, false or null.
    expect(await port.connect('nobody', 10000)).toBe(false);
    expect(await port.services('nobody')).toBeNull();
    expect(await port.write('nobody', SERVICE, WRITE, new Uint8Array([1]))).toBe(false);
    await port.startDiscovery(SERVICE);
    await vi.waitFor(() => expect(logs.some((l) => /chooser closed NotFoundError/.test(l))).toBe(true));
  });
});
