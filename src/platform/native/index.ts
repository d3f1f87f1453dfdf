import { Capacitor } from '@capacitor/core';
import type { DevicePorts } from '..';
import type { LogPort, PlatformName } from '../ports';
import { createNativeHttp } from './http';
import { createNativeStorage } from './storage';
import { createNativePush } from './push';
import { createNativeSystem } from './system';
import { createNativeNetwork } from './network';
import { createNativeBle } from './ble';
import { lazyScanner } from '../scanner';

export async function createNativePorts(log: LogPort): Promise<DevicePorts> {
  const storage = await createNativeStorage(log);
  return {
    http: createNativeHttp(),
    storage,
    push: createNativePush(Capacitor.getPlatform() as PlatformName, storage, log),
    system: createNativeSystem(log),
    network: createNativeNetwork(),
    bluetooth: createNativeBle(log),
    scanner: lazyScanner(async () => (await import('./scanner')).createNativeScanner(log)),
  };
}
