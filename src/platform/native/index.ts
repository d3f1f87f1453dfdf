import type { DevicePorts } from '..';
import type { LogPort } from '../ports';
import { createNativeHttp } from './http';
import { createNativeStorage } from './storage';
import { createNativePush } from './push';
import { createNativeSystem } from './system';
import { createNativeNetwork } from './network';
import { createNativeBle } from './ble';

export async function createNativePorts(log: LogPort): Promise<DevicePorts> {
  return {
    http: createNativeHttp(),
    storage: await createNativeStorage(log),
    push: createNativePush(log),
    system: createNativeSystem(log),
    network: createNativeNetwork(),
    bluetooth: createNativeBle(log),
  };
}
