/** An in-memory scanner for unit tests: the test sets the permission answers and reads the codes in. */
import type { CameraPermission, CodeKinds, LiveScan, ScannerPort } from '@/platform/ports';

export class FakeLive implements LiveScan {
  torch: boolean[] = [];
  stops = 0;
  constructor(
    readonly kinds: CodeKinds,
    private readonly onCode: (text: string) => void,
  ) {}
  get stopped() {
    return this.stops > 0;
  }
  /** The camera sees a code. */
  read(text: string) {
    if (!this.stopped) this.onCode(text);
  }
  setTorch(on: boolean) {
    this.torch.push(on);
    return Promise.resolve(true);
  }
  stop() {
    this.stops++;
    return Promise.resolve();
  }
}

export class FakeScanner implements ScannerPort {
  /** What the system holds now. */
  permission: CameraPermission = 'granted';
  /** What asking the user ends with. */
  answer: CameraPermission = 'granted';
  checks = 0;
  requests = 0;
  settingsOpened = 0;
  /** One-shot scans under way, oldest first. */
  scans: { kinds: CodeKinds; resolve(text: string | null): void }[] = [];
  lives: FakeLive[] = [];

  cameraPermission() {
    this.checks++;
    return Promise.resolve(this.permission);
  }
  requestCameraPermission() {
    this.requests++;
    if (this.permission === 'prompt') this.permission = this.answer;
    return Promise.resolve(this.permission);
  }
  openSettings() {
    this.settingsOpened++;
  }
  scan(kinds: CodeKinds) {
    return new Promise<string | null>((resolve) => this.scans.push({ kinds, resolve }));
  }
  startLive(kinds: CodeKinds, onCode: (text: string) => void) {
    const live = new FakeLive(kinds, onCode);
    this.lives.push(live);
    return Promise.resolve(live);
  }
  /** Ends the oldest scan under way with a code, or cancelled (null). */
  finish(text: string | null) {
    const scan = this.scans.shift();
    if (!scan) throw new Error('no scan under way');
    scan.resolve(text);
  }
}
