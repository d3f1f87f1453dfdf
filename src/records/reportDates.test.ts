/*
 * Checks the calendar rules behind the reports: the bounds of a period, the UTC day against the
 * local one, the test for a valid day, and counting in years.
 */
import { describe, expect, it } from 'vitest';
import { useChinaTime } from '@/testing';
import { isDay, localDay, periodBounds, plainLocalDay, utcDay, yearsFrom } from './reportDates';

describe('period bounds', () => {
  it.each([
    ['2026-12-23', 'week', '2026-12-21', '2026-12-27'],
    // Monday and Sunday stay in their own week.
    ['2026-12-21', 'week', '2026-12-21', '2026-12-27'],
    ['2026-12-27', 'week', '2026-12-21', '2026-12-27'],
    // A week across the turn of the year, and one across a leap day.
    ['2027-01-01', 'week', '2026-12-28', '2027-01-03'],
    ['2024-03-01', 'week', '2024-02-26', '2024-03-03'],
    ['2024-02-10', 'month', '2024-02-01', '2024-02-29'],
    ['2023-02-10', 'month', '2023-02-01', '2023-02-28'],
    ['1900-02-10', 'month', '1900-02-01', '1900-02-28'],
    ['2000-02-29', 'month', '2000-02-01', '2000-02-29'],
    ['2026-04-30', 'month', '2026-04-01', '2026-04-30'],
    ['2026-12-31', 'month', '2026-12-01', '2026-12-31'],
    ['2024-07-15', 'year', '2024-01-01', '2024-12-31'],
    ['2026-01-01', 'year', '2026-01-01', '2026-12-31'],
  ] as const)('%s: the %s runs from %s to %s', (day, kind, startDate, endDate) => {
    // A week starts (day + 6) % 7 days back: Wednesday the 23rd is day 3, so 2 days back to the
    // 21st; Sunday is day 0, so 6.
    expect(periodBounds(day, kind)).toEqual({ startDate, endDate });
  });
});

// `localDay` follows the zone of the process, so the local days expected below need China's.
useChinaTime();

describe('report days', () => {
  // 2023-03-05 07:30 in China (UTC+8).
  const early = Date.UTC(2023, 2, 4, 23, 30);

  it('starts the reports on the UTC day: before 08:00 in China that is the previous day', () => {
    expect(utcDay(early)).toBe('2023-03-04');
    expect(localDay(early)).toBe('2023-03-05');
    // 23:30 UTC plus 31 minutes is 00:01 of the next UTC day, 08:01 in China.
    expect(utcDay(early + 31 * 60_000)).toBe('2023-03-05');
  });

  it('writes the local day padded or plain', () => {
    // Built from local parts, where month 2 is March.
    const at = new Date(2023, 2, 5, 7, 30).getTime();
    expect(localDay(at)).toBe('2023-03-05');
    expect(plainLocalDay(at)).toBe('2023-3-5');
    expect(plainLocalDay(new Date(2023, 10, 25).getTime())).toBe('2023-11-25');
  });

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2023-3-5', false],
    ['', false],
    [20230305, false],
    [null, false],
  ])('%j is a picked day: %s', (value, ok) => {
    // 2023-02-29 fits the digit pattern but rolls over to 1 March when formatted back, so it no
    // longer equals itself.
    expect(isDay(value)).toBe(ok);
  });

  it('counts years from a day, a leap day falling back to the 28th', () => {
    expect(yearsFrom('2026-12-23', -60)).toBe('1966-12-23');
    expect(yearsFrom('2024-02-29', 2)).toBe('2026-02-28');
  });
});
