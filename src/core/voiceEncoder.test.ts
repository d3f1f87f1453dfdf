/*
 * Tests the resampler alone and then the whole encoder, both fed with computed sine tones whose
 * length, level and pitch are known beforehand. Resampler results are compared as samples; the
 * encoder's are read back from its MP3 bytes by walking the frame headers.
 */
import { describe, expect, it } from 'vitest';
import { Resampler } from './resampler';
import { VOICE_RATE, VoiceEncoder } from './voiceEncoder';

const tone = (rate: number, hz: number, seconds: number, amplitude = 0.5) =>
  Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));

/**
 * Feeds the input in pieces and flushes once at the end; the flushed samples belong to the output,
 * so the length is right only with them.
 */
function resampleAll(inRate: number, input: Float32Array, chunk: number): Float32Array {
  const r = new Resampler(inRate, VOICE_RATE);
  const parts: Float32Array[] = [];
  for (let at = 0; at < input.length; at += chunk) parts.push(r.push(input.subarray(at, at + chunk)));
  parts.push(r.flush());
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** RMS over the middle of a signal, away from the start and end. */
function rms(signal: Float32Array): number {
  const middle = signal.subarray(Math.floor(signal.length * 0.1), Math.floor(signal.length * 0.9));
  return Math.sqrt(middle.reduce((s, x) => s + x * x, 0) / middle.length);
}

function zeroCrossings(signal: Float32Array): number {
  let n = 0;
  // Zero counts as positive, so a sample of exactly 0 between two signs adds one crossing, not
  // two.
  for (let i = 1; i < signal.length; i++) if (signal[i - 1] < 0 !== signal[i] < 0) n++;
  return n;
}

describe('resampler', () => {
  // 44101 shares no factor with 8000, so that ratio cannot be reduced, unlike 48000 (6:1) or 44100
  // (441:80).
  it.each([48000, 44100, 16000, 22050, 44101])('turns one second at %d Hz into one second at 8 kHz, the same in any chunking', (rate) => {
    const input = tone(rate, 440, 1);
    const whole = resampleAll(rate, input, input.length);
    expect(whole.length).toBe(VOICE_RATE);
    // Exact equality: a chunk border may not change a single sample.
    expect(resampleAll(rate, input, 128)).toEqual(whole);
    expect(resampleAll(rate, input, 1000)).toEqual(whole);
  });

  it('keeps a speech-band tone: its level and its pitch', () => {
    const out = resampleAll(48000, tone(48000, 440, 1), 128);
    expect(rms(out)).toBeCloseTo(0.5 / Math.SQRT2, 2);
    // 440 Hz: 880 crossings a second.
    expect(Math.abs(zeroCrossings(out) - 880)).toBeLessThanOrEqual(2);
  });

  // Output at 8 kHz holds tones up to 4000 Hz. Unfiltered, 5000 Hz would come back as 3000, 6000
  // as 2000 and 9000 as 1000.
  it.each([5000, 6000, 9000])('removes a %d Hz tone instead of folding it into the voice band', (hz) => {
    const out = resampleAll(48000, tone(48000, hz, 1), 480);
    // At least 40 dB down.
    expect(rms(out)).toBeLessThan((0.5 / Math.SQRT2) * 0.01);
  });
});

/** The MPEG audio frames of a file: version, layer, rate, channels and how many. */
function frames(file: Uint8Array) {
  const found: { version: number; layer: number; rateIndex: number; mode: number }[] = [];
  for (let i = 0; i + 4 <= file.length;) {
    // A header starts with eleven set bits; anywhere else the search moves on by one byte.
    if (file[i] !== 0xff || (file[i + 1] & 0xe0) !== 0xe0) {
      i++;
      continue;
    }
    const version = (file[i + 1] >> 3) & 3;
    const layer = (file[i + 1] >> 1) & 3;
    const bitrateIndex = file[i + 2] >> 4;
    const rateIndex = (file[i + 2] >> 2) & 3;
    const padding = (file[i + 2] >> 1) & 1;
    const mode = file[i + 3] >> 6;
    // MPEG 2.5 layer III bit rates (kbit/s); 576 samples a frame.
    const kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][bitrateIndex];
    found.push({ version, layer, rateIndex, mode });
    // Jumps over the frame's data, where a sync pattern could occur by chance. At 16 kbit/s: 72 *
    // 16000 / 8000 = 144 bytes, plus padding.
    i += Math.floor((72 * kbps * 1000) / VOICE_RATE) + padding;
  }
  return found;
}

describe('voice encoder', () => {
  it('writes MPEG 2.5 layer III, mono, at 8000 Hz, as long as the input', () => {
    const encoder = new VoiceEncoder(48000);
    const input = tone(48000, 300, 3);
    for (let at = 0; at < input.length; at += 2048) encoder.push(input.subarray(at, at + 2048));
    const file = encoder.finish();
    const found = frames(file);
    // Version 0: MPEG 2.5; layer 1: III; rate index 2 of MPEG 2.5: 8000 Hz; mode 3: mono.
    expect(new Set(found.map((f) => JSON.stringify(f)))).toEqual(new Set([JSON.stringify({ version: 0, layer: 1, rateIndex: 2, mode: 3 })]));
    // Frames are whole: 24000 samples need at least 42 of 576 (3.024 s), and the upper bound
    // allows 44 (3.168 s).
    const seconds = (found.length * 576) / VOICE_RATE;
    expect(seconds).toBeGreaterThanOrEqual(3);
    expect(seconds).toBeLessThan(3.2);
    expect(encoder.durationMs).toBe(3000);
  });

  it('encodes as the samples arrive, so that little is left at the end', () => {
    const encoder = new VoiceEncoder(44100);
    encoder.push(tone(44100, 300, 2));
    // Read before `finish`, which empties the chunks. Two seconds at 16 kbit/s are about 4000
    // bytes.
    const before = encoder.size;
    expect(before).toBeGreaterThan(3000);
    expect(encoder.finish().length - before).toBeLessThan(1000);
  });
});
