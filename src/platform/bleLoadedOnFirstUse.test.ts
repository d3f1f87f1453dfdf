/*
 * Runs the lazily loading BLE port over a fake one and checks when the loader runs, that calls and
 * earlier listeners reach the loaded port, and how a failed load is answered, logged and retried.
 * Each case passes its own loader, so it can count the loads or script their outcomes.
 */
import { describe, expect, it } from 'vitest';
import { FakeBle } from '@/testing/ble';
import type { BleDevice } from './ports';
import { bleLoadedOnFirstUse } from './bleLoadedOnFirstUse';

describe('the BLE central loaded at its first use', () => {
  it('loads once, forwards each call, and reaches the listeners registered before it loaded', async () => {
    const fake = new FakeBle();
    let loads = 0;
    const ble = bleLoadedOnFirstUse(
      () => (loads++, Promise.resolve(fake)),
      () => {},
    );
    const found: BleDevice[][] = [];
    ble.onDeviceFound((devices) => found.push(devices));
    // Registering a listener must not load anything; the first real call does.
    expect(loads).toBe(0);
    expect(await ble.startDiscovery('000055ff')).toBe(true);
    expect(await ble.connect('W1', 10000)).toBe(true);
    fake.report([{ name: 'LHA-W1', deviceId: 'W1' }]);
    expect(found).toEqual([[{ name: 'LHA-W1', deviceId: 'W1' }]]);
    expect(fake.calls.map((c) => c.op)).toEqual(['startDiscovery', 'connect']);
    expect(loads).toBe(1);
  });

  it('answers a failed load as a failed call, says so, and loads again at the next call', async () => {
    const logs: string[] = [];
    const loads = [Promise.reject(new Error('offline')), Promise.resolve(new FakeBle())];
    const ble = bleLoadedOnFirstUse(
      () => loads.shift()!,
      (...parts) => logs.push(parts.join(' ')),
    );
    // Both calls start before the load settles and must share it: a second load would take the
    // good promise, so `services` would not answer null.
    expect(await Promise.all([ble.openAdapter(), ble.services('W1')])).toEqual([false, null]);
    expect(logs).toEqual(['platform/ble not loaded Error: offline']);
    expect(await ble.openAdapter()).toBe(true);
  });
});
