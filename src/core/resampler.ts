/**
 * Sample-rate conversion of a stream (the microphone's 44.1 or 48 kHz down to 8 kHz): a
 * windowed-sinc low-pass below the new Nyquist frequency, evaluated at each output instant.
 * Chunks go in as they come; the output is the same whatever the chunking.
 */

/** The pass band ends at this share of the output's Nyquist frequency. */
const CUTOFF = 0.9;
/** Zero crossings of the sinc on each side: the filter's length. */
const ZERO_CROSSINGS = 10;
/** Most filter phases kept; a rate pair needing more takes the nearest one. */
const MAX_PHASES = 1024;

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

function sinc(x: number): number {
  if (x === 0) return 1;
  const px = Math.PI * x;
  return Math.sin(px) / px;
}

export class Resampler {
  /** Input samples between two outputs, as the fraction step = up / down. */
  private readonly up: number;
  private readonly down: number;
  /** Half the filter length, in input samples. */
  private readonly half: number;
  private readonly phases: Float32Array[];
  /** Input kept for the outputs still to come; `origin` is the stream index of buf[0]. */
  private buf = new Float32Array(4096);
  private used = 0;
  private origin: number;
  private received = 0;
  /** Index of the next output sample. */
  private next = 0;

  constructor(
    readonly inRate: number,
    readonly outRate: number,
  ) {
    if (!(inRate > 0 && outRate > 0 && Number.isInteger(inRate) && Number.isInteger(outRate)))
      throw new RangeError('sample rates must be positive whole numbers');
    const g = gcd(inRate, outRate);
    this.up = inRate / g;
    this.down = outRate / g;
    // Normalised cutoff (cycles per input sample, times two), never above the input's own band.
    const fc = Math.min(1, (CUTOFF * outRate) / inRate);
    this.half = Math.ceil(ZERO_CROSSINGS / fc);
    const count = Math.min(this.down, MAX_PHASES);
    this.phases = Array.from({ length: count }, (_, p) => this.kernel(p / count, fc));
    // The stream starts after silence: the first outputs see zeros before the first sample.
    this.origin = -this.half;
    this.used = this.half;
  }

  /** The filter taps for an output that falls `frac` of an input sample after a tap. */
  private kernel(frac: number, fc: number): Float32Array {
    const taps = new Float32Array(2 * this.half);
    let sum = 0;
    for (let j = 0; j < taps.length; j++) {
      const d = j - this.half + 1 - frac;
      const w = 0.42 + 0.5 * Math.cos((Math.PI * d) / this.half) + 0.08 * Math.cos((2 * Math.PI * d) / this.half);
      taps[j] = Math.abs(d) >= this.half ? 0 : sinc(fc * d) * w;
      sum += taps[j];
    }
    // Unity gain at 0 Hz for every phase.
    for (let j = 0; j < taps.length; j++) taps[j] /= sum;
    return taps;
  }

  private append(input: Float32Array): void {
    // Drop what no output needs any more, then make room.
    const first = Math.floor((this.next * this.up) / this.down) - this.half + 1;
    const drop = Math.max(0, Math.min(first - this.origin, this.used));
    if (drop > 0) {
      this.buf.copyWithin(0, drop, this.used);
      this.used -= drop;
      this.origin += drop;
    }
    if (this.used + input.length > this.buf.length) {
      const grown = new Float32Array(Math.max(this.buf.length * 2, this.used + input.length));
      grown.set(this.buf.subarray(0, this.used));
      this.buf = grown;
    }
    this.buf.set(input, this.used);
    this.used += input.length;
  }

  /** Outputs whose taps are all in the buffer, up to `limit` outputs in all. */
  private drain(limit: number): Float32Array {
    const end = this.origin + this.used;
    const count = this.phases.length;
    const room = Math.ceil(((end - this.half) * this.down) / this.up) - this.next + 1;
    const out = new Float32Array(Math.max(0, Math.min(room, limit - this.next)));
    let n = 0;
    while (n < out.length) {
      const pos = this.next * this.up;
      let i = Math.floor(pos / this.down);
      let phase = pos - i * this.down;
      if (count !== this.down) {
        phase = Math.round((phase / this.down) * count);
        // A phase rounded up to a whole sample is phase 0 of the next one.
        if (phase === count) {
          phase = 0;
          i++;
        }
      }
      if (i + this.half >= end) break;
      const taps = this.phases[phase];
      const start = i - this.half + 1 - this.origin;
      let acc = 0;
      for (let j = 0; j < taps.length; j++) acc += this.buf[start + j] * taps[j];
      out[n++] = acc;
      this.next++;
    }
    return out.subarray(0, n);
  }

  /** Takes the next chunk of input; returns the output samples it completes. */
  push(input: Float32Array): Float32Array {
    this.received += input.length;
    this.append(input);
    return this.drain(Number.POSITIVE_INFINITY);
  }

  /** The end of the stream: the outputs still waiting for the filter's tail. */
  flush(): Float32Array {
    this.append(new Float32Array(this.half + 1));
    return this.drain(Math.ceil((this.received * this.down) / this.up));
  }
}
