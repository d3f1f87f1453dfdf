/**
 * Voice messages as the service takes them: MP3 at 8000 Hz, mono. The microphone's samples are
 * resampled and encoded as they arrive, so that the file is ready as soon as recording stops.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { Resampler } from './resampler';

export const VOICE_RATE = 8000;
/** Bit rate in kbit/s: clear speech at 8 kHz in 2 kB a second. */
export const VOICE_KBPS = 16;

function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return pcm;
}

export class VoiceEncoder {
  private readonly resampler: Resampler;
  private readonly mp3 = new Mp3Encoder(1, VOICE_RATE, VOICE_KBPS);
  private readonly chunks: Uint8Array[] = [];
  private samples = 0;

  constructor(inputRate: number) {
    this.resampler = new Resampler(inputRate, VOICE_RATE);
  }

  private encode(samples: Float32Array): void {
    if (samples.length === 0) return;
    this.samples += samples.length;
    const bytes = this.mp3.encodeBuffer(toPcm16(samples));
    if (bytes.length) this.chunks.push(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));
  }

  /** Mono samples of the input rate, in [-1, 1]. */
  push(samples: Float32Array): void {
    this.encode(this.resampler.push(samples));
  }

  /** Milliseconds of audio encoded so far. */
  get durationMs(): number {
    return (this.samples * 1000) / VOICE_RATE;
  }

  /** Bytes of MP3 written so far. */
  get size(): number {
    return this.chunks.reduce((sum, c) => sum + c.length, 0);
  }

  /** Ends the stream: the whole MP3 file. */
  finish(): Uint8Array {
    this.encode(this.resampler.flush());
    const tail = this.mp3.flush();
    if (tail.length) this.chunks.push(new Uint8Array(tail.buffer, tail.byteOffset, tail.length));
    const file = new Uint8Array(this.size);
    let at = 0;
    for (const chunk of this.chunks) {
      file.set(chunk, at);
      at += chunk.length;
    }
    this.chunks.length = 0;
    return file;
  }
}
