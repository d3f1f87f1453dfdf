import { createHash } from 'node:crypto';

export interface SignTexts {
  prefix: string;
  suffix: string;
}

/** How far a request's clock may be from ours, in seconds. */
const CLOCK_SKEW = 300;

export function expectedSign(texts: SignTexts, timestamp: string): string {
  return createHash('md5')
    .update(texts.prefix + timestamp + texts.suffix)
    .digest('hex');
}

/** Checks the `timestamp` and `sign` headers as the real service does. */
export function signatureValid(texts: SignTexts, timestamp: unknown, sign: unknown, nowMs = Date.now()): boolean {
  if (typeof timestamp !== 'string' || typeof sign !== 'string' || !/^\d+$/.test(timestamp)) return false;
  if (Math.abs(Number(timestamp) - nowMs / 1000) > CLOCK_SKEW) return false;
  return sign.toLowerCase() === expectedSign(texts, timestamp);
}
