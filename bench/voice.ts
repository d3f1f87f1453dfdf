/**
 * How fast a recording is turned into the file the service takes: 10 s of 48 kHz microphone
 * audio resampled to 8 kHz and encoded to MP3, fed in the worklet's chunks as it would arrive.
 * The figure is the time taken as a share of the audio's own duration (real time = 1).
 * Run with `npm run bench:voice`.
 */
import { Resampler } from '../src/core/resampler';
import { VOICE_RATE, VoiceEncoder } from '../src/core/voiceEncoder';
import { RECORDER_CHUNK } from '../src/platform/web/recorderChunk';

const RATE = 48000;
const SECONDS = 10;
const ROUNDS = 15;

// Speech-like input: a few drifting partials and some noise, in bursts.
let seed = 7;
const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 2 - 1;
const input = Float32Array.from({ length: RATE * SECONDS }, (_, i) => {
  const t = i / RATE;
  const envelope = 0.5 + 0.5 * Math.sin(2 * Math.PI * 3 * t);
  const voice = 0.3 * Math.sin(2 * Math.PI * (140 + 20 * Math.sin(t)) * t) + 0.15 * Math.sin(2 * Math.PI * 620 * t) + 0.08 * Math.sin(2 * Math.PI * 2300 * t);
  return envelope * voice + 0.02 * noise();
});

function feed(push: (chunk: Float32Array) => void) {
  for (let at = 0; at < input.length; at += RECORDER_CHUNK) push(input.subarray(at, at + RECORDER_CHUNK));
}

function timed(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

let size = 0;
const resampleOnly = timed(() => {
  const r = new Resampler(RATE, VOICE_RATE);
  feed((chunk) => r.push(chunk));
  r.flush();
});
const whole = timed(() => {
  const encoder = new VoiceEncoder(RATE);
  feed((chunk) => encoder.push(chunk));
  size = encoder.finish().length;
});

const audioMs = SECONDS * 1000;
console.log(
  `${SECONDS} s of ${RATE / 1000} kHz mono in chunks of ${RECORDER_CHUNK} samples → MP3 ${VOICE_RATE} Hz (${size} bytes), median of ${ROUNDS} rounds`,
);
console.log(`resampling alone:     ${resampleOnly.toFixed(1)} ms = ${(resampleOnly / audioMs).toFixed(4)} × the audio's duration`);
console.log(`resampling + encoding: ${whole.toFixed(1)} ms = ${(whole / audioMs).toFixed(4)} × the audio's duration (goal ≤ 0.05)`);
