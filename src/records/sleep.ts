/** The sleep record of one night and the shares of deep and light sleep. */
import type { LogPort } from '@/platform/ports';
import { isRecord, textOrNumber, text } from '@/core/read';
import { readCategories, readSeries, type Series } from './chartData';

export interface SleepRecord {
  sleepTime: string | number;
  wakeTime: string | number;
  countTime: string | number;
  /** Durations worded hours "小时" minutes "分". */
  deepCount: string | number;
  shallowCount: string | number;
  categories: string[];
  series: Series[];
}

/** The daily report's empty night: "暂无" times, zero counts, one series "暂无". */
export function emptyDaySleep(): SleepRecord {
  return { sleepTime: '暂无', wakeTime: '暂无', countTime: '暂无', deepCount: 0, shallowCount: 0, categories: [], series: [{ name: '暂无', data: [] }] };
}

/** The sleep screen's start: empty texts, one unnamed series without data. */
export function emptySleepChart(): SleepRecord {
  return { sleepTime: '', wakeTime: '', countTime: '', deepCount: '', shallowCount: '', categories: [], series: [{ name: '', data: [] }] };
}

/** The night of a reply, or null when the reply has none. */
export function readSleep(raw: unknown, log?: LogPort): SleepRecord | null {
  if (!isRecord(raw)) return null;
  return {
    sleepTime: textOrNumber(raw.sleepTime),
    wakeTime: textOrNumber(raw.wakeTime),
    countTime: textOrNumber(raw.countTime),
    deepCount: textOrNumber(raw.deepCount),
    shallowCount: textOrNumber(raw.shallowCount),
    categories: readCategories(raw.categories),
    series: readSeries(raw.series, log),
  };
}

/** Minutes of a duration worded "X小时Y分"; any other wording counts as none. */
export function minutesOf(count: unknown): number {
  const match = /^(\d+)小时(\d+)分$/.exec(text(count).trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0;
}

const twoDecimals = (share: number) => Math.round(share * 100) / 100;

/** The shares of deep and light sleep, 0 to 1 with two decimals; both 0 when nothing was slept. */
export function sleepShares(record: Pick<SleepRecord, 'deepCount' | 'shallowCount'>): { deepnum: number; shallownum: number } {
  const deep = minutesOf(record.deepCount);
  const light = minutesOf(record.shallowCount);
  const total = deep + light;
  if (total === 0) return { deepnum: 0, shallownum: 0 };
  return { deepnum: twoDecimals(deep / total), shallownum: twoDecimals(light / total) };
}

/** A share as the rings show it: times 100, whole, with "%". */
export function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}
