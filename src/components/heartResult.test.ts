/*
 * Checks that capping the slices drawn leaves the total and the text lines complete, with counts
 * below, at and far above the cap.
 */
import { describe, expect, it } from 'vitest';
import { RING_SLICES, rangeLines, rangeTotal, readRing, ringShown } from './heartResult';

/**
 * Values run 1, 2, 3 …, so n ranges total n(n + 1) / 2, and a dropped slice would change the sum.
 */
const ranges = (count: number) => readRing(Array.from({ length: count }, (_, i) => ({ name: `${40 + i}-${41 + i}次/分`, value: i + 1 })));

describe('heartResult', () => {
  it.each([
    [3, 3],
    [RING_SLICES, RING_SLICES],
    [2000, RING_SLICES],
  ])('of %i ranges the ring draws the first %i; the total and the lines keep every one', (count, drawn) => {
    const ring = ranges(count);
    const shown = ringShown(ring).series[0].data;
    expect(shown).toEqual(ring.series[0].data.slice(0, drawn));
    expect(rangeTotal(ring)).toBe((count * (count + 1)) / 2);
    expect(rangeLines(ring)).toHaveLength(count);
    expect(rangeLines(ring).at(-1)).toBe(`测量范围在${39 + count}-${40 + count}次/分的次数为: ${count} 次`);
  });
});
