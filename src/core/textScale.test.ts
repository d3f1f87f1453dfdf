/*
 * Checks `textScaleOf` on reported values: usable ones come back in hundredths between 0.5 and
 * 3.2, the rest as 1.
 */
import { describe, expect, it } from 'vitest';
import { textScaleOf } from './textScale';

describe('the text scale', () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    [1.6, 1.6],
    [0.85, 0.85],
    [1.1500000357627869, 1.15],
    ['1.3', 1.3],
    [3.1176470588, 3.12],
    [7, 3.2],
    [0.2, 0.5],
  ])('a reported %s is drawn at %s', (reported, scale) => {
    expect(textScaleOf(reported)).toBe(scale);
  });

  // `''` needs its own check in the code, as `Number('')` is 0.
  it.each([[0], [-1.3], [NaN], [Infinity], [null], [undefined], [''], ['large'], [{}]])('%s leaves the normal size', (reported) => {
    expect(textScaleOf(reported)).toBe(1);
  });
});
