import type { Config } from '@/core/config';
import { w_md5 } from '@/core/md5';
import { isRecord } from '@/core/read';
import { latest, type StillNewest } from '@/core/latest';
import { LOGIN_PATH } from '@/core/url';
import type { HttpPort, HttpReply, HttpResult, NavPort, UiPort, UploadRequest } from '@/platform/ports';

/** The body every reply of the central service carries. */
export interface ApiEnvelope {
  errorCode?: number | string | null;
  msg?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/**
 * What a call ends with. `refused`: the login guard stopped it and nothing went out.
 * `ended`: its session ended (a logout or a sign-in) before the reply came, or before it was
 * sent: the reply is dropped, and the caller shows and writes nothing.
 * `fail`: transport failure, time-out, or a body that is not an envelope.
 */
export type ApiResult = { kind: 'refused' } | { kind: 'ended' } | { kind: 'fail'; reason: string } | ApiReply;

/** A call that got an envelope back. */
export interface ApiReply {
  kind: 'reply';
  statusCode: number;
  headers: Record<string, string>;
  envelope: ApiEnvelope;
}

export interface RequestOptions {
  url: string;
  data?: Record<string, unknown>;
  method?: 'GET' | 'POST';
  header?: Record<string, string>;
  token?: boolean;
  checkAuth?: boolean;
}

/** The part of the user store the request layer needs. */
export interface Session {
  token: string | false;
  isRedirect: boolean;
}

export const LOAD_FAILED = '加载失败';

export interface ApiClientDeps {
  config: Config;
  http: HttpPort;
  ui: UiPort;
  nav: NavPort;
}

/** Seconds since the epoch, rounded to the nearest second (a half goes up). */
export function timestampText(nowMs: number): string {
  return String(Math.round(nowMs / 1000));
}

export function signOf(config: Pick<Config, 'signPrefix' | 'signSuffix'>, seconds: string): string {
  return w_md5(config.signPrefix + seconds + config.signSuffix);
}

/** The headers that sign a call made at `seconds`. */
export function signedHeaders(config: Pick<Config, 'signPrefix' | 'signSuffix'>, seconds: string): { timestamp: string; sign: string } {
  return { timestamp: seconds, sign: signOf(config, seconds) };
}

/** A file sent as a form: everything but the address and the signature. */
export type UploadFile = Omit<UploadRequest, 'url' | 'headers'>;

/** Whether an `errorCode` means failure: 0, absent and null mean success. */
export function failed(envelope: ApiEnvelope): boolean {
  return Boolean(envelope.errorCode) && envelope.errorCode !== '0';
}

/** The toast text of a refusal: its `msg`, or the generic text when the service gave none. */
export function refusalText(envelope: ApiEnvelope): string {
  return typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : LOAD_FAILED;
}

/** The reason of a failure whose reply came but was no envelope (an HTML error page, a body cut short). */
export const UNREADABLE_REPLY = 'unreadable reply';

export function toResult(reply: HttpReply): ApiResult {
  if (!isRecord(reply.data)) return { kind: 'fail', reason: UNREADABLE_REPLY };
  return { kind: 'reply', statusCode: reply.statusCode, headers: reply.headers, envelope: reply.data };
}

/** Whether a call never reached the service or its reply never came: no network, a dropped connection, a time-out. */
export function lostInTransport(result: ApiResult): boolean {
  return result.kind === 'fail' && result.reason !== UNREADABLE_REPLY;
}

const ENDED: ApiResult = Object.freeze({ kind: 'ended' });

/** The sessions of a run, one at a time: a logout or a sign-in ends the one under way. */
class Sessions {
  private readonly turns = latest();
  private waiting = new Set<() => void>();

  /** The session under way: still so until it ends. */
  current(): StillNewest {
    return this.turns.now();
  }

  end(): void {
    this.turns.drop();
    const waiting = this.waiting;
    this.waiting = new Set();
    for (const ended of waiting) ended();
  }

  /** Runs `ended` when the session under way ends; the returned function forgets it. */
  onEnd(ended: () => void): () => void {
    const waiting = this.waiting;
    waiting.add(ended);
    return () => waiting.delete(ended);
  }
}

export class ApiClient {
  /** The shared default header record: one record for the whole run, written by each request. */
  readonly header: Record<string, string> = {
    'Content-Type': 'application/json;charset=UTF-8',
    timestamp: '',
    sign: '',
  };
  session: Session = { token: false, isRedirect: false };
  private readonly sessions = new Sessions();
  /** On a client made by `forSession`: the session its calls belong to. */
  private readonly bound?: StillNewest;

  constructor(private readonly deps: ApiClientDeps) {}

  /**
   * Ends the session under way (a logout, a sign-in). Its calls still under way end at once as
   * `ended`, so that their callers close their indicators now; their replies are dropped.
   */
  endSession(): void {
    this.sessions.end();
  }

  /**
   * A client of the session under way, for one screen: once that session has ended, its calls
   * send nothing and end as `ended`, and its checks pass no reply.
   */
  forSession(): ApiClient {
    // Everything else (headers, token, sessions) is this client's own, read through the prototype.
    return Object.create(this, { bound: { value: this.bound ?? this.sessions.current() } }) as ApiClient;
  }

  /** Whether this client's session is still under way (always, for the client of the whole run). */
  inSession(): boolean {
    return this.bound?.() ?? true;
  }

  request(options: RequestOptions): Promise<ApiResult> {
    if (!this.inSession()) return Promise.resolve(ENDED);
    const { config, http } = this.deps;
    const header = options.header ?? this.header;
    const method = options.method ?? 'GET';
    const url = config.webUrl + options.url;
    Object.assign(header, signedHeaders(config, timestampText(Date.now())));
    if (options.token) {
      if (!this.checkToken(options.token)) return Promise.resolve({ kind: 'refused' });
      this.checkAuth(options.checkAuth);
      header.token = String(this.session.token);
    }
    // The platform takes the headers as they are now; later requests rewrite the shared record.
    return this.settled(http.request({ url, method, headers: { ...header }, data: options.data ?? {} }));
  }

  /**
   * Sends a file as a form to `webUrl + path` (a voice message), signed for `seconds` (now when
   * absent) and without a token; it ends as a request does.
   */
  upload(path: string, file: UploadFile, seconds = timestampText(Date.now())): Promise<ApiResult> {
    if (!this.inSession()) return Promise.resolve(ENDED);
    const { config, http } = this.deps;
    return this.settled(http.upload({ ...file, url: config.webUrl + path, headers: signedHeaders(config, seconds) }));
  }

  /** Whichever comes first: the reply, or the end of the session (its reply is then dropped). */
  private settled(exchange: Promise<HttpResult>): Promise<ApiResult> {
    return new Promise((resolve) => {
      const forget = this.sessions.onEnd(() => resolve(ENDED));
      const settle = (result: ApiResult) => {
        forget();
        resolve(result);
      };
      exchange.then(
        (res) => settle(res.fail !== undefined ? { kind: 'fail', reason: res.fail } : toResult(res.reply)),
        (error: unknown) => settle({ kind: 'fail', reason: String(error) }),
      );
    });
  }

  get(url: string, data?: Record<string, unknown>, options: Omit<RequestOptions, 'url' | 'data' | 'method'> = {}) {
    return this.request({ ...options, url, data, method: 'GET' });
  }

  post(url: string, data?: Record<string, unknown>, options: Omit<RequestOptions, 'url' | 'data' | 'method'> = {}) {
    return this.request({ ...options, url, data, method: 'POST' });
  }

  /**
   * The reply check: true when the call succeeded; otherwise its toast ("加载失败" or `msg`) is
   * shown. A refused request or a finished session ends quietly.
   */
  errorCheck(result: ApiResult): result is ApiReply {
    if (result.kind === 'refused' || result.kind === 'ended' || !this.inSession()) return false;
    if (result.kind === 'fail') {
      this.deps.ui.toast(LOAD_FAILED, 'none');
      return false;
    }
    if (!failed(result.envelope)) return true;
    this.deps.ui.toast(refusalText(result.envelope), 'none');
    return false;
  }

  /**
   * The direct read of the envelope: true when the call succeeded; on a refusal its `msg` is
   * shown; a transport failure, a refused request or a finished session ends quietly.
   */
  checkReply(result: ApiResult): result is ApiReply {
    if (result.kind !== 'reply' || !this.inSession()) return false;
    if (!failed(result.envelope)) return true;
    this.deps.ui.toast(refusalText(result.envelope), 'none');
    return false;
  }

  /** Forgets the token written into the shared default header record (at logout). */
  forgetToken(): void {
    delete this.header.token;
  }

  /** The login guard. */
  checkToken(flag: boolean | undefined): boolean {
    if (!flag || this.session.token) return true;
    const { nav } = this.deps;
    if (!this.session.isRedirect && `/${nav.current()}` !== LOGIN_PATH) void nav.redirectTo(LOGIN_PATH);
    return false;
  }

  /** Authorisation hook: every request is allowed. */
  checkAuth(_flag?: boolean): true {
    return true;
  }
}
