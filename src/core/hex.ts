/** Hex texts as the watch link uses them: two digits per byte, no separator. */

const HEX = /^(?:[0-9a-fA-F]{2})*$/;

/** Two lower-case digits per byte, in byte order. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Whether a text is whole bytes of hex digits (either case); empty text is zero bytes. */
export function isHexBytes(text: unknown): text is string {
  return typeof text === 'string' && HEX.test(text);
}

/** Each pair of digits one byte, in order; null when the text is not whole bytes of hex. */
export function hexToBytes(text: string): Uint8Array | null {
  if (!isHexBytes(text)) return null;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** A run of hex digits read left to right as one unsigned number; an empty run is 0. */
export function hexNumber(digits: string): number {
  let value = 0;
  for (const digit of digits) value = value * 16 + parseInt(digit, 16);
  return value;
}
