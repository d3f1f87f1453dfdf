/** The days the reports and analyses are about, and the periods that contain them. */
import dayjs from 'dayjs';

export type PeriodKind = 'week' | 'month' | 'year';

const DAY = 'YYYY-MM-DD';

/** Today in UTC: the first ten characters of the moment in ISO 8601 form (in China, the day before until 08:00). */
export function utcDay(now = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** Today on the phone's clock, month and day in two digits. */
export function localDay(now = Date.now()): string {
  return dayjs(now).format(DAY);
}

/** Today on the phone's clock, as plain numbers (5 March 2023 is 2023-3-5). */
export function plainLocalDay(now = Date.now()): string {
  return dayjs(now).format('YYYY-M-D');
}

/** A calendar day written year-month-day in four, two and two digits that exists (no 30 February). */
export function isDay(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && dayjs(value).format(DAY) === value;
}

/** The day `years` years from `day` (29 February falls back to the 28th). */
export function yearsFrom(day: string, years: number): string {
  return dayjs(day).add(years, 'year').format(DAY);
}

/** The first and last day of the week (Monday to Sunday), month or year that contains `day`. */
export function periodBounds(day: string, kind: PeriodKind): { startDate: string; endDate: string } {
  const d = dayjs(day);
  // dayjs counts Sunday as day 0; the weeks of the reports start on Monday.
  const start = kind === 'week' ? d.subtract((d.day() + 6) % 7, 'day') : d.startOf(kind);
  const end = kind === 'week' ? start.add(6, 'day') : d.endOf(kind);
  return { startDate: start.format(DAY), endDate: end.format(DAY) };
}
