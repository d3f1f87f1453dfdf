/** The step chart of the reports and its total. */
import { asRecord } from '@/core/read';
import { countOf, emptySteps, readCategories, STEP_SERIES, type LineData } from '@/records/chartData';

export type StepData = LineData;

/** The sum of the first series' values; a value that is not a number counts 0. */
export function stepTotal(steps: StepData): number {
  return (steps.series[0]?.data ?? []).reduce((sum, v) => sum + countOf(v), 0);
}

/** A period's steps from `/user/sportWMYInfo`: `months` as slots, `max_pedometer` as counts; none → the seven zeros. */
export function readPeriodSteps(raw: unknown): StepData {
  const r = asRecord(raw);
  const months = readCategories(r.months);
  if (months.length === 0) return emptySteps();
  const counts = Array.isArray(r.max_pedometer) ? r.max_pedometer : [];
  return { categories: months, series: [{ name: STEP_SERIES, data: months.map((_, i) => countOf(counts[i])) }] };
}
