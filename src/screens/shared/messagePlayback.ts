import { reactive } from 'vue';
import type { AudioPort, AudioTrack, UiPort } from '@/platform/ports';
import { PLAY_FAILED } from './recorderControl';

/**
 * The message players of a list: one message plays at a time. Playing another stops the one
 * playing; pause and play again goes on where it was; the end or an error returns the card to
 * its play button.
 */
export function createMessagePlayback(ctx: { audio: AudioPort; ui: UiPort }) {
  const { audio, ui } = ctx;
  const state = reactive({ playing: null as string | null });
  let current: { key: string; track: AudioTrack } | null = null;

  function stop() {
    current?.track.close();
    current = null;
    state.playing = null;
  }

  function finished(key: string, failed: boolean) {
    if (current?.key !== key) return;
    stop();
    if (failed) ui.toast(PLAY_FAILED, 'none');
  }

  /** The card's play or pause button; `src` is empty when the address cannot be played. */
  function toggle(key: string, src: string) {
    if (state.playing === key) {
      current?.track.pause();
      state.playing = null;
      return;
    }
    if (current && current.key !== key) stop();
    if (!src) {
      ui.toast(PLAY_FAILED, 'none');
      return;
    }
    current ??= { key, track: audio.open(src, { ended: () => finished(key, false), error: () => finished(key, true) }) };
    state.playing = key;
    current.track.play();
  }

  return { state, toggle, stop };
}
