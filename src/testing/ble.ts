/** An in-memory BLE port for unit tests: records every call with the clock's time and lets the test script each result. */
import type { BleDevice, BleNotification, BlePort } from '@/platform/ports';

type Script<T> = T | ((attempt: number) => T);

export interface BleCall {
  op: 'openAdapter' | 'closeAdapter' | 'startDiscovery' | 'stopDiscovery' | 'connect' | 'disconnect' | 'services' | 'characteristics' | 'notify' | 'write';
  /** The main argument: device id, service UUID or written bytes as hex. */
  arg: string;
  at: number;
}

const FULL_SERVICE = '000055FF-0000-1000-8000-00805F9B34FB';

export class FakeBle implements BlePort {
  calls: BleCall[] = [];
  openResult: Script<boolean> = true;
  discoveryResult = true;
  stopResult = true;
  connectResult: Script<boolean> = true;
  /** How long `connect` takes; past the timeout it asked for, the attempt fails at the timeout. */
  connectMs = 0;
  /** How long each `write` takes to complete. */
  writeMs = 0;
  servicesResult: Script<string[] | null> = [FULL_SERVICE];
  notifyResult: Script<boolean> = true;
  writeResult: Script<boolean> = true;
  private found: ((devices: BleDevice[]) => void) | null = null;
  private changed: ((n: BleNotification) => void) | null = null;

  private record(op: BleCall['op'], arg = ''): number {
    this.calls.push({ op, arg, at: Date.now() });
    return this.count(op);
  }

  private run<T>(script: Script<T>, attempt: number): T {
    return typeof script === 'function' ? (script as (n: number) => T)(attempt) : script;
  }

  /** Resolves after `ms` on the (fake) clock, or at once. */
  private after<T>(ms: number, value: T): Promise<T> {
    return new Promise<T>((resolve) => (ms ? setTimeout(() => resolve(value), ms) : resolve(value)));
  }

  /** Calls of one operation, in order. */
  of(op: BleCall['op']): BleCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  count(op: BleCall['op']): number {
    return this.of(op).length;
  }

  openAdapter() {
    return Promise.resolve(this.run(this.openResult, this.record('openAdapter')));
  }
  closeAdapter() {
    this.record('closeAdapter');
    return Promise.resolve(true);
  }
  startDiscovery(serviceUuid: string) {
    this.record('startDiscovery', serviceUuid);
    return Promise.resolve(this.discoveryResult);
  }
  stopDiscovery() {
    this.record('stopDiscovery');
    return Promise.resolve(this.stopResult);
  }
  onDeviceFound(listener: (devices: BleDevice[]) => void) {
    this.found = listener;
  }
  connect(deviceId: string, timeout: number) {
    const ok = this.run(this.connectResult, this.record('connect', deviceId));
    return this.connectMs > timeout ? this.after(timeout, false) : this.after(this.connectMs, ok);
  }
  disconnect(deviceId: string) {
    this.record('disconnect', deviceId);
    return Promise.resolve(true);
  }
  services(deviceId: string) {
    return Promise.resolve(this.run(this.servicesResult, this.record('services', deviceId)));
  }
  characteristics(_deviceId: string, serviceId: string) {
    this.record('characteristics', serviceId);
    return Promise.resolve([]);
  }
  notify(_deviceId: string, _serviceId: string, characteristicId: string) {
    return Promise.resolve(this.run(this.notifyResult, this.record('notify', characteristicId)));
  }
  write(_deviceId: string, _serviceId: string, _characteristicId: string, value: Uint8Array) {
    const hex = Array.from(value, (b) => b.toString(16).padStart(2, '0')).join('');
    return this.after(this.writeMs, this.run(this.writeResult, this.record('write', hex)));
  }
  onValueChange(listener: (n: BleNotification) => void) {
    this.changed = listener;
  }

  /** A discovery report, as the platform would send it. */
  report(devices: BleDevice[]): void {
    this.found?.(devices);
  }

  /** A notification of the watch. */
  notifyValue(deviceId: string, bytes: number[]): void {
    this.changed?.({ deviceId, serviceId: FULL_SERVICE, characteristicId: '000033F2-0000-1000-8000-00805F9B34FB', value: new Uint8Array(bytes) });
  }
}
