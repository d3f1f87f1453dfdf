/**
 * The decoder of the watch's notifications: tells each frame's kind by its first byte, reads it
 * and uploads every reading to the device-data service, tagged with the watch's BLE device id.
 * Each watch's watermark `syncTime` keeps its history already uploaded from going up again.
 */
import { isHexBytes } from '@/core/hex';
import { storeSyncTime } from './syncTime';
import { blockReadings, lastTime, readBattery, readBlock, readBp, readHeart, subKind, type Watermark } from './watchFrames';
import type { DeviceUploads } from './deviceUploads';
import type { LogPort, StoragePort } from '@/platform/ports';

/** What the decoder reads of the link: the paired watch and the watermark read at its start. */
export interface LinkState {
  deviceId: string;
  syncTime: Watermark;
}

export interface BleReciveDeps {
  storage: StoragePort;
  log: LogPort;
  uploads: Pick<DeviceUploads, 'send' | 'flush'>;
}

export interface HealthRecord {
  heartRate: number;
  dbp: number;
  sdp: number;
  time: number;
}

const SOURCE = 'watch/bleRecive';
/** How far ahead of the phone's clock a reading may lie; later ones come from corrupt frames. */
export const AHEAD_LIMIT_S = 24 * 3600;

export class BleRecive {
  constructor(
    private readonly link: LinkState,
    private readonly deps: BleReciveDeps,
  ) {}

  /** One notification as hex text. A frame that cannot be read is logged and dropped. */
  recive(hex: string): void {
    if (!isHexBytes(hex) || hex.length < 4) {
      this.drop('frame too short or not hex', hex);
      return;
    }
    const kind = hex.slice(0, 2).toLowerCase();
    const rest = hex.slice(2);
    if (kind === 'f7') this.add(rest);
    else if (kind === 'a2') this.addBeatHeart(rest);
    else if (kind === 'c8') this.addBp(rest);
    else this.drop('unknown frame', hex);
  }

  /** F7: single reading (03), ignored (04, FD) or history block. */
  add(rest: string): void {
    const sub = subKind(rest);
    if (sub === '04' || sub === 'fd') return;
    if (sub === '03') {
      const single = this.checked(readHeart(rest), (r) => r.time, 'heart-rate frame', `f7${rest}`);
      if (single) this.addHeart(single.heartRate, single.time);
      return;
    }
    const block = this.checked(readBlock(rest), lastTime, 'history block', `f7${rest}`);
    if (!block) return;
    const result = blockReadings(block, this.link.syncTime);
    if (!result) return;
    for (const r of result.readings) this.addHeart(r.heartRate, r.time);
    // The link's copy stays as it was read at the start, so every block of one synchronisation meets the same watermark.
    storeSyncTime(this.deps.storage, this.link.deviceId, result.next);
  }

  /** A2: the battery level. */
  addBeatHeart(rest: string): void {
    const read = readBattery(rest);
    if (!read) {
      this.drop('unreadable battery frame', `a2${rest}`);
      return;
    }
    this.post('/beatHeart', { battery: read.battery, pedometer: 0, tmBattery: 0 });
  }

  /** C8: one blood-pressure record, unless byte 1 is FD. */
  addBp(rest: string): void {
    if (subKind(rest) === 'fd') return;
    const read = this.checked(readBp(rest), (r) => r.time, 'blood-pressure frame', `c8${rest}`);
    if (!read) return;
    this.addhealth({ heartRate: 0, dbp: read.dbp, sdp: read.sdp, time: read.time });
  }

  addHeart(heartRate: number, time: number): void {
    this.addhealth({ heartRate, dbp: 0, sdp: 0, time });
  }

  addhealth(record: HealthRecord): void {
    this.post('/health', {
      heartRate: record.heartRate,
      dbp: record.dbp,
      sdp: record.sdp,
      oxygen: 0,
      bloodSugar: 0,
      temperature: 0,
      create_time: record.time,
    });
  }

  /** Tags the body with the paired watch and sends it; what is not delivered waits in the outbox. */
  post(path: string, body: Record<string, unknown>): void {
    void this.deps.uploads.send(path, { ...body, imei: this.link.deviceId });
  }

  /** Sends again what earlier synchronisations could not deliver. */
  resend(): void {
    void this.deps.uploads.flush();
  }

  /**
   * A record read from a frame, or null when the frame cannot be read or its latest time lies more
   * than a day ahead of the phone's clock: such a time would carry the watermark past every real reading.
   */
  private checked<T>(read: T | null, latest: (record: T) => number, what: string, hex: string): T | null {
    const why = read === null ? `unreadable ${what}` : latest(read) > Date.now() / 1000 + AHEAD_LIMIT_S ? `${what} more than a day ahead` : null;
    if (why === null) return read;
    this.drop(why, hex);
    return null;
  }

  /** Frames carry health readings: the log gets their kind and length only. */
  private drop(why: string, hex: string): void {
    this.deps.log(SOURCE, why, `kind ${hex.slice(0, 2) || '-'}`, `${Math.floor(hex.length / 2)} bytes`);
  }
}
