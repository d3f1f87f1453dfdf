/**
 * The microphone tap, run on the audio thread: it mixes the input to mono and hands it to the
 * page in chunks. A "flush" message hands over what is left, followed by null.
 */
import { RECORDER_CHUNK } from './recorderChunk';

// The audio worklet's own globals.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class PcmTap extends AudioWorkletProcessor {
  private chunk = new Float32Array(RECORDER_CHUNK);
  private filled = 0;

  constructor() {
    super();
    this.port.onmessage = () => {
      this.send();
      this.port.postMessage(null);
    };
  }

  private send() {
    if (this.filled === 0) return;
    const out = this.chunk.slice(0, this.filled);
    this.port.postMessage(out, [out.buffer]);
    this.filled = 0;
  }

  process(inputs: Float32Array[][]): boolean {
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const frames = channels[0].length;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (const channel of channels) sum += channel[i];
      this.chunk[this.filled++] = sum / channels.length;
      if (this.filled === this.chunk.length) this.send();
    }
    return true;
  }
}

registerProcessor('pcm-tap', PcmTap);
