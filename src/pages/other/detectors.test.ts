/*
 * Checks that levels from 0 to 100, as numbers or numeric strings, read as percentages, and that
 * unusable ones read "暂无".
 */
import { describe, expect, it } from 'vitest';
import { powerText } from './detectors';

describe("a detector's battery line", () => {
  it.each([
    [85, '85%'],
    ['60', '60%'],
    [0, '0%'],
    [100, '100%'],
    [101, '暂无'],
    [-1, '暂无'],
    ['abc', '暂无'],
    [1e308, '暂无'],
    ['', '暂无'],
    [null, '暂无'],
  ])('%j reads %s', (power, line) => {
    expect(powerText(power)).toBe(line);
  });
});
