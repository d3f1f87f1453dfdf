import { computed, reactive } from 'vue';
import { siteFile, type Config } from '@/core/config';
import { siteUrl } from '@/core/safeUrl';
import type { AudioPort, AudioTrack } from '@/platform/ports';
import { clockText } from './audioClock';

/** Until the audio's description has loaded, its length is taken as one second. */
const UNKNOWN_LENGTH = 1;

/**
 * The compact audio player: play and pause, the elapsed and the total time, and a slider that
 * follows the playback, shows the time under the finger while dragged and seeks on release.
 */
export function createAudioPlayer(ctx: { audio: AudioPort; config: Config }) {
  const { audio, config } = ctx;
  const state = reactive({
    playing: false,
    position: 0,
    duration: UNKNOWN_LENGTH,
    /** Where the finger is while the slider is dragged, else null. */
    dragAt: null as number | null,
  });
  let track: AudioTrack | null = null;

  function close() {
    track?.close();
    track = null;
    state.playing = false;
    state.position = 0;
    state.dragAt = null;
  }

  /**
   * The service's address of the audio: its description starts loading at once. Only http(s)
   * addresses, or addresses relative to the service site, are played.
   */
  function load(raw: unknown) {
    close();
    state.duration = UNKNOWN_LENGTH;
    const src = siteUrl(raw, siteFile(config, '/'));
    if (!src) return;
    track = audio.open(src, {
      loaded(duration) {
        state.duration = duration > 0 ? duration : UNKNOWN_LENGTH;
      },
      time(position) {
        // Only the playback moves the slider; a seek while paused is already shown.
        if (state.playing) state.position = position;
      },
      ended() {
        state.playing = false;
        state.position = 0;
      },
      error() {
        state.playing = false;
      },
    });
  }

  function toggle() {
    if (!track) return;
    if (state.playing) {
      track.pause();
      state.playing = false;
    } else {
      state.playing = true;
      track.play();
    }
  }

  function pause() {
    if (state.playing) toggle();
  }

  const clamp = (value: number) => Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), state.duration);

  /** The finger moves along the slider. */
  function slide(value: number) {
    state.dragAt = clamp(value);
  }

  /** The finger lets go: the audio goes on from there. */
  function release(value: number) {
    const at = clamp(value);
    state.dragAt = null;
    state.position = at;
    track?.seek(at);
  }

  const view = computed(() => {
    const shownAt = state.dragAt ?? state.position;
    return {
      playing: state.playing,
      elapsed: clockText(shownAt),
      total: clockText(state.duration),
      value: shownAt,
      max: state.duration,
    };
  });

  return { state, view, load, toggle, pause, slide, release, close };
}

export type AudioPlayer = ReturnType<typeof createAudioPlayer>;
