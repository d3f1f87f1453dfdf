/*
 * Runs three readers over the same two replies, one far past the chart bounds and one within them,
 * so that each is held to the same limits. A flood must come back cut, with one log line telling
 * what was left out; a small reply must keep its labels and points with nothing logged.
 */
import { describe, expect, it } from 'vitest';
import { MAX_POINTS, MAX_SERIES, readLineData } from './chartData';
import { readHistoryChart } from '@/screens/shared/history';
import { readSleep } from './sleep';

/**
 * Points stay `unknown` so that readers which keep them as sent and `readLineData`, which turns
 * them into numbers, fit one table.
 */
type Reader = (raw: unknown, log: (...parts: unknown[]) => void) => { categories: string[]; series: { name: string; data: unknown[] }[] } | null;

// One list of points shared by every series: thousands of series cost nothing to build.
const points = Array.from({ length: 12_000 }, (_, i) => 60 + (i % 40));
/**
 * Past both bounds: 12,000 labels and points against 10,000, and 5000 series against 20.
 */
const flood = {
  categories: points.map((_, i) => `t${i}`),
  series: Array.from({ length: 5000 }, (_, i) => ({ name: `心率${i}`, data: points })),
};
const small = {
  categories: ['08:00', '09:00'],
  series: [
    { name: '心率', data: [72, '80'] },
    { name: '血氧', data: [97, 98] },
  ],
};

describe.each([
  ['the history of a reading', ((raw, log) => readHistoryChart(raw, log)) as Reader],
  ['the steps of a day', ((raw, log) => readLineData(raw, log)) as Reader],
  ['a night of sleep', ((raw, log) => readSleep(raw, log)) as Reader],
])('%s, read from a reply', (_name, read) => {
  it(`keeps ${MAX_SERIES} series of ${MAX_POINTS} points and slots, and logs the rest in one line`, () => {
    const logs: string[] = [];
    const chart = read(flood, (...parts) => logs.push(parts.join(' ')))!;
    expect(chart.series.map((s) => s.name)).toEqual(flood.series.slice(0, MAX_SERIES).map((s) => s.name));
    expect(chart.series.every((s) => s.data.length === MAX_POINTS)).toBe(true);
    // The first points survive, so the cut is made at the end.
    expect(chart.series[0].data.slice(0, 3)).toEqual([60, 61, 62]);
    expect(chart.categories).toHaveLength(MAX_POINTS);
    // The second count covers the kept series only: 20 cut, though all 5000 are too long.
    expect(logs).toEqual([`records/chartData chart bounded: ${MAX_SERIES} of 5000 series drawn, ${MAX_SERIES} cut to ${MAX_POINTS} points`]);
  });

  it('keeps a reply within the bounds whole, without a log line', () => {
    const logs: unknown[] = [];
    const chart = read(small, (...parts) => logs.push(parts))!;
    expect(chart.categories).toEqual(small.categories);
    expect(chart.series.map((s) => [s.name, s.data.length])).toEqual([
      ['心率', 2],
      ['血氧', 2],
    ]);
    expect(logs).toEqual([]);
  });
});
