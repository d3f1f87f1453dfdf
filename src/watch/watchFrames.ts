/**
 * Pure readers of the watch's frames. Each takes the hex text after the kind byte (byte 0),
 * so byte n of the frame is byte n - 1 here, and gives a record or null when the frame cannot
 * be read (too short, a date that is no calendar date, a value too long to be exact).
 */
import { hexNumber } from '@/core/hex';

/** Byte `n` of a hex text as digits, or empty text past its end. */
const byteAt = (hex: string, n: number) => hex.slice(2 * n, 2 * n + 2);
const byteCount = (hex: string) => hex.length / 2;

/** A field of width rest as a number; null when it is empty or longer than a JSON number holds exactly. */
function restNumber(hex: string, from: number): number | null {
  const digits = hex.slice(2 * from);
  if (digits === '') return null;
  const value = hexNumber(digits);
  return Number.isSafeInteger(value) ? value : null;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Frame time: from byte `offset`, two bytes of year, then month, day, hour and (where the layout
 * has one) minute, as a local date and time of the phone, in Unix seconds. Null when the bytes are
 * missing or do not form a calendar date and time after 1970.
 */
export function frameTime(hex: string, offset: number, withMinute: boolean): number | null {
  if (byteCount(hex) < offset + (withMinute ? 6 : 5)) return null;
  const year = hexNumber(byteAt(hex, offset) + byteAt(hex, offset + 1));
  const [month, day, hour] = [2, 3, 4].map((n) => hexNumber(byteAt(hex, offset + n)));
  const minute = withMinute ? hexNumber(byteAt(hex, offset + 5)) : 0;
  if (year < 1970 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59) return null;
  const seconds = Math.floor(new Date(year, month - 1, day, hour, minute).getTime() / 1000);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}

export const NO_READING = 0xff;
export const SLOT_SECONDS = 600;
const SLOTS_BEFORE_BLOCK_TIME = 12;

/** History block (F7, byte 1 not 03, 04 or FD): block time and the slot bytes, oldest first. */
export function readBlock(rest: string): { time: number; slots: number[] } | null {
  const time = frameTime(rest, 0, false);
  if (time === null) return null;
  const slots: number[] = [];
  for (let n = 5; n < byteCount(rest); n++) slots.push(hexNumber(byteAt(rest, n)));
  return { time, slots };
}

/** The time of slot k of a block: the block time less ten minutes for each slot before the thirteenth. */
export const slotTime = (blockTime: number, k: number) => blockTime - SLOT_SECONDS * (SLOTS_BEFORE_BLOCK_TIME - k);

/** The latest time a block holds: its last slot's, or the block time when no slot lies after it. */
export const lastTime = (block: { time: number; slots: number[] }) => Math.max(block.time, slotTime(block.time, block.slots.length - 1));

/** Single heart-rate reading (F7 03). */
export function readHeart(rest: string): { time: number; heartRate: number } | null {
  const time = frameTime(rest, 1, true);
  const heartRate = restNumber(rest, 7);
  return time === null || heartRate === null ? null : { time, heartRate };
}

/** Blood-pressure record (C8, byte 1 not FD): systolic from byte 7, diastolic the rest from byte 8. */
export function readBp(rest: string): { time: number; sdp: number; dbp: number } | null {
  const time = frameTime(rest, 0, true);
  const dbp = restNumber(rest, 7);
  if (time === null || dbp === null) return null;
  return { time, sdp: hexNumber(byteAt(rest, 6)), dbp };
}

/** Battery (A2): the level is the rest from byte 1. */
export function readBattery(rest: string): { battery: number } | null {
  const battery = restNumber(rest, 0);
  return battery === null ? null : { battery };
}

/** The sub-kind byte (byte 1 of the frame), lower case. */
export const subKind = (rest: string) => byteAt(rest, 0).toLowerCase();

export interface Watermark {
  /** Time of the last history block processed, Unix seconds. */
  ldate: number;
  /** Time of the last slot uploaded from that block; 0 when it uploaded none. */
  time: number;
}

/**
 * What a history block gives against the watermark of the link: null when the block is older
 * than `ldate` (dropped whole), else the readings to upload and the watermark to store.
 */
export function blockReadings(
  block: { time: number; slots: number[] },
  mark: Watermark,
): { readings: { heartRate: number; time: number }[]; next: Watermark } | null {
  if (block.time < mark.ldate) return null;
  const readings: { heartRate: number; time: number }[] = [];
  let last = 0;
  block.slots.forEach((value, k) => {
    if (value === NO_READING) return;
    const time = slotTime(block.time, k);
    if (time <= mark.time) {
      // Sent at an earlier synchronisation: it still counts, so that the next one skips it as well.
      last = Math.max(last, time);
      return;
    }
    readings.push({ heartRate: value, time });
    last = time;
  });
  return { readings, next: { ldate: block.time, time: last } };
}
