/**
 * The history watermarks under `syncTime`, one per watch: {[deviceId]: {ldate, time}}. Earlier
 * builds kept a single {deviceId, ldate, time}; it is read as the watermark of that one watch, so
 * nothing is uploaded twice after an update.
 */
import { asRecord, isRecord, text } from '@/core/read';
import type { Watermark } from './watchFrames';
import type { StoragePort } from '@/platform/ports';

export const SYNC_TIME_KEY = 'syncTime';

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const mark = (v: unknown): Watermark => {
  const r = asRecord(v);
  return { ldate: num(r.ldate), time: num(r.time) };
};

function stored(storage: StoragePort): Map<string, Watermark> {
  const value = asRecord(storage.get(SYNC_TIME_KEY));
  if ('ldate' in value) {
    const deviceId = text(value.deviceId);
    return new Map(deviceId ? [[deviceId, mark(value)]] : []);
  }
  return new Map(Object.entries(value).flatMap(([deviceId, v]) => (isRecord(v) ? [[deviceId, mark(v)] as const] : [])));
}

/** The watch's own watermark; none stored for it counts as {0, 0}: nothing is skipped. */
export function readSyncTime(storage: StoragePort, deviceId: string): Watermark {
  return stored(storage).get(deviceId) ?? { ldate: 0, time: 0 };
}

/** Replaces the watch's watermark and keeps every other watch's. */
export function storeSyncTime(storage: StoragePort, deviceId: string, next: Watermark): void {
  const marks = stored(storage).set(deviceId, { ldate: next.ldate, time: next.time });
  storage.set(SYNC_TIME_KEY, Object.fromEntries(marks));
}
