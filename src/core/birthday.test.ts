/*
 * Checks both ends of birthdayRange for ordinary days, leap days and the edges of a year.
 */
import { describe, expect, it } from 'vitest';
import { birthdayRange } from './birthday';

describe('birthday span', () => {
  // 1924 has a 29 February; 1900, divisible by 100 but not 400, ends on the 28th.
  it.each([
    [new Date(2026, 4, 20), '1926-05-20', '2028-05-20'],
    [new Date(2024, 1, 29), '1924-02-29', '2026-02-28'],
    [new Date(2000, 1, 29), '1900-02-28', '2002-02-28'],
    [new Date(2026, 0, 1), '1926-01-01', '2028-01-01'],
    [new Date(2026, 11, 31, 23, 59), '1926-12-31', '2028-12-31'],
  ])('on %s runs from %s to %s', (today, start, end) => {
    expect(birthdayRange(today)).toEqual({ start, end });
  });
});
