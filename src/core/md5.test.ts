/*
 * Compares `w_md5` with fixed digests and with Node's own MD5, which serves as the reference for
 * inputs without a listed digest.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { w_md5 } from './md5';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('w_md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('matches the RFC 1321 vector for %j', (input, digest) => {
    expect(w_md5(input)).toBe(digest);
  });

  it('agrees with a reference on every length around a block edge and on text beyond ASCII', () => {
    // Padding needs 9 bytes, so 55 bytes fill one 64-byte block and 56 need two; the loop crosses
    // this edge again at 119 and 120.
    for (let length = 0; length <= 130; length++) {
      const text = 'x'.repeat(length);
      expect(w_md5(text), `length ${length}`).toBe(reference(text));
    }
    // The last text has 80 characters but 120 UTF-8 bytes, so counting characters instead of bytes
    // would show.
    for (const text of ['澜禾安，时刻关心你', 'timestamp=1766500000&key=密钥😀', '\u0000\u00ff'.repeat(40)]) expect(w_md5(text)).toBe(reference(text));
  });
});
