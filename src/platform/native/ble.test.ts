/*
 * Tests the phone's BLE port with the Bluetooth plugin replaced by mocks. The cases check the
 * arguments passed to the plugin, then play the plugin's part by calling the callbacks it was
 * given, and look at what reaches the port's listeners. The last case makes plugin calls reject
 * and expects plain failure values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports and its factory needs
 * this object by then.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => {}),
  isEnabled: vi.fn(async () => true),
  requestLEScan: vi.fn(async (_options: unknown, _callback: (result: unknown) => void) => {}),
  stopLEScan: vi.fn(async () => {}),
  connect: vi.fn(async () => {}),
  disconnect: vi.fn(async () => {}),
  getServices: vi.fn(async () => [{ uuid: '000055ff-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '000033f1-0000-1000-8000-00805f9b34fb' }] }]),
  startNotifications: vi.fn(async (_d: string, _s: string, _c: string, _callback: (view: DataView) => void) => {}),
  write: vi.fn(async (_d: string, _s: string, _c: string, _view: DataView) => {}),
}));
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin }));

import { createNativeBle } from './ble';

/**
 * Upper case, as the port's callers write UUIDs, while the mocked plugin answers in lower case;
 * the expectations therefore show the conversion in both directions.
 */
const SERVICE = '000055FF-0000-1000-8000-00805F9B34FB';
const NOTIFY = '000033F2-0000-1000-8000-00805F9B34FB';
const ID = 'D4:36:39:8A:21:5E';

// Clears the recorded calls, so `mock.calls[0]` and the call counts below refer to the current
// test alone. The default implementations stay.
beforeEach(() => vi.clearAllMocks());

describe('phone BLE port', () => {
  it('scans for the service in lower case and reports each result as one device', async () => {
    const port = createNativeBle(() => {});
    const found = vi.fn();
    port.onDeviceFound(found);
    expect(await port.startDiscovery(SERVICE)).toBe(true);
    expect(plugin.requestLEScan.mock.calls[0][0]).toEqual({ services: [SERVICE.toLowerCase()] });
    // The second argument of the scan request is the port's result callback. This result has no
    // `device.name`, so the name has to come from `localName`.
    plugin.requestLEScan.mock.calls[0][1]({ device: { deviceId: ID }, localName: 'LHA-W1-215E', rssi: -60 });
    expect(found).toHaveBeenCalledWith([{ deviceId: ID, name: 'LHA-W1-215E', RSSI: -60 }]);
  });

  it('opens once, lists in upper case, hands notifications over and writes the bytes', async () => {
    const port = createNativeBle(() => {});
    expect(await port.openAdapter()).toBe(true);
    // The second open must skip `initialize` but still succeed, which the count of 1 below
    // confirms.
    expect(await port.openAdapter()).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(await port.connect(ID, 10000)).toBe(true);
    expect(plugin.connect).toHaveBeenCalledWith(ID, undefined, { timeout: 10000 });
    expect(await port.services(ID)).toEqual([SERVICE]);
    expect(await port.characteristics(ID, SERVICE)).toEqual(['000033F1-0000-1000-8000-00805F9B34FB']);
    const values: number[][] = [];
    port.onValueChange((n) => values.push([...n.value]));
    expect(await port.notify(ID, SERVICE, NOTIFY)).toBe(true);
    // Index 3 is the notification callback, after the device, service and characteristic ids.
    plugin.startNotifications.mock.calls[0][3](new DataView(new Uint8Array([0xa2, 0x5a]).buffer));
    expect(values).toEqual([[0xa2, 0x5a]]);
    await port.write(ID, SERVICE, '000033F1-0000-1000-8000-00805F9B34FB', new Uint8Array([0xf7, 0xfa]));
    const [, service, , view] = plugin.write.mock.calls[0];
    expect(service).toBe(SERVICE.toLowerCase());
    // Reads through the view's offset and length, so the check covers just the bytes the view
    // spans and not its whole buffer.
    expect([...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)]).toEqual([0xf7, 0xfa]);
  });

  it('turns every rejection into a failed result', async () => {
    const port = createNativeBle(() => {});
    // Each rejection is queued for one call only, so every port method below meets its own
    // failure.
    plugin.initialize.mockRejectedValueOnce(new Error('no permission'));
    plugin.connect.mockRejectedValueOnce(new Error('timeout'));
    plugin.getServices.mockRejectedValueOnce(new Error('not connected'));
    plugin.write.mockRejectedValueOnce(new Error('gatt'));
    expect(await port.openAdapter()).toBe(false);
    expect(await port.connect(ID, 10000)).toBe(false);
    expect(await port.services(ID)).toBeNull();
    expect(await port.write(ID, SERVICE, NOTIFY, new Uint8Array([1]))).toBe(false);
  });
});
