/** The exponential filter that smooths electrocardiogram traces. */
import { numberOf } from './read';

/** Samples at or above this are QRS peaks: they and the five after them stay as recorded. */
const PEAK = 77.5;
const AFTER_PEAK = 5;

export type Sample = string | number;

export class EcgSmoother {
  smoothing = 0.5;
  buffer: number[] = [];
  bufferMaxSize = 10;

  /**
   * Smooths the samples in place. Peaks are kept sharp; a sample that is no number is a gap,
   * left as it is, and does not touch the running value.
   */
  smoothArray(values: Sample[]): Sample[] {
    const s = this.smoothing;
    let i = 0;
    let running = NaN;
    // The running value starts at the first sample (the first that is a number), which stays as it is.
    while (i < values.length && Number.isNaN(running)) running = Math.trunc(numberOf(values[i++]) ?? NaN);
    while (i < values.length) {
      const value = numberOf(values[i]);
      if (value === null) {
        i++;
        continue;
      }
      if (value >= PEAK) {
        i += AFTER_PEAK + 1;
        continue;
      }
      running += (value - running) * s;
      // Halves go up, towards positive infinity.
      values[i++] = Math.round(running);
    }
    return values;
  }

  /** The streaming form: the value folded with the last ones seen. */
  next(value: number): number {
    const s = this.smoothing;
    this.buffer.push(value);
    const seed = this.buffer.length > this.bufferMaxSize ? this.buffer.shift()! : 0;
    const folded = this.buffer.reduce((acc, v) => s * v + (1 - s) * acc, seed);
    this.buffer[this.buffer.length - 1] = folded;
    return folded;
  }

  /** Fills the buffer with these values, unfiltered, keeping the last `bufferMaxSize`. */
  init(values: number[]): number[] {
    for (const value of values) {
      this.buffer.push(value);
      if (this.buffer.length > this.bufferMaxSize) this.buffer.shift();
    }
    return this.buffer;
  }
}

/** The one filter of the app. */
export const ecgSmoother = new EcgSmoother();
