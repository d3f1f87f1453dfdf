import { describe, expect, it } from 'vitest';
import {
  GRID_COLORS,
  MAX_CANVAS_PIXELS,
  backingScale,
  drawPaper,
  paperGrid,
  paperSize,
  prepareTrace,
  tracePoints,
  type PaperContext,
  type Trace,
} from './ecgPaper';

/**
 * A ramp from 0 to 49 repeated, so every entry is a number and the count alone decides how much is
 * kept.
 */
const signal = (seconds: number, rate = 250) => Array.from({ length: seconds * rate }, (_, i) => i % 50).join(',');

describe('ECG paper', () => {
  // Less the 20 px margin, 375 leaves 355, not a whole number of boxes, so the width becomes 375 −
  // 5 + 20 = 390; 360 leaves 340 and stays.
  it.each([
    [375, 30, { width: 390, height: 7540, xAdd: 185 }],
    [360, 30, { width: 360, height: 7540, xAdd: 170 }],
    [380, 12, { width: 380, height: 3040, xAdd: 180 }],
    [414, 0, { width: 430, height: 40, xAdd: 205 }],
  ])('a %i px screen and %i s give %j', (screen, sec, size) => {
    expect(paperSize(screen, sec)).toEqual(size);
  });

  // The signal is built at 250 Hz whatever rate the case passes, so the bad-rate cases come out
  // empty because of the rate, not for want of samples.
  it.each([
    ['60 s at 250 Hz: seconds 20 to 50, samples 5000 to 12499', '250', '100', signal(60), 7500, 30],
    ['40 s: seconds 20 to 40', '250', '100', signal(40), 5000, 20],
    ['20 s: no trace', '250', '100', signal(20), 0, 0],
    ['15 s: no trace', '250', '100', signal(15), 0, 0],
    ['a rate of 0', '0', '100', signal(60), 0, 0],
    ['a negative rate', '-250', '100', signal(60), 0, 0],
    ['a gain that is no number', '250', 'abc', signal(60), 0, 0],
    ['an empty gain', '250', '', signal(60), 0, 0],
    ['no signal', '250', '100', undefined, 0, 0],
  ])('%s', (_case, rate, gain, raw, count, sec) => {
    const trace = prepareTrace(rate, gain, raw);
    expect([trace.samples.length, trace.sec]).toEqual([count, sec]);
    // With nothing kept the height falls to 40, the two margins alone.
    expect(paperSize(375, trace.sec).height).toBe(sec * 250 + 40);
  });

  it('smooths the kept samples with factor 0.18, the first kept one unchanged', () => {
    // Index 5000 is 20 s × 250, the first kept sample; the zeros before it must not pull the 3
    // down.
    const raw = Array.from({ length: 12500 }, (_, i) => (i === 5000 ? 3 : i === 5001 ? 13 : 0)).join(',');
    const { samples } = prepareTrace('250', '100', raw);
    // Running 3, then 3 + (13 − 3) × 0.18 = 4.8 → 5.
    expect(samples.slice(0, 2)).toEqual([3, 5]);
  });

  // Here xAdd is 170, a whole 17 boxes, so the zero line is k = 17 at 20.5 + 170; 17 is no
  // multiple of 5, hence its faint colour.
  it('a 360 px paper: a line every 10 px, strong every 5th, the zero line from the top at 190.5 labelled 10 px to its left', () => {
    const { lines, labels } = paperGrid(paperSize(360, 0));
    const vertical = lines.filter((l) => l.x1 === l.x2);
    expect(vertical.map((l) => l.x1)).toEqual(Array.from({ length: 34 }, (_, k) => 20.5 + 10 * k));
    expect(vertical.map((l) => l.color)).toEqual(Array.from({ length: 34 }, (_, k) => (k % 5 === 0 ? 1 : 0)));
    expect(vertical.filter((l) => l.y1 === 0)).toEqual([{ x1: 190.5, y1: 0, x2: 190.5, y2: 40, color: 0 }]);
    expect(vertical.filter((l) => l.y1 !== 0).every((l) => l.y1 === 20 && l.y2 === 40)).toBe(true);
    const horizontal = lines.filter((l) => l.y1 === l.y2);
    expect(horizontal.map((l) => [l.y1, l.x1, l.x2, l.color])).toEqual([
      [20.5, 0, 360, 1],
      [30.5, 20, 360, 0],
      [40.5, 20, 360, 0],
      [50.5, 20, 360, 0],
    ]);
    expect(labels).toEqual([
      { text: '0', x: 180.5, y: 0 },
      { text: '0s', x: 10, y: 20.5 },
    ]);
  });

  // xAdd is 185, which falls between two grid lines, so none is raised to the top edge and no '0'
  // label is made.
  it('a 390 px paper marks no zero line; 30 s carry the second labels 0s to 30s, 250 px apart', () => {
    const { lines, labels } = paperGrid(paperSize(375, 30));
    expect(lines.some((l) => l.y1 === 0 && l.x1 === l.x2)).toBe(false);
    expect(labels.map((l) => l.text)).toEqual(Array.from({ length: 31 }, (_, s) => `${s}s`));
    expect(labels.slice(0, 2).map((l) => l.y)).toEqual([20.5, 270.5]);
    const seconds = lines.filter((l) => l.y1 === l.y2 && l.x1 === 0);
    expect(seconds).toHaveLength(31);
    // Strong lines are k = 0, 5 … 750, 151 in all; the 31 on whole seconds start at x = 0 instead
    // of the margin.
    expect(lines.filter((l) => l.y1 === l.y2 && l.x1 === 20 && l.color === 1)).toHaveLength(151 - 31);
  });

  const trace = (samples: (number | null)[]): Trace => ({ sampleRate: 250, gain: 100, samples, sec: samples.length / 250 });

  // With xAdd 185 and a gain of 100, x is the value + 185, held between 0 and 370 before the
  // margin of 20 is added: 1000 gives 370 + 20 = 390.
  it.each([
    ['a sample of G units lies 100 px right of the zero line', 100, 185 + 100 + 20],
    ['0 lies on the zero line', 0, 205],
    ['beyond the right edge it is held at the edge', 1000, 390],
    ['beyond the left edge it is held at the margin', -1000, 20],
  ])('%s', (_case, value, x) => {
    const [[point]] = tracePoints(trace([value]), paperSize(375, 1));
    expect(point.x).toBe(x);
  });

  it('places sample j at j × 250 / R + 20.5 and breaks the line at a gap', () => {
    // The null still takes up its time slot: sample 3 lands at 23.5, not 22.5.
    const runs = tracePoints(trace([0, 10, null, 20, 30]), paperSize(360, 1));
    expect(runs.map((run) => run.map((p) => p.y))).toEqual([
      [20.5, 21.5],
      [23.5, 24.5],
    ]);
  });

  it('draws white first, then the grid in its two colours, the labels turned clockwise, and the trace', () => {
    const calls: string[] = [];
    // Reading any property yields a function that logs its call, and assignments are logged as
    // well. The set trap must return true, or strict mode throws a TypeError on the assignment.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get:
        (_t, key: string) =>
        (...args: unknown[]) =>
          void calls.push(`${key}(${args.join(',')})`),
      set: (_t, key: string, value) => (calls.push(`${key}=${value}`), true),
    }) as unknown as PaperContext;
    drawPaper(ctx, { ...paperSize(360, 0), trace: trace([0, 10]) });
    expect(calls.slice(0, 2)).toEqual(['fillStyle=#ffffff', 'fillRect(0,0,360,40)']);
    expect(calls.filter((c) => c.startsWith('strokeStyle'))).toEqual([
      `strokeStyle=${GRID_COLORS[0]}`,
      `strokeStyle=${GRID_COLORS[1]}`,
      'strokeStyle=rgba(0, 0, 0, 0.6)',
    ]);
    expect(calls.filter((c) => c.startsWith('rotate'))).toEqual([`rotate(${Math.PI / 2})`, `rotate(${Math.PI / 2})`]);
    expect(calls).toContain('font=20px sans-serif');
    // The zero line is at 170 + 20 = 190, and 10 units at a gain of 100 are 10 px more.
    expect(calls.slice(-4)).toEqual(['moveTo(190,20.5)', 'lineTo(200,21.5)', 'strokeStyle=rgba(0, 0, 0, 0.6)', 'stroke()']);
  });

  // At ratio 3 the 390 × 7540 paper would need about 26.5 million pixels, so the scale drops to
  // about 2.33; at 2 it needs about 11.8 million and keeps its ratio. The 20-million-pixel paper
  // goes below 1.
  it.each([
    [3, 390, 7540],
    [2, 390, 7540],
    [3, 1000, 20000],
    [1, 360, 40],
  ])('holds the backing store at ratio %i of a %i × %i paper within 16 megapixels', (ratio, width, height) => {
    const scale = backingScale(ratio, width, height);
    expect(scale).toBeLessThanOrEqual(ratio);
    // The extra pixel absorbs floating-point rounding from the square root.
    expect(width * scale * height * scale).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
    if (width * height * ratio * ratio <= MAX_CANVAS_PIXELS) expect(scale).toBe(ratio);
  });
});
