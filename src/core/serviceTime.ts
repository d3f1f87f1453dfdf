/** The service's times are China Standard Time (UTC+8, no summer time), whatever the phone's zone. */
const CST_OFFSET_MS = 8 * 3600_000;

const FULL = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const NO_YEAR = /^(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** The moment (ms) of a China time, or null when the fields form no real date and time. */
function cstMoment(year: number, month: number, day: number, hour: number, minute: number, second: number): number | null {
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const moment = Date.UTC(year, month - 1, day, hour, minute, second);
  // 31 April and 29 February of a common year roll over into the next month.
  if (new Date(moment).getUTCDate() !== day) return null;
  return moment - CST_OFFSET_MS;
}

/**
 * The moment (ms since the epoch) of a time the service wrote: "YYYY-MM-DD HH:mm:ss", or the
 * shorter "YYYY-MM-DD HH:mm" and "MM-DD HH:mm"; a time without its year is taken in the year
 * that brings it nearest to `nowMs`. Null for anything else.
 */
export function serviceTimeMs(value: unknown, nowMs: number): number | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  const full = FULL.exec(trimmed);
  if (full) {
    const [year, month, day, hour, minute, second] = full.slice(1).map((part) => Number(part ?? 0));
    return cstMoment(year, month, day, hour, minute, second);
  }
  const short = NO_YEAR.exec(trimmed);
  if (!short) return null;
  const [month, day, hour, minute, second] = short.slice(1).map((part) => Number(part ?? 0));
  const thisYear = new Date(nowMs + CST_OFFSET_MS).getUTCFullYear();
  const moments = [thisYear - 1, thisYear, thisYear + 1]
    .map((year) => cstMoment(year, month, day, hour, minute, second))
    .filter((moment): moment is number => moment !== null);
  if (moments.length === 0) return null;
  return moments.reduce((best, moment) => (Math.abs(moment - nowMs) < Math.abs(best - nowMs) ? moment : best));
}
