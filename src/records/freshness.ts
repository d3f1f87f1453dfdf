import { serviceTimeMs } from '@/core/serviceTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A reading time this far ahead of the phone's clock is a wrong watch clock, not a fresh reading. */
const AHEAD_LIMIT = 10 * MINUTE;
/** Past this the quiet time is told in days. */
const IN_DAYS_AFTER = 48 * HOUR;

export const WRONG_TIME = '时间异常';

/** The measuring interval (minutes) a mode names: N of its first "每N分钟"; null when it names none. */
export function modeMinutes(name: unknown): number | null {
  const match = typeof name === 'string' ? /每\s*(\d+)\s*分钟/.exec(name) : null;
  const minutes = match ? Number(match[1]) : 0;
  // A watch measures at least once a day: anything else is no interval.
  return minutes >= 1 && minutes <= 24 * 60 ? minutes : null;
}

/** How long a watch may be quiet: three measuring intervals, 3 hours when the interval is unknown, never under an hour. */
export function quietLimitMs(intervalMinutes: number | null): number {
  return intervalMinutes === null ? 3 * HOUR : Math.max(HOUR, 3 * intervalMinutes * MINUTE);
}

/**
 * The mark beside a latest reading's time: "已N小时无新数据" (whole hours; "已N天无新数据" past
 * 48 hours) once the watch has been quiet past its limit, "时间异常" for a time more than 10
 * minutes ahead, and empty text for a fresh reading or a time that cannot be read.
 */
export function staleMark(checkTime: unknown, nowMs: number, intervalMinutes: number | null): string {
  const at = serviceTimeMs(checkTime, nowMs);
  if (at === null) return '';
  const quiet = nowMs - at;
  if (quiet < -AHEAD_LIMIT) return WRONG_TIME;
  if (quiet <= quietLimitMs(intervalMinutes)) return '';
  return quiet > IN_DAYS_AFTER ? `已${Math.floor(quiet / DAY)}天无新数据` : `已${Math.floor(quiet / HOUR)}小时无新数据`;
}
