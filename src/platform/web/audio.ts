import type { AudioListener, AudioPort, AudioTrack } from '../ports';

/** The web view's own audio element: the same in the browser and in the phone's web view. */
export function createWebAudio(): AudioPort {
  return {
    open(src: string, listener: AudioListener): AudioTrack {
      const audio = new Audio();
      audio.preload = 'metadata';
      let closed = false;
      const on = (event: string, run: () => void) => audio.addEventListener(event, () => !closed && run());
      on('loadedmetadata', () => {
        // A stream without a known length reports Infinity or NaN: it stays unknown.
        if (Number.isFinite(audio.duration)) listener.loaded?.(audio.duration);
      });
      on('durationchange', () => Number.isFinite(audio.duration) && listener.loaded?.(audio.duration));
      on('timeupdate', () => listener.time?.(audio.currentTime));
      on('ended', () => listener.ended?.());
      on('error', () => listener.error?.());
      audio.src = src;
      return {
        play() {
          // A refused start (a format the system cannot play) is an error of the track; a start
          // cut short by a pause is not.
          audio.play().catch((error: unknown) => {
            if (!closed && (error as Error)?.name !== 'AbortError') listener.error?.();
          });
        },
        pause: () => audio.pause(),
        seek(position) {
          audio.currentTime = position;
        },
        close() {
          if (closed) return;
          closed = true;
          audio.pause();
          // Lets the element drop its connection and buffers.
          audio.removeAttribute('src');
          audio.load();
        },
      };
    },
  };
}
