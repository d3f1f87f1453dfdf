/**
 * A simulated watch behind the BLE port, for the sandbox build and the tests. It advertises the
 * command service, takes commands on 000033F1 and answers on 000033F2 in the watch's frame layouts.
 * Its faults can be set: failed connections, a missing service, failed notifications and writes,
 * a link that drops mid-answer, Bluetooth switched off.
 */
import { bytesToHex, hexToBytes } from '@/core/hex';
import type { BleDevice, BleNotification, BlePort } from '../ports';
import { batteryFrame, bpAnswer, heartAnswer } from './frames';

const full = (short: string) => `${short}-0000-1000-8000-00805F9B34FB`;
export const SIM_SERVICE = full('000055FF');
export const SIM_OTHER_SERVICE = full('000056FF');
export const SIM_WRITE = full('000033F1');
export const SIM_NOTIFY = full('000033F2');
const CHARACTERISTICS: Record<string, string[]> = {
  [SIM_SERVICE]: [SIM_WRITE, SIM_NOTIFY, full('000033F3'), full('000033F4')],
  [SIM_OTHER_SERVICE]: [full('000034F1'), full('000034F2')],
};

export interface SimWatchBehaviour {
  /** Bluetooth switched off: the adapter does not open. */
  adapterOff: boolean;
  /** The first N connection attempts fail. */
  connectFailures: number;
  /** The next N service listings lack the command service. */
  serviceMissing: number;
  notifyFailures: number;
  writeFailures: number;
  /** The link drops after this many notifications have been sent (a disconnect mid-sync); null: never. */
  dropAfterFrames: number | null;
  /** How long a connection takes to come up, and the gap between notifications. */
  connectMs: number;
  frameGapMs: number;
  /** Milliseconds from the start of a discovery to the watch's advertisement. */
  advertiseMs: number;
  battery: number;
}

export const SIM_DEVICE: BleDevice = { deviceId: 'D4:36:39:8A:21:5E', name: 'LHA-W1-215E', RSSI: -58 };

const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

export class SimWatch implements BlePort {
  readonly behaviour: SimWatchBehaviour;
  readonly device: BleDevice = { ...SIM_DEVICE };
  /** Commands received, as hex. */
  readonly written: string[] = [];
  /** Frames sent, as hex. */
  readonly sent: string[] = [];
  connectAttempts = 0;
  private open = false;
  private connected = false;
  private notifying = false;
  private found: (devices: BleDevice[]) => void = () => {};
  private changed: (n: BleNotification) => void = () => {};
  private advertising: ReturnType<typeof setTimeout> | undefined;

  constructor(
    behaviour: Partial<SimWatchBehaviour> = {},
    private readonly now: () => number = () => Date.now(),
  ) {
    this.behaviour = {
      adapterOff: false,
      connectFailures: 0,
      serviceMissing: 0,
      notifyFailures: 0,
      writeFailures: 0,
      dropAfterFrames: null,
      connectMs: 300,
      frameGapMs: 30,
      advertiseMs: 600,
      battery: 78,
      ...behaviour,
    };
  }

  openAdapter() {
    this.open = !this.behaviour.adapterOff;
    return Promise.resolve(this.open);
  }

  closeAdapter() {
    this.open = false;
    this.drop();
    return Promise.resolve(true);
  }

  startDiscovery(serviceUuid: string) {
    if (!this.open) return Promise.resolve(false);
    clearTimeout(this.advertising);
    if (serviceUuid.toUpperCase() === SIM_SERVICE) {
      this.advertising = setTimeout(() => this.found([{ ...this.device }]), this.behaviour.advertiseMs);
    }
    return Promise.resolve(true);
  }

  stopDiscovery() {
    clearTimeout(this.advertising);
    return Promise.resolve(true);
  }

  onDeviceFound(listener: (devices: BleDevice[]) => void) {
    this.found = listener;
  }

  connect(deviceId: string, timeout: number) {
    if (!this.open || deviceId !== this.device.deviceId) return later(timeout, false);
    this.connectAttempts++;
    const { connectMs } = this.behaviour;
    if (this.behaviour.connectFailures > 0) {
      this.behaviour.connectFailures--;
      return later(Math.min(connectMs, timeout), false);
    }
    if (connectMs > timeout) return later(timeout, false);
    return later(connectMs, true).then((ok) => {
      this.connected = this.open;
      return ok && this.connected;
    });
  }

  disconnect(deviceId: string) {
    if (deviceId !== this.device.deviceId) return Promise.resolve(false);
    this.drop();
    return Promise.resolve(true);
  }

  services(deviceId: string) {
    if (!this.linked(deviceId)) return Promise.resolve(null);
    if (this.behaviour.serviceMissing > 0) {
      this.behaviour.serviceMissing--;
      return Promise.resolve([SIM_OTHER_SERVICE]);
    }
    return Promise.resolve([SIM_SERVICE, SIM_OTHER_SERVICE]);
  }

  characteristics(deviceId: string, serviceId: string) {
    return Promise.resolve(this.linked(deviceId) ? (CHARACTERISTICS[serviceId] ?? null) : null);
  }

  notify(deviceId: string, serviceId: string, characteristicId: string) {
    if (!this.linked(deviceId) || serviceId !== SIM_SERVICE || characteristicId !== SIM_NOTIFY) return Promise.resolve(false);
    if (this.behaviour.notifyFailures > 0) {
      this.behaviour.notifyFailures--;
      return Promise.resolve(false);
    }
    this.notifying = true;
    return Promise.resolve(true);
  }

  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array) {
    if (!this.linked(deviceId) || serviceId !== SIM_SERVICE || characteristicId !== SIM_WRITE) return Promise.resolve(false);
    if (this.behaviour.writeFailures > 0) {
      this.behaviour.writeFailures--;
      return Promise.resolve(false);
    }
    const command = bytesToHex(value);
    this.written.push(command);
    this.answer(command);
    return Promise.resolve(true);
  }

  onValueChange(listener: (n: BleNotification) => void) {
    this.changed = listener;
  }

  private linked(deviceId: string): boolean {
    return this.connected && deviceId === this.device.deviceId;
  }

  private drop(): void {
    this.connected = false;
    this.notifying = false;
  }

  private answer(command: string): void {
    const now = this.now();
    const frames = command === 'f7fa' ? heartAnswer(now) : command === 'a2' ? [batteryFrame(this.behaviour.battery)] : command === 'c8fa' ? bpAnswer(now) : [];
    this.stream(frames);
  }

  /** Sends the frames one after another while the link holds. */
  private stream(frames: string[]): void {
    const [frame, ...rest] = frames;
    if (frame === undefined) return;
    setTimeout(() => {
      if (!this.connected || !this.notifying) return;
      this.sent.push(frame);
      this.changed({ deviceId: this.device.deviceId, serviceId: SIM_SERVICE, characteristicId: SIM_NOTIFY, value: hexToBytes(frame)! });
      const { dropAfterFrames } = this.behaviour;
      if (dropAfterFrames !== null && this.sent.length >= dropAfterFrames) this.drop();
      else this.stream(rest);
    }, this.behaviour.frameGapMs);
  }
}
