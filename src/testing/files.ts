/** In-memory files for unit tests: the build's files the test puts in place, and what was handed to the user. */
import type { FilesPort, HandOver, MadeFile } from '@/platform/ports';

export class FakeFiles implements FilesPort {
  /** The build's files by address; any other address cannot be read. */
  assets = new Map<string, Uint8Array>();
  /** Every file handed over, oldest first. */
  shared: MadeFile[] = [];
  /** How the next hand-overs end. */
  outcome: HandOver = 'shared';

  asset(url: string) {
    return Promise.resolve(this.assets.get(url) ?? null);
  }
  share(file: MadeFile) {
    this.shared.push(file);
    return Promise.resolve(this.outcome);
  }
}
