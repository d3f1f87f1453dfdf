/*
 * Checks which texts `dialNumber` turns into a number and which it refuses with null.
 */
import { describe, expect, it } from 'vitest';
import { dialNumber } from './phone';

describe('the number handed to the dialler', () => {
  it.each([
    ['14412345601', '14412345601'],
    ['+86 138-0013-8000', '+8613800138000'],
    ['0571 8888 6666', '057188886666'],
    ['12345', '12345'],
    ['1'.repeat(20), '1'.repeat(20)],
    ['  110  ', null],
    ['1234', null],
    ['1'.repeat(21), null],
    ['LHA-W1-215E', null],
    ['8613800138000+', null],
    ['++8613800138000', null],
    ['138(0013)8000', null],
    ['*#06#', null],
    ['１３８００１３８０００', null],
    ['', null],
  ])('%j dials %j', (phone, number) => {
    // "  110  " fails on length, having three digits once the spaces go; full-width digits fail
    // because `\d` matches ASCII digits only.
    expect(dialNumber(phone)).toBe(number);
  });
});
