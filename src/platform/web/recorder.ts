/**
 * The recorder of the browser and of the phone's web view: the microphone through Web Audio
 * (an audio worklet taps the samples), resampled to 8000 Hz and encoded to MP3 as it arrives.
 * Where the finished file is kept differs: `RecordingStore`.
 */
import workletUrl from './pcmTap.worklet.ts?worker&url';
import type { VoiceEncoder } from '@/core/voiceEncoder';
import { latest, type StillNewest } from '@/core/latest';
import type { LogPort, RecordedFile, RecorderPort, RecorderStart } from '../ports';

/** Keeps finished recordings on the device and deletes them. */
export interface RecordingStore {
  save(bytes: Uint8Array, durationMs: number): Promise<RecordedFile>;
  remove(file: RecordedFile): void;
}

interface Session {
  context: AudioContext;
  stream?: MediaStream;
  node?: AudioWorkletNode;
  encoder?: VoiceEncoder;
  /** Called when the tap has handed over its last samples. */
  drained?: () => void;
}

/** How long a stop waits for the tap's last samples. */
const DRAIN_MS = 300;

const CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
};

function release(session: Session | null): void {
  if (!session) return;
  session.stream?.getTracks().forEach((track) => track.stop());
  session.node?.port.close();
  session.node?.disconnect();
  void session.context.close().catch(() => undefined);
}

export function createWebRecorder(store: RecordingStore, log: LogPort): RecorderPort {
  let session: Session | null = null;
  // Every start, stop and cancel supersedes the one before: a start still waiting for the microphone then gives up.
  const turns = latest();

  async function open(newest: StillNewest, current: Session): Promise<RecorderStart> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return 'unavailable';
    try {
      current.stream = await media.getUserMedia(CONSTRAINTS);
    } catch (error) {
      const name = (error as Error)?.name;
      log('platform/recorder', 'microphone', name);
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
    }
    if (!newest()) return 'cancelled';
    const [{ VoiceEncoder }] = await Promise.all([import('@/core/voiceEncoder'), current.context.audioWorklet.addModule(workletUrl)]);
    if (!newest()) return 'cancelled';
    const { context } = current;
    const encoder = new VoiceEncoder(context.sampleRate);
    const node = new AudioWorkletNode(context, 'pcm-tap', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
    node.port.onmessage = (event: MessageEvent<Float32Array | null>) => {
      if (event.data) encoder.push(event.data);
      else current.drained?.();
    };
    context.createMediaStreamSource(current.stream).connect(node);
    // The tap writes silence; joined to the output so that every browser runs it.
    node.connect(context.destination);
    Object.assign(current, { node, encoder });
    return 'recording';
  }

  return {
    async start() {
      const newest = turns.next();
      release(session);
      session = null;
      if (typeof AudioWorkletNode === 'undefined') return 'unavailable';
      // Made and resumed within the tap that starts the recording, as phones require.
      const current: Session = { context: new AudioContext() };
      void current.context.resume().catch(() => undefined);
      let outcome: RecorderStart;
      try {
        outcome = await open(newest, current);
      } catch (error) {
        log('platform/recorder', 'start', String(error));
        outcome = 'unavailable';
      }
      if (outcome === 'recording' && newest()) {
        session = current;
        return outcome;
      }
      release(current);
      return outcome === 'recording' ? 'cancelled' : outcome;
    },

    async stop() {
      turns.drop();
      const current = session;
      session = null;
      if (!current?.node || !current.encoder) {
        release(current);
        return null;
      }
      const { node, encoder } = current;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, DRAIN_MS);
        current.drained = () => {
          clearTimeout(timer);
          resolve();
        };
        node.port.postMessage('flush');
      });
      release(current);
      try {
        return await store.save(encoder.finish(), encoder.durationMs);
      } catch (error) {
        log('platform/recorder', 'save', String(error));
        return null;
      }
    },

    cancel() {
      turns.drop();
      release(session);
      session = null;
    },

    discard(file) {
      store.remove(file);
    },
  };
}
