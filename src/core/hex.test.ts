/*
 * Checks the conversions between bytes and hex text, and the reading of hex digits as a number.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexNumber, hexToBytes } from './hex';

describe('hex texts', () => {
  it('writes two lower-case digits per byte and reads either case back', () => {
    expect(bytesToHex(new Uint8Array([0xf7, 0x03, 0x0a]))).toBe('f7030a');
    expect(Array.from(hexToBytes('C70201')!)).toEqual([0xc7, 0x02, 0x01]);
    expect(Array.from(hexToBytes('')!)).toEqual([]);
  });

  // Odd lengths, other letters, a prefix or a space refuse the whole text.
  it.each(['a', 'abc', 'zz', '0x12', 'f7 03'])('refuses %j as bytes', (text) => {
    expect(hexToBytes(text)).toBeNull();
  });

  // Empty text counts as 0; 07e7 is 7 × 256 + 231 = 2023.
  it.each([
    ['', 0],
    ['5a', 90],
    ['5A', 90],
    ['07e7', 2023],
    ['010000', 65536],
  ])('reads %j as %d', (digits, value) => {
    expect(hexNumber(digits)).toBe(value);
  });
});
