/**
 * Uploads of watch readings to the device-data service, with a durable outbox: an upload that is
 * not answered with HTTP 2xx is kept in the key-value store and sent again by `flush` (at the next
 * synchronisation and when the network comes back) until it is. A refusal for good (4xx other than
 * 408 and 429) is logged and let go: sending it again could never change the answer.
 *
 * The outbox is held in memory and written to the store a moment after it changes, once for a
 * burst of changes: a week of history failing offline would otherwise rewrite the whole list a
 * thousand times.
 */
import type { Config } from '@/core/config';
import { asList, isRecord, text, type Rec } from '@/core/read';
import type { HttpPort, HttpResult, LogPort, StoragePort } from '@/platform/ports';
import { OUTBOX_KEY } from './outboxKey';

export { OUTBOX_KEY };
export const OUTBOX_LIMIT = 10000;
/** How soon a changed outbox reaches the store. */
export const OUTBOX_WRITE_MS = 300;

/** Its own request settings: no signature and no login token. */
const HEADERS = { 'Content-Type': 'application/json;charset=UTF-8', timestamp: '', sign: '' } as const;

interface Entry {
  id: string;
  path: string;
  body: Rec;
}

export interface DeviceUploadsDeps {
  config: Pick<Config, 'webUrl1'>;
  http: HttpPort;
  storage: StoragePort;
  log: LogPort;
}

const SOURCE = 'watch/deviceUploads';
const status = (result: HttpResult) => result.reply?.statusCode ?? 0;
const delivered = (result: HttpResult) => Math.floor(status(result) / 100) === 2;
/** Time-out (408) and too many requests (429) may pass later; any other 4xx never will. */
function refused(result: HttpResult): boolean {
  const code = status(result);
  return Math.floor(code / 100) === 4 && code !== 408 && code !== 429;
}

export class DeviceUploads {
  private seq = 0;
  private flushing: Promise<void> | null = null;
  private again = false;
  private entries: Entry[] | null = null;
  private writing: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: DeviceUploadsDeps) {}

  /** Sends one upload now; when it is not delivered it waits in the outbox, unless it was refused for good. */
  async send(path: string, body: Rec): Promise<boolean> {
    const result = await this.request(path, body);
    if (delivered(result)) return true;
    if (refused(result)) this.refusal(path, result);
    else this.keep(path, body);
    return false;
  }

  /** The uploads waiting, oldest first. */
  pending(): Entry[] {
    return [...this.outbox()];
  }

  /** The outbox, read from the store once. */
  private outbox(): Entry[] {
    this.entries ??= asList(this.deps.storage.get(OUTBOX_KEY)).flatMap((e) =>
      typeof e.path === 'string' && isRecord(e.body) ? [{ id: text(e.id), path: e.path, body: e.body }] : [],
    );
    return this.entries;
  }

  private changed(): void {
    this.writing ??= setTimeout(() => {
      this.writing = null;
      this.deps.storage.set(OUTBOX_KEY, this.outbox());
    }, OUTBOX_WRITE_MS);
  }

  /**
   * Sends the waiting uploads again, one at a time, oldest first. A transport failure ends the pass
   * (the network is gone again); a refusal for good lets that upload go, any other answer keeps it,
   * and the pass goes on. A call while a pass runs makes one more pass after it, for what was added
   * meanwhile.
   */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    this.flushing = this.pass().finally(() => {
      this.flushing = null;
      if (this.again) {
        this.again = false;
        void this.flush();
      }
    });
    return this.flushing;
  }

  private async pass(): Promise<void> {
    for (const entry of this.pending()) {
      const result = await this.request(entry.path, entry.body);
      if (delivered(result)) this.drop(entry.id);
      else if (refused(result)) {
        this.refusal(entry.path, result);
        this.drop(entry.id);
      } else if (result.fail !== undefined) return;
    }
  }

  private request(path: string, body: Rec): Promise<HttpResult> {
    const { http, config } = this.deps;
    return http
      .request({ url: config.webUrl1 + path, method: 'POST', headers: { ...HEADERS }, data: body })
      .catch((error: unknown): HttpResult => ({ fail: String(error) }));
  }

  private keep(path: string, body: Rec): void {
    const entries = this.outbox();
    entries.push({ id: `${Date.now().toString(36)}-${(this.seq++).toString(36)}`, path, body });
    const over = entries.length - OUTBOX_LIMIT;
    if (over > 0) {
      entries.splice(0, over);
      this.deps.log(SOURCE, `outbox full: ${over} oldest upload(s) dropped`);
    }
    this.changed();
  }

  /** The body is health data: the log gets the path and the status only. */
  private refusal(path: string, result: HttpResult): void {
    this.deps.log(SOURCE, 'upload refused for good, not sent again', path, status(result));
  }

  private drop(id: string): void {
    const entries = this.outbox();
    const at = entries.findIndex((e) => e.id === id);
    if (at < 0) return;
    entries.splice(at, 1);
    this.changed();
  }
}
