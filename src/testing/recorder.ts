/** An in-memory recorder: the test says how a start ends; the microphone's state can be read. */
import type { RecordedFile, RecorderPort, RecorderStart } from '@/platform/ports';
import { latest } from '@/core/latest';

export class FakeRecorder implements RecorderPort {
  /** How the next start ends. */
  startsAs: RecorderStart = 'recording';
  /** While set, a start waits (as for the permission prompt) until `grant()`. */
  holdStart = false;
  /** While set, a stop cannot finish the file. */
  saveFails = false;
  /** Whether the microphone is open now. */
  micOpen = false;
  starts = 0;
  made: RecordedFile[] = [];
  discarded: RecordedFile[] = [];
  private waiting: (() => void) | null = null;
  private readonly turns = latest();
  private began = 0;

  start(): Promise<RecorderStart> {
    this.starts++;
    const newest = this.turns.next();
    const settle = (): RecorderStart => {
      if (!newest()) return 'cancelled';
      if (this.startsAs === 'recording') {
        this.micOpen = true;
        this.began = Date.now();
      }
      return this.startsAs;
    };
    if (!this.holdStart) return Promise.resolve(settle());
    return new Promise((resolve) => (this.waiting = () => resolve(settle())));
  }

  /** The permission prompt is answered. */
  grant(): void {
    this.waiting?.();
    this.waiting = null;
  }

  stop(): Promise<RecordedFile | null> {
    this.turns.drop();
    if (!this.micOpen) return Promise.resolve(null);
    this.micOpen = false;
    if (this.saveFails) return Promise.resolve(null);
    const n = this.made.length + 1;
    const path = `file:///data/cache/voice/${n}.mp3`;
    const file = { path, file: path, src: `http://localhost/_capacitor_file_/data/cache/voice/${n}.mp3`, durationMs: Date.now() - this.began };
    this.made.push(file);
    return Promise.resolve(file);
  }

  cancel(): void {
    this.turns.drop();
    this.micOpen = false;
  }

  discard(file: RecordedFile): void {
    this.discarded.push(file);
  }

  /** Recordings made and not thrown away. */
  get kept(): RecordedFile[] {
    return this.made.filter((f) => !this.discarded.includes(f));
  }
}
