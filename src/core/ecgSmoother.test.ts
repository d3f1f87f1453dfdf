/*
 * Checks both forms of EcgSmoother: smoothArray, which rewrites a whole trace in place, and next,
 * which folds one value at a time into a bounded buffer. The two share the smoothing factor but no
 * running state.
 */
import { describe, expect, it } from 'vitest';
import { EcgSmoother, type Sample } from './ecgSmoother';

const smooth = (values: Sample[], s = 0.18) => {
  const smoother = new EcgSmoother();
  smoother.smoothing = s;
  return smoother.smoothArray(values);
};

describe('EcgSmoother', () => {
  // The running value keeps its fraction and only the output is rounded. In the 77.4 row it
  // becomes 13.932, shown as 14; the peak and five samples are skipped, then 0 gives 13.932 × 0.82
  // = 11.42, shown as 11.
  it.each<[string, Sample[], Sample[], number?]>([
    ['running 0, sample 10: 1.8 shown as 2', [0, 10], [0, 2]],
    ['the first sample stays, taken as an integer', ['12.9', 12], ['12.9', 12]],
    ['texts are read as numbers', ['0', '10', '10'], ['0', 2, 3]],
    // 0 + 2.5 × 0.2 = 0.5 rounds up to 1; −0.5 rounds up to −0 (towards positive infinity).
    ['halves round upward', [0, 2.5], [0, 1], 0.2],
    ['negative halves round upward too', [0, -2.5], [0, -0], 0.2],
    // A peak of 80 and the five after it stay raw; the sixth resumes from the running value before the peak (1.8).
    ['a peak and the five after it stay raw', [0, 10, 80, 50, 40, 30, 20, 10, 10], [0, 2, 80, 50, 40, 30, 20, 10, 3]],
    ['77.5 is a peak, 77.4 is not', [0, 77.4, 77.5, 1, 1, 1, 1, 1, 0], [0, 14, 77.5, 1, 1, 1, 1, 1, 11]],
    ['a sample that is no number is a gap that leaves the running value alone', [0, 10, 'x', '', 10], [0, 2, 'x', '', 3]],
    ['a first sample that is no number: the first number starts the running value', ['', 10, 20], ['', 10, 12]],
    ['nothing to smooth', [], []],
  ])('%s', (_case, input, output, s = 0.18) => {
    // Copied because smoothing overwrites its input; toBe then proves that the same array comes
    // back.
    const values = [...input];
    expect(smooth(values, s)).toBe(values);
    expect(values).toEqual(output);
  });

  it('folds the newest value with the last ten seen (the streaming form)', () => {
    const smoother = new EcgSmoother();
    expect(smoother.smoothing).toBe(0.5);
    // An empty buffer seeds the fold with 0, giving 5, which replaces the 10 in the buffer. The
    // next call folds 5 and 10: 2.5, then 5 + 1.25 = 6.25.
    expect(smoother.next(10)).toBe(5);
    expect(smoother.next(10)).toBe(6.25);
    expect(smoother.buffer).toEqual([5, 6.25]);
    smoother.buffer = [];
    // Twelve values overflow the buffer of ten, so 1 and 2 fall out and 3 is the oldest.
    smoother.init([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(smoother.buffer).toHaveLength(10);
    expect(smoother.buffer[0]).toBe(3);
    // Full buffer: the oldest (3) leaves and seeds the fold.
    const expected = [4, 5, 6, 7, 8, 9, 10, 11, 12, 0].reduce((acc, v) => 0.5 * v + 0.5 * acc, 3);
    expect(smoother.next(0)).toBe(expected);
    expect(smoother.buffer.at(-1)).toBe(expected);
  });
});
