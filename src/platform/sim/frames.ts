/** The simulated watch's frames, in the watch's layouts; times are local dates of the phone. */

const byte = (n: number) => (n & 0xff).toString(16).padStart(2, '0');

/** Year (two bytes), month, day, hour and, where the layout has one, minute. */
function dateBytes(at: Date, withMinute: boolean): string {
  const year = at.getFullYear();
  return byte(year >> 8) + byte(year) + byte(at.getMonth() + 1) + byte(at.getDate()) + byte(at.getHours()) + (withMinute ? byte(at.getMinutes()) : '');
}

export const NO_READING = 0xff;
/** Closes the heart-rate answer and the blood-pressure answer; the link ignores both. */
export const HISTORY_END = 'f7fd';
export const BP_END = 'c8fd';

/** History block: the block time (minute 0) and its slots, oldest first, one per ten minutes. */
export const blockFrame = (blockTime: Date, slots: number[]) => `f7${dateBytes(blockTime, false)}${slots.map(byte).join('')}`;
export const heartFrame = (at: Date, heartRate: number) => `f703${dateBytes(at, true)}${byte(heartRate)}`;
export const batteryFrame = (level: number) => `a2${byte(level)}`;
export const bpFrame = (at: Date, sdp: number, dbp: number) => `c8${dateBytes(at, true)}${byte(sdp)}${byte(dbp)}`;

const SLOT_MS = 600_000;
const SLOTS = 12;

/** A plausible heart rate for a ten-minute slot, the same every time; now and then the watch was off. */
export function simHeartRate(slotMs: number): number {
  const n = Math.floor(slotMs / SLOT_MS);
  return n % 9 === 4 ? NO_READING : 62 + ((n * 37) % 29);
}

/**
 * The last `blocks` two-hour history blocks up to the clock's now: each block time is an even local
 * hour and its twelve slots lie in the two hours before it, so the last block holds the current
 * slot and empty (FF) slots after it.
 */
export function historyFrames(nowMs: number, blocks: number): string[] {
  const last = new Date(nowMs);
  last.setHours(Math.floor(last.getHours() / 2) * 2 + 2, 0, 0, 0);
  const frames: string[] = [];
  for (let b = blocks - 1; b >= 0; b--) {
    const blockTime = new Date(last);
    blockTime.setHours(blockTime.getHours() - 2 * b);
    const slots = Array.from({ length: SLOTS }, (_, k) => {
      const at = blockTime.getTime() - SLOT_MS * (SLOTS - k);
      return at > nowMs ? NO_READING : simHeartRate(at);
    });
    frames.push(blockFrame(blockTime, slots));
  }
  return frames;
}

/** The answer to F7 FA: a day of history, the reading taken just now, and the closing frame. */
export function heartAnswer(nowMs: number): string[] {
  const now = new Date(nowMs);
  now.setSeconds(0, 0);
  return [...historyFrames(nowMs, 12), heartFrame(now, 70 + (now.getMinutes() % 15)), HISTORY_END];
}

/** The answer to C8 FA: three records of the last day and the closing frame. */
export function bpAnswer(nowMs: number): string[] {
  const at = (hoursAgo: number) => {
    const d = new Date(nowMs - hoursAgo * 3_600_000);
    d.setSeconds(0, 0);
    return d;
  };
  return [bpFrame(at(20), 121, 79), bpFrame(at(8), 117, 76), bpFrame(at(1), 124, 81), BP_END];
}
