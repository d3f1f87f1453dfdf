/** An in-memory audio port: each opened track records what it was asked, and the test plays it. */
import type { AudioListener, AudioPort, AudioTrack } from '@/platform/ports';

export class FakeTrack implements AudioTrack {
  playing = false;
  closed = false;
  plays = 0;
  seeks: number[] = [];

  constructor(
    readonly src: string,
    private readonly listener: AudioListener,
  ) {}

  play() {
    this.plays++;
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  seek(position: number) {
    this.seeks.push(position);
  }
  close() {
    this.closed = true;
    this.playing = false;
  }

  // What the audio itself does; a closed track tells nothing.
  loaded(duration: number) {
    if (!this.closed) this.listener.loaded?.(duration);
  }
  time(position: number) {
    if (!this.closed) this.listener.time?.(position);
  }
  end() {
    this.playing = false;
    if (!this.closed) this.listener.ended?.();
  }
  fail() {
    this.playing = false;
    if (!this.closed) this.listener.error?.();
  }
}

export class FakeAudio implements AudioPort {
  tracks: FakeTrack[] = [];

  open(src: string, listener: AudioListener) {
    const track = new FakeTrack(src, listener);
    this.tracks.push(track);
    return track;
  }

  /** The track opened last. */
  get last(): FakeTrack | undefined {
    return this.tracks[this.tracks.length - 1];
  }

  /** Tracks that are playing now. */
  get playing(): FakeTrack[] {
    return this.tracks.filter((t) => t.playing && !t.closed);
  }
}
