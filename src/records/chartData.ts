/** Chart data as the service sends it: slot labels and series of numbers, bounded. */
import type { LogPort } from '@/platform/ports';
import { asList, isRecord, numberOf, text } from '@/core/read';

export interface Series {
  name: string;
  data: number[];
}

export interface LineData {
  categories: string[];
  series: Series[];
}

/** The most series a chart draws: the charts of the system have a handful at most. */
export const MAX_SERIES = 20;
/** The most points (and slot labels) of one series that a chart holds and draws. */
export const MAX_POINTS = 10_000;

const SOURCE = 'records/chartData';

/** A value of a chart or a count: a number or numeric text; anything else counts 0. */
export function countOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** The first MAX_POINTS entries of a list of a reply (slot labels, the points of a series); none when it is no list. */
export function boundPoints(raw: unknown): unknown[] {
  return Array.isArray(raw) ? raw.slice(0, MAX_POINTS) : [];
}

/**
 * The series of a reply, each with its name and its points as they came: the first MAX_SERIES,
 * each with at most MAX_POINTS points. What is left out goes to the log in one line.
 */
export function boundSeries(raw: unknown, log?: LogPort): { name: string; data: unknown[] }[] {
  const all = asList(raw);
  const kept = all.slice(0, MAX_SERIES);
  const cut = kept.filter((s) => Array.isArray(s.data) && s.data.length > MAX_POINTS).length;
  if (all.length > kept.length || cut > 0) log?.(SOURCE, `chart bounded: ${kept.length} of ${all.length} series drawn, ${cut} cut to ${MAX_POINTS} points`);
  return kept.map((s) => ({ name: text(s.name), data: boundPoints(s.data) }));
}

export function readCategories(raw: unknown): string[] {
  return boundPoints(raw).map(text);
}

export function readSeries(raw: unknown, log?: LogPort): Series[] {
  return boundSeries(raw, log).map((s) => ({ name: s.name, data: s.data.map(countOf) }));
}

/** Line data of a reply, or null when the reply carries none. */
export function readLineData(raw: unknown, log?: LogPort): LineData | null {
  return isRecord(raw) ? { categories: readCategories(raw.categories), series: readSeries(raw.series, log) } : null;
}

export const STEP_SERIES = '步数';

/** Steps before a reply, and of a period without any: seven slots of 0 with seven counts of 0. */
export function emptySteps(): LineData {
  return { categories: Array.from({ length: 7 }, () => '0'), series: [{ name: STEP_SERIES, data: Array.from({ length: 7 }, () => 0) }] };
}
