/*
 * Checks the layout of the ECG sheet from its parts up to whole pages: cutting a trace into strips
 * of up to ten seconds, the grid, the calibration pulse, the trace line, the analysis wording and
 * the page breaks. Lengths are in millimetres, at 25 mm a second and 10 mm a millivolt. Pulse and
 * trace are flat arrays of alternating x and y, with y growing downwards, so the tests filter odd
 * indices to get heights.
 */
import { describe, expect, it } from 'vitest';
import type { Trace } from '@/components/ecgPaper';
import {
  BASELINE,
  CALIBRATION,
  GRID_LEFT,
  STRIP_HEIGHT,
  analysisLines,
  calibrationPulse,
  ecgSheet,
  ecgStrips,
  stripGrid,
  stripTrace,
  type EcgRecord,
} from './ecgSheet';
import { ECG_ANALYSIS } from '@/testing/ecg';
import type { Measure } from './sheet';

/**
 * Text width is 0.6 of the size per character, so the layout does not depend on a font.
 */
const measure: Measure = (text, size) => Array.from(text).length * size * 0.6;
const trace = (samples: (number | null)[], sampleRate = 250, gain = 100): Trace => ({ sampleRate, gain, samples, sec: samples.length / sampleRate });

const RECORD: EcgRecord = {
  name: '张秀英',
  create_time: '2026-12-22 09:30:00',
  sample_rate: '250',
  ...ECG_ANALYSIS,
};

describe('strips', () => {
  it.each([
    [
      '30 s at 250 Hz',
      7500,
      250,
      [
        [0, 2500, 0, 10],
        [2500, 5000, 10, 10],
        [5000, 7500, 20, 10],
      ],
    ],
    [
      '12.5 s at 500 Hz',
      6250,
      500,
      [
        [0, 5000, 0, 10],
        [5000, 6250, 10, 3],
      ],
    ],
    ['a fifth of a second', 50, 250, [[0, 50, 0, 1]]],
    ['no samples', 0, 250, []],
  ])('%s', (_case, count, rate, strips) => {
    // The last strip takes what remains, its seconds rounded up: 6250 samples at 500 Hz leave 1250
    // after the first 5000, which is 2.5 s, so 3.
    expect(ecgStrips(trace(Array(count).fill(0), rate)).map((s) => [s.from, s.to, s.start, s.seconds])).toEqual(strips);
  });
});

describe('the grid of a strip', () => {
  it('has a line every millimetre, every fifth strong, over the pulse and the seconds', () => {
    const { faint, strong } = stripGrid({ from: 0, to: 2500, start: 0, seconds: 10 }, 50);
    // A line with equal x at both ends is vertical; taking off `GRID_LEFT` makes the positions
    // count from the grid's edge.
    const xs = (lines: number[][]) => lines.filter((l) => l[0] === l[2]).map((l) => l[0] - GRID_LEFT);
    const ys = (lines: number[][]) => lines.filter((l) => l[1] === l[3]).map((l) => l[1] - 50);
    const width = CALIBRATION + 250;
    expect(xs(strong)).toEqual(Array.from({ length: width / 5 + 1 }, (_, k) => 5 * k));
    // Both edges have a line, so there are width + 1 in all; width / 5 + 1 of them are strong,
    // leaving width - width / 5.
    expect(xs(faint)).toHaveLength(width - width / 5);
    expect(ys(strong)).toEqual([0, 5, 10, 15, 20, 25, 30, 35]);
    expect(ys(faint)).toHaveLength(STRIP_HEIGHT - 7);
  });
});

describe('the calibration pulse', () => {
  it('stands 10 mm (1 mV) over the baseline for 5 mm (0.2 s)', () => {
    const p = calibrationPulse(50);
    const ys = p.filter((_, i) => i % 2);
    expect(Math.max(...ys) - Math.min(...ys)).toBe(10);
    // The largest y is the lowest point, so the pulse rests on the baseline and rises from it.
    expect(Math.max(...ys)).toBe(50 + BASELINE);
    expect(p[6] - p[4]).toBe(5);
  });
});

describe('the trace of a strip', () => {
  it.each([
    ['1 mV (gain units) is 10 mm up', [0, 100, -50], 100, [0, -10, 5]],
    ['a gain of 1000 units a millivolt', [0, 1000], 1000, [0, -10]],
    ['beyond the strip it stays at the edge', [1000, -1000], 100, [-BASELINE, STRIP_HEIGHT - BASELINE]],
  ])('%s', (_case, samples, gain, dy) => {
    // With a gain of 100, a sample of 1000 is 10 mV or 100 mm, far over the strip, and is held at
    // its top edge, y 0.
    const [run] = stripTrace(trace(samples, 250, gain), { from: 0, to: samples.length, start: 0, seconds: 1 }, 0);
    expect(run.filter((_, i) => i % 2).map((y) => y - BASELINE)).toEqual(dy);
  });

  it('runs 25 mm a second from the end of the pulse, a gap breaking the line', () => {
    // Of 251 samples the null at index 2 splits off two; the other 248 end at index 250, exactly
    // one second and 25 mm from the pulse.
    const runs = stripTrace(trace([0, 0, null, 0, ...Array(246).fill(0), 0]), { from: 0, to: 251, start: 0, seconds: 2 }, 0);
    const x0 = GRID_LEFT + CALIBRATION;
    expect(runs.map((r) => r.length / 2)).toEqual([2, 248]);
    expect([runs[0][0] - x0, runs[1][runs[1].length - 2] - x0]).toEqual([0, 25]);
  });

  it('a later strip starts at its own first sample', () => {
    // At 250 Hz sample 2500 opens the second strip, so its 1 mV peak must appear at that strip's
    // start, not 250 mm along.
    const samples = Array.from({ length: 5000 }, (_, j) => (j === 2500 ? 100 : 0));
    const [run] = stripTrace(trace(samples), ecgStrips(trace(samples))[1], 0);
    expect([run[0], run[1]]).toEqual([GRID_LEFT + CALIBRATION, BASELINE - 10]);
  });
});

describe('the analysis', () => {
  it('is worded as on the screen once analysed', () => {
    expect(analysisLines(RECORD)).toEqual({
      heading: '心电图分析',
      figures: [
        '健康分数：91分',
        '平均心率：69次/分',
        '平均QRS波宽度：92毫秒',
        '平均PR间期：156毫秒',
        '平均QT间期：380毫秒',
        '平均QTc间期：402',
        '平均P波宽度：98毫秒',
      ],
      texts: ['诊断结果：窦性心律、正常心电图', '建议：窦性心律，心电图未见明显异常。'],
    });
  });

  it.each([
    ['analysed', RECORD, ['心电图分析', '诊断结果：窦性心律、正常心电图'], ['分析建议：暂无分析']],
    ['not analysed', { ...RECORD, ai_time: '' }, ['分析建议：暂无分析'], ['心电图分析']],
  ])('page 1 of a record %s', (_case, record, shown, absent) => {
    // The two records differ in `ai_time` alone: emptied, it replaces the analysis with '暂无分析'.
    const texts = ecgSheet(record, trace([]), measure).pages[0].marks.flatMap((m) => (m.kind === 'text' ? [m.text] : []));
    expect(texts).toEqual(expect.arrayContaining(['张秀英', '记录时间：2026-12-22 09:30:00    纸速度：25mm/s；灵敏度：10mm/mv；采样率：250Hz', ...shown]));
    for (const text of absent) expect(texts).not.toContain(text);
  });
});

describe('the sheet', () => {
  it.each([
    ['30 s', 30, 1],
    ['60 s', 60, 2],
    ['5 minutes', 300, 8],
  ])('%s of trace take %i page(s), every strip whole on one', (_case, seconds, pages) => {
    const sheet = ecgSheet(RECORD, trace(Array(seconds * 250).fill(0)), measure);
    expect(sheet.pages).toHaveLength(pages);
    // Width 0.25 picks out the trace lines, one mark to a strip, so 30 s give three.
    const strips = sheet.pages.flatMap((p) => p.marks.filter((m) => m.kind === 'lines' && m.width === 0.25));
    expect(strips).toHaveLength(seconds / 10);
    // The y values of every line must end at least 10 mm above the foot of the page, which a strip
    // cut by a page break would overrun.
    for (const page of sheet.pages)
      for (const m of page.marks)
        if (m.kind === 'lines') for (const run of m.runs) for (let i = 1; i < run.length; i += 2) expect(run[i]).toBeLessThanOrEqual(page.height - 10);
  });
});
