/**
 * Uploads of watch readings to the device-data service, with a durable outbox: an upload that is
 * not answered with HTTP 2xx is kept in the key-value store and sent again by `flush` (at the next
 * synchronisation and when the network comes back) until it is.
 */
import type { Config } from './config';
import { asList, isRecord, text, type Rec } from './read';
import type { HttpPort, HttpResult, LogPort, StoragePort } from '@/platform/ports';

export const OUTBOX_KEY = 'deviceOutbox';
export const OUTBOX_LIMIT = 10000;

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

const delivered = (result: HttpResult) => result.reply !== undefined && result.reply.statusCode >= 200 && result.reply.statusCode < 300;

export class DeviceUploads {
  private seq = 0;
  private flushing: Promise<void> | null = null;
  private again = false;

  constructor(private readonly deps: DeviceUploadsDeps) {}

  /** Sends one upload now; when it is not delivered it waits in the outbox. */
  async send(path: string, body: Rec): Promise<boolean> {
    const ok = delivered(await this.request(path, body));
    if (!ok) this.keep(path, body);
    return ok;
  }

  /** The uploads waiting, oldest first. */
  pending(): Entry[] {
    return asList(this.deps.storage.get(OUTBOX_KEY)).flatMap((e) =>
      typeof e.path === 'string' && isRecord(e.body) ? [{ id: text(e.id), path: e.path, body: e.body }] : [],
    );
  }

  /**
   * Sends the waiting uploads again, one at a time, oldest first. A transport failure ends the pass
   * (the network is gone again); an answer other than 2xx keeps that upload and goes on. A call while
   * a pass runs makes one more pass after it, for what was added meanwhile.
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
      else if (result.fail !== undefined) return;
    }
  }

  private request(path: string, body: Rec): Promise<HttpResult> {
    const { http, config } = this.deps;
    return http
      .request({ url: config.webUrl1 + path, method: 'POST', headers: { ...HEADERS }, data: body })
      .catch((error: unknown): HttpResult => ({ fail: String(error) }));
  }

  private keep(path: string, body: Rec): void {
    const { storage, log } = this.deps;
    const entries = [...this.pending(), { id: `${Date.now().toString(36)}-${(this.seq++).toString(36)}`, path, body }];
    const over = entries.length - OUTBOX_LIMIT;
    if (over > 0) {
      entries.splice(0, over);
      log('common/deviceUploads', `outbox full: ${over} oldest upload(s) dropped`);
    }
    storage.set(OUTBOX_KEY, entries);
  }

  private drop(id: string): void {
    this.deps.storage.set(
      OUTBOX_KEY,
      this.pending().filter((e) => e.id !== id),
    );
  }
}
