/**
 * The BLE link to the paired watch: keeps the watch chosen on the pairing screen, opens the
 * adapter, connects on a fixed schedule of retries and recovery cycles, switches notifications
 * on, hands every notification to the decoder and writes the synchronisation commands.
 */
import { bytesToHex, hexToBytes } from '@/core/hex';
import { asRecord, text } from '@/core/read';
import { readSyncTime } from './syncTime';
import { WatchCommands, SYNC_END } from './watchCommands';
import type { Watermark } from './watchFrames';
import type { BlePort, LogPort, StoragePort, UiPort } from '@/platform/ports';

export const BWATCH_KEY = 'bwatch';
export const OPEN_FAILED = '开启失败，请检查是否开启蓝牙';
export const CONNECT_FAILED = '连接蓝牙失败，请重启APP';
export const SYNCING = '同步数据中，请稍后查看';

export interface BleService {
  serviceId: string;
  characteristicId: string[];
}

/** What the link hands notifications to. */
export interface FrameReceiver {
  recive(hex: string): void;
  /** Called as a synchronisation starts: sends again what earlier ones could not deliver. */
  resend(): void;
}

export interface BleDeps {
  ble: BlePort;
  storage: StoragePort;
  ui: UiPort;
  log: LogPort;
}

/** One synchronisation sequence; pairing another watch cancels the one running. */
interface Run {
  cancelled: boolean;
}

const CANCELLED = Symbol('cancelled');
type Step = <T>(pending: Promise<T>) => Promise<T>;

/** Awaits within a run: once the run is cancelled, the next completed wait ends it. */
const stepper =
  (run: Run): Step =>
  (pending) =>
    pending.then((value) => {
      if (run.cancelled) throw CANCELLED;
      return value;
    });

const SOURCE = 'watch/ble';

export class Ble {
  name = '';
  deviceId = '';
  suf = '-0000-1000-8000-00805F9B34FB';
  services: BleService[] = [
    { serviceId: '000055FF', characteristicId: ['000033F1', '000033F2', '000033F3', '000033F4'] },
    { serviceId: '000056FF', characteristicId: ['000034F1', '000034F2'] },
  ];
  syncTime: Watermark = { ldate: 0, time: 0 };
  isOpen = false;
  isConnect = false;
  reRunCount = 20;

  readonly commands: WatchCommands;
  readonly bleRecive: FrameReceiver;
  private uuidsFull = false;
  private running: Run | null = null;

  constructor(
    private readonly deps: BleDeps,
    receiver: (link: Ble) => FrameReceiver,
  ) {
    this.commands = new WatchCommands(this);
    this.bleRecive = receiver(this);
  }

  private get command() {
    const [service] = this.services;
    return { serviceId: service.serviceId, write: service.characteristicId[0], notify: service.characteristicId[1] };
  }

  async __init(): Promise<void> {
    const { storage, log } = this.deps;
    const watch = asRecord(storage.get(BWATCH_KEY));
    const deviceId = text(watch.deviceId);
    if (deviceId && deviceId === this.deviceId && this.running) {
      log(SOURCE, 'synchronisation already running');
      return;
    }
    if (deviceId !== this.deviceId) this.leave();
    this.name = text(watch.name);
    this.deviceId = deviceId;
    this.syncTime = readSyncTime(storage, deviceId);
    if (!deviceId) return;
    if (!this.uuidsFull) {
      this.uuidsFull = true;
      this.services = this.services.map((s) => ({ serviceId: s.serviceId + this.suf, characteristicId: s.characteristicId.map((c) => c + this.suf) }));
    }
    await this.open();
    void this.syncNow();
  }

  /** Another watch is paired: the running sequence ends and the old watch's connection is let go. */
  private leave(): void {
    if (this.running) this.running.cancelled = true;
    this.running = null;
    if (this.isConnect && this.deviceId) void this.deps.ble.disconnect(this.deviceId);
    this.isConnect = false;
  }

  async syncNow(): Promise<void> {
    if (this.running) {
      this.deps.log(SOURCE, 'synchronisation already running');
      return;
    }
    const run: Run = { cancelled: false };
    this.running = run;
    try {
      await this.sequence(stepper(run));
    } catch (error) {
      this.ended(error);
    } finally {
      if (this.running === run) this.running = null;
    }
  }

  private async sequence(step: Step): Promise<void> {
    this.deps.ui.toast(SYNCING, 'none');
    this.bleRecive.resend();
    if (!(await step(this.open()))) return;
    if (!(await step(this.link(step)))) return;
    await step(this.sleep(5000));
    await step(this.commands.getHeartSync());
    await step(this.sleep(5000));
    void this.commands.getBattery();
    await step(this.sleep(5000));
    await this.write(SYNC_END);
  }

  async open(): Promise<boolean> {
    if (this.isOpen) return true;
    if (await this.deps.ble.openAdapter()) {
      this.isOpen = true;
      return true;
    }
    this.deps.ui.toast(OPEN_FAILED, 'none');
    return false;
  }

  close(): void {
    const { ble } = this.deps;
    void ble.disconnect(this.deviceId);
    void ble.closeAdapter().then((closed) => {
      if (closed) this.isOpen = false;
    });
  }

  async connect(): Promise<boolean> {
    if (this.isConnect) return true;
    const deviceId = this.deviceId;
    if (!(await this.deps.ble.connect(deviceId, 10000))) return false;
    // A connection made for a watch that has been replaced meanwhile is not this watch's.
    if (deviceId !== this.deviceId) {
      void this.deps.ble.disconnect(deviceId);
      return false;
    }
    this.isConnect = true;
    return true;
  }

  async disconnect(): Promise<boolean> {
    const deviceId = this.deviceId;
    if (!(await this.deps.ble.disconnect(deviceId))) return false;
    if (deviceId === this.deviceId) this.isConnect = false;
    return true;
  }

  async getService(serviceId: string): Promise<boolean> {
    await this.sleep(2000);
    const listed = await this.deps.ble.services(this.deviceId);
    return listed !== null && listed.includes(serviceId);
  }

  async getCharacteristics(serviceId: string): Promise<true> {
    await this.deps.ble.characteristics(this.deviceId, serviceId);
    return true;
  }

  notify(serviceId: string, characteristicId: string): Promise<boolean> {
    return this.deps.ble.notify(this.deviceId, serviceId, characteristicId);
  }

  /** One listener for every notification; only the paired watch's reach the decoder. */
  onChange(): void {
    this.deps.ble.onValueChange((n) => {
      if (n.deviceId === this.deviceId) this.bleRecive.recive(bytesToHex(n.value));
    });
  }

  async write(hex: string): Promise<boolean> {
    const bytes = hexToBytes(hex);
    if (!bytes) {
      this.deps.log(SOURCE, 'not a hex command', hex.length);
      return false;
    }
    const { serviceId, write } = this.command;
    return this.deps.ble.write(this.deviceId, serviceId, write, bytes);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Connects, finds the command service and switches notifications on, with retries. */
  async connectInit(): Promise<boolean> {
    try {
      return await this.link(stepper({ cancelled: false }));
    } catch (error) {
      this.ended(error);
      return false;
    }
  }

  /** A sequence ended early: cancelled by another pairing, or a platform call that broke its promise. */
  private ended(error: unknown): void {
    if (error !== CANCELLED) this.deps.log(SOURCE, 'link failed', (error as Error)?.name ?? typeof error);
  }

  /** `connectInit` within a sequence: every wait ends it when another watch has been paired meanwhile. */
  private async link(step: Step): Promise<boolean> {
    const recovery = (counter: number) => counter > 0 && counter % 5 === 0;
    const failed = () => {
      this.deps.ui.toast(CONNECT_FAILED, 'none');
      return false;
    };

    for (let counter = 0; ; counter++) {
      await step(this.sleep(2000));
      const ok = await step(this.connect());
      if (recovery(counter)) {
        await step(this.disconnect());
        this.close();
        await step(this.sleep(20000));
        void this.open();
        await step(this.sleep(20000));
        await step(this.connect());
        await step(this.sleep(2000));
      }
      if (ok) break;
      if (counter === this.reRunCount) return failed();
    }

    const { serviceId, notify } = this.command;
    for (let counter = 0; ; counter++) {
      await step(this.sleep(2000));
      const ok = await step(this.getService(serviceId));
      if (recovery(counter)) {
        await step(this.disconnect());
        await step(this.sleep(20000));
        await step(this.connect());
        await step(this.sleep(2000));
      }
      if (ok) break;
      if (counter === this.reRunCount) return failed();
    }
    void this.getCharacteristics(serviceId);

    for (let tries = 0; tries < 20; tries++) {
      await step(this.sleep(2000));
      if (await step(this.notify(serviceId, notify))) {
        this.onChange();
        return true;
      }
    }
    return failed();
  }
}
