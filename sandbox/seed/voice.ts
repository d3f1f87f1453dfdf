/**
 * Voice messages of the sandbox: real short MP3s made at start (hummed tones of a few seconds),
 * messages from both sides for the demo users with a watch, the files the client uploads and
 * the hand-overs to the watch.
 */
import { VOICE_RATE, VoiceEncoder } from '../../src/core/voiceEncoder';
import type { State } from '../state';

export interface VoiceMessage {
  /** The administrator who sent it (the service names them by their token); empty from the watch. */
  user_id: string;
  /** The file's path on the site ("/uploads/voice/x.mp3"). */
  audio: string;
  create_time: number;
}

export interface HandOver {
  oldId: number;
  filepath: string;
  at: number;
}

export interface VoiceData {
  /** By monitored user, oldest first. */
  messages: Map<number, VoiceMessage[]>;
  /** Files by their path on the site. */
  files: Map<string, Buffer>;
  /** Paths of the uploaded files, oldest first. */
  uploads: string[];
  /** `/user/audioConvert` calls that were accepted, in order. */
  handOvers: HandOver[];
}

export const VOICE_DIR = '/uploads/voice/';

/** A hummed phrase: a few syllables of a voice-like tone with a gliding pitch. */
function phrase(seconds: number, pitch: number): Uint8Array {
  const samples = new Float32Array(Math.round(VOICE_RATE * seconds));
  const syllable = 0.45;
  for (let i = 0; i < samples.length; i++) {
    const t = i / VOICE_RATE;
    const within = (t % syllable) / syllable;
    const envelope = Math.sin(Math.PI * Math.min(1, within * 1.15)) ** 2;
    const f = pitch * (1 + 0.08 * Math.sin(2 * Math.PI * 0.7 * t));
    samples[i] = 0.35 * envelope * (Math.sin(2 * Math.PI * f * t) + 0.4 * Math.sin(4 * Math.PI * f * t) + 0.15 * Math.sin(6 * Math.PI * f * t));
  }
  const encoder = new VoiceEncoder(VOICE_RATE);
  encoder.push(samples);
  return encoder.finish();
}

let clips: Map<string, Buffer> | null = null;

/** The seeded recordings, made once per process. */
function seedClips(): Map<string, Buffer> {
  clips ??= new Map(
    [
      [2.4, 210],
      [3.6, 180],
      [1.8, 240],
      [4.2, 165],
    ].map(([seconds, pitch], i) => [`${VOICE_DIR}seed-${i + 1}.mp3`, Buffer.from(phrase(seconds, pitch))]),
  );
  return clips;
}

function seedVoice(state: State): VoiceData {
  const files = new Map(seedClips());
  const paths = [...files.keys()];
  const messages = new Map<number, VoiceMessage[]>();
  const start = state.seededAt - 26 * 3600;
  for (const account of state.accounts.values()) {
    account.oldIds.forEach((oldId, n) => {
      if (!state.olds.get(oldId)?.watch) return;
      // From the watch, then the administrator, in turn, a few minutes apart.
      const list = Array.from({ length: 3 + (n % 2) }, (_, k) => ({
        user_id: k % 2 ? account.token : '',
        audio: paths[(n + k) % paths.length],
        create_time: start + n * 3 * 3600 + k * 7 * 60,
      }));
      messages.set(oldId, list);
    });
  }
  return { messages, files, uploads: [], handOvers: [] };
}

// Kept beside the state it belongs to: a reset makes a new state, and so new voice data.
const byState = new WeakMap<State, VoiceData>();

export function voiceOf(state: State): VoiceData {
  let voice = byState.get(state);
  if (!voice) {
    voice = seedVoice(state);
    byState.set(state, voice);
  }
  return voice;
}
