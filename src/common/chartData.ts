/** Chart data as the service sends it: slot labels and series of numbers. */
import { asList, isRecord, numberOf, text } from './read';

export interface Series {
  name: string;
  data: number[];
}

export interface LineData {
  categories: string[];
  series: Series[];
}

/** A value of a chart or a count: a number or numeric text; anything else counts 0. */
export function countOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

export function readCategories(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.map(text) : [];
}

export function readSeries(raw: unknown): Series[] {
  return asList(raw).map((s) => ({ name: text(s.name), data: Array.isArray(s.data) ? s.data.map(countOf) : [] }));
}

/** Line data of a reply, or null when the reply carries none. */
export function readLineData(raw: unknown): LineData | null {
  return isRecord(raw) ? { categories: readCategories(raw.categories), series: readSeries(raw.series) } : null;
}

export const STEP_SERIES = '步数';

/** Steps before a reply, and of a period without any: seven slots of 0 with seven counts of 0. */
export function emptySteps(): LineData {
  return { categories: Array.from({ length: 7 }, () => '0'), series: [{ name: STEP_SERIES, data: Array.from({ length: 7 }, () => 0) }] };
}
