/**
 * In-memory ports for unit tests: they record what was asked and let the test decide
 * every reply and when it arrives.
 */
import type { ApiEnvelope } from '@/service/request';
import { isTab } from '@/app/screens';
import { resolveUrl, splitUrl } from '@/core/url';
import type {
  DownloadResult,
  DownloadedFile,
  HttpPort,
  HttpRequest,
  HttpResult,
  LoadingMotion,
  ModalOptions,
  NavPort,
  NetworkPort,
  PlatformName,
  PushMessage,
  PushPort,
  StoragePort,
  SystemPort,
  TextSizePort,
  ToastIcon,
  UiPort,
  UploadRequest,
} from '@/platform/ports';

/**
 * The .test domain is reserved for testing, so a request that slipped past the fakes would reach
 * no real host.
 */
export const FAKE_WEB_URL = 'http://svc.test/v1';
export const FAKE_WEB_URL1 = 'http://dev.test/device';

// ---- http -------------------------------------------------------------------

export interface SentRequest extends HttpRequest {
  /** The address less its base (`webUrl` or `webUrl1`): "/user/getOldInfoV2", "/health". */
  path: string;
  /**
   * The request's `data`, or an empty object when it had none, so a handler can read a field
   * without checking first.
   */
  body: Record<string, unknown>;
  /**
   * Set by the first call of `resolve`; `pending()`, and through it `reply()` and `fail()`, pass
   * over a settled request.
   */
  settled: boolean;
  resolve(result: HttpResult): void;
}

type Handler = (req: SentRequest) => HttpResult | Promise<HttpResult> | undefined;

/**
 * Any status code, 502 as well as 200, makes a `reply`: the server answered. A request lost in
 * transport is `{ fail: reason }` instead.
 */
export const envelopeReply = (envelope: unknown, statusCode = 200): HttpResult => ({
  reply: { statusCode, headers: {}, data: envelope },
});

/**
 * Each request is recorded, then offered to the handler of its path. One that no handler answers
 * stays pending until the test settles it with `reply()`, `fail()` or its own `resolve`. Nothing
 * here removes a record, so `requests` keeps the order of sending.
 */
export class FakeHttp implements HttpPort {
  requests: SentRequest[] = [];
  uploads: UploadRequest[] = [];
  downloads: string[] = [];
  /**
   * Every download gets this same object; a test that wants another result replaces it before the
   * download starts.
   */
  downloadResult: DownloadResult = { statusCode: 200, file: { uri: 'blob:picture', mime: 'image/png', name: 'picture.png' } };
  private handlers = new Map<string, Handler>();

  constructor(private readonly bases: string[]) {}

  private pathOf(url: string): string {
    for (const base of this.bases) if (url.startsWith(base)) return url.slice(base.length);
    return url;
  }

  /** Answers every request of a path; a handler returning undefined leaves it pending. */
  on(path: string, handler: Handler): this {
    // One handler a path: a later `on` replaces the earlier one, which lets a test break an
    // endpoint and then mend it. Requests already pending are not offered to the new handler.
    this.handlers.set(path, handler);
    return this;
  }

  /** Answers a path with an envelope (or an envelope built from the request body). */
  onEnvelope(path: string, envelope: ApiEnvelope | ((body: Record<string, unknown>) => ApiEnvelope), statusCode = 200): this {
    // A function is called afresh for each request; a plain envelope is one object shared by all
    // its replies.
    return this.on(path, (req) => envelopeReply(typeof envelope === 'function' ? envelope(req.body) : envelope, statusCode));
  }

  request(req: HttpRequest): Promise<HttpResult> {
    return new Promise((resolve) => {
      const sent: SentRequest = {
        ...req,
        path: this.pathOf(req.url),
        body: (req.data ?? {}) as Record<string, unknown>,
        settled: false,
        // The first result wins. A handler's late answer after the test's own `reply()` changes
        // nothing, and neither does the reverse.
        resolve: (result) => {
          if (sent.settled) return;
          sent.settled = true;
          resolve(result);
        },
      };
      // Recorded before the handler runs, so a handler that looks at `requests` finds the current
      // one there.
      this.requests.push(sent);
      const answer = this.handlers.get(sent.path)?.(sent);
      // Even an immediate answer arrives in a later microtask: right after the call the request is
      // still pending, and the test must await before it sees the result.
      if (answer) void Promise.resolve(answer).then(sent.resolve);
    });
  }

  /** Kept whole in `uploads`, and answered like a request of its path (its form fields as the body). */
  upload(req: UploadRequest): Promise<HttpResult> {
    this.uploads.push(req);
    // Going through `request` puts the upload in `requests` too, so `sent()`, `reply()` and
    // `fail()` work on it by path.
    return this.request({ url: req.url, method: 'POST', headers: req.headers, data: req.formData ?? {} });
  }

  download(url: string): Promise<DownloadResult> {
    this.downloads.push(url);
    // Downloads bypass the handlers and `requests`; only `downloads` shows them.
    return Promise.resolve(this.downloadResult);
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /**
   * Oldest first; without a path, the unsettled requests of every path.
   */
  pending(path?: string): SentRequest[] {
    return this.requests.filter((r) => !r.settled && (path === undefined || r.path === path));
  }

  /** Settles the oldest pending request of a path. */
  reply(path: string, envelope: unknown, statusCode = 200): void {
    const req = this.pending(path)[0];
    // Throwing makes a misspelt path, or a request that was not sent or is already settled, fail
    // the test at this line.
    if (!req) throw new Error(`no pending request for ${path}`);
    req.resolve(envelopeReply(envelope, statusCode));
  }

  fail(path: string, reason = 'timeout'): void {
    const req = this.pending(path)[0];
    if (!req) throw new Error(`no pending request for ${path}`);
    // A transport failure resolves the promise too, so the caller must look for `fail` rather than
    // catch an error.
    req.resolve({ fail: reason });
  }
}

// ---- storage ----------------------------------------------------------------

export class FakeStorage implements StoragePort {
  readonly map = new Map<string, unknown>();
  get(key: string) {
    const value = this.map.get(key);
    // Copied on the way out here and on the way in by `set`, so changing an object after storing
    // or reading it leaves the store as it was. `map` itself gives a test the stored object
    // uncopied.
    return value === undefined ? undefined : structuredClone(value);
  }
  set(key: string, value: unknown) {
    this.map.set(key, structuredClone(value));
  }
  remove(key: string) {
    this.map.delete(key);
  }
}

// ---- ui ---------------------------------------------------------------------

interface Pending<T, V> {
  options: T;
  resolve(value: V): void;
}

export class FakeUi implements UiPort {
  toasts: { title: string; icon: ToastIcon; duration?: number }[] = [];
  /** Text of the loading indicator that is up, or null. A toast leaves it up: a screen must hide what it showed. */
  loading: string | null = null;
  loadingMask = false;
  loadingMotion: LoadingMotion = 'animated';
  /**
   * Every title shown, in order; hiding the indicator removes none, so a test can find one that
   * has already gone.
   */
  loadings: string[] = [];
  /**
   * Dialogs stay in the list after they are answered, so indexes hold still; each promise waits
   * until the test calls that entry's `resolve`. `sheets` works the same way.
   */
  modals: Pending<ModalOptions, boolean>[] = [];
  sheets: Pending<string[], number>[] = [];
  refreshStops = 0;
  titles: string[] = [];

  toast(title: string, icon: ToastIcon = 'none', duration?: number) {
    // The duration key is left out when none was given, so the record is exactly a title and an
    // icon.
    this.toasts.push({ title, icon, ...(duration !== undefined && { duration }) });
  }
  showLoading(title: string, mask = false, motion: LoadingMotion = 'animated') {
    this.loading = title;
    this.loadingMask = mask;
    this.loadingMotion = motion;
    this.loadings.push(title);
  }
  hideLoading() {
    // The mask and motion keep their last values; only `loading` tells whether the indicator is
    // up.
    this.loading = null;
  }
  modal(options: ModalOptions) {
    return new Promise<boolean>((resolve) => this.modals.push({ options, resolve }));
  }
  actionSheet(items: string[]) {
    return new Promise<number>((resolve) => this.sheets.push({ options: items, resolve }));
  }
  stopPullDownRefresh() {
    this.refreshStops++;
  }
  setTitle(title: string) {
    this.titles.push(title);
  }
  /** Paints waited for while `holdPaints` is set, each resolved by `paint()`; otherwise one paints at once. */
  holdPaints = false;
  private paints: (() => void)[] = [];
  painted() {
    // Clearing `holdPaints` does not release the paints already waiting; they still need
    // `paint()`.
    return this.holdPaints ? new Promise<void>((resolve) => this.paints.push(resolve)) : Promise.resolve();
  }
  paint() {
    // Emptying the list first means each wait is released once, and a wait begun later needs a
    // `paint()` of its own.
    for (const done of this.paints.splice(0)) done();
  }
  /** Texts of the toasts shown so far. */
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title);
  }
}

// ---- nav --------------------------------------------------------------------

export class FakeNav implements NavPort {
  /**
   * `url` is the resolved address, except for navigateBack, where it is the delta as text:
   * "navigateBack 1".
   */
  calls: { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'; url: string }[] = [];
  /** Screen addresses, bottom first. */
  stack: string[];
  /** Heard after every move, as the app's router hook hears it (leaving a screen takes its indicator down). */
  onMove: () => void = () => {};

  constructor(start = '/pages/index/index') {
    this.stack = [start];
  }

  current() {
    return splitUrl(this.stack[this.stack.length - 1] ?? '').path;
  }
  private resolve(url: string) {
    // A relative address is taken from the screen now on top, so each move resolves before it
    // changes the stack.
    return resolveUrl(url, this.current());
  }
  navigateTo(url: string) {
    const to = this.resolve(url);
    this.calls.push({ kind: 'navigateTo', url: to });
    this.stack.push(to);
    this.onMove();
    return Promise.resolve();
  }
  redirectTo(url: string) {
    const to = this.resolve(url);
    this.calls.push({ kind: 'redirectTo', url: to });
    // Only the top is replaced: the depth, and where a later step back leads, stay the same.
    this.stack[this.stack.length - 1] = to;
    this.onMove();
    return Promise.resolve();
  }
  reLaunch(url: string) {
    const to = this.resolve(url);
    this.calls.push({ kind: 'reLaunch', url: to });
    this.stack = [to];
    this.onMove();
    return Promise.resolve();
  }
  switchTab(url: string) {
    const to = this.resolve(url);
    this.calls.push({ kind: 'switchTab', url: to });
    // Thrown at once, not as a rejected promise. The attempt is already in `calls`, but the stack
    // is unchanged and `onMove` is not called.
    if (!isTab(splitUrl(to).path)) throw new Error(`not a tab: ${to}`);
    this.stack = [to];
    this.onMove();
    return Promise.resolve();
  }
  navigateBack(delta = 1) {
    this.calls.push({ kind: 'navigateBack', url: String(delta) });
    // The bottom screen always stays. From three screens, a delta of 1 cuts at index 2 and leaves
    // two; a delta of 5 gives max(1, -2) = 1 and leaves one.
    this.stack.splice(Math.max(1, this.stack.length - delta));
    this.onMove();
    return Promise.resolve();
  }
  /** The last navigation, as "kind url". */
  get last(): string {
    const call = this.calls[this.calls.length - 1];
    return call ? `${call.kind} ${call.url}` : '';
  }
}

// ---- push, system, network ---------------------------------------------------

export class FakePush implements PushPort {
  id = 'cid-test';
  /**
   * Handlers pile up here and in `receives`; a message arrives when the test calls them itself.
   */
  clicks: ((m: PushMessage) => void)[] = [];
  receives: ((m: PushMessage) => void)[] = [];
  locals: { title: string; content: string; payload: string }[] = [];
  clientIdCalls = 0;
  clientId() {
    this.clientIdCalls++;
    return Promise.resolve(this.id);
  }
  onClick(handler: (m: PushMessage) => void) {
    this.clicks.push(handler);
  }
  onReceive(handler: (m: PushMessage) => void) {
    this.receives.push(handler);
  }
  localNotification(n: { title: string; content: string; payload: string }) {
    this.locals.push(n);
  }
}

/**
 * Actions leave a count or a list entry and do nothing else; answers come from fields the test may
 * set beforehand.
 */
export class FakeSystem implements SystemPort {
  versionCode = 10501;
  splashHidden = 0;
  exits = 0;
  opened: string[] = [];
  settingsOpened = 0;
  appSettingsOpened = 0;
  dialled: string[] = [];
  clipboard: string[] = [];
  album: DownloadedFile[] = [];
  notifications: boolean | null = true;
  width = 375;
  constructor(public platform: PlatformName = 'android') {}
  hideSplash() {
    this.splashHidden++;
  }
  exitApp() {
    this.exits++;
  }
  openUrl(url: string) {
    this.opened.push(url);
  }
  notificationsEnabled() {
    return Promise.resolve(this.notifications);
  }
  openNotificationSettings() {
    this.settingsOpened++;
  }
  openAppSettings() {
    this.appSettingsOpened++;
  }
  makePhoneCall(phone: string) {
    this.dialled.push(phone);
  }
  setClipboard(text: string) {
    this.clipboard.push(text);
    return Promise.resolve(true);
  }
  saveToAlbum(file: DownloadedFile) {
    this.album.push(file);
    return Promise.resolve(true);
  }
  screenWidth() {
    return this.width;
  }
}

export class FakeNetwork implements NetworkPort {
  started = 0;
  isOnline = true;
  /**
   * A set, so a listener added twice is called once a change, and one call of its remover ends it.
   */
  private listeners = new Set<(online: boolean) => void>();
  start() {
    this.started++;
  }
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  online() {
    return this.isOnline;
  }
  emit(online: boolean) {
    // Set before the listeners run, so one that asks `online()` gets the new state.
    this.isOnline = online;
    for (const l of this.listeners) l(online);
  }
}

/** The phone's text size: `scale` now; `change` reports a new one to whoever follows it. */
export class FakeTextSize implements TextSizePort {
  scale = 1;
  private listeners: ((scale: number) => void)[] = [];
  follow(listener: (scale: number) => void) {
    this.listeners.push(listener);
    // A follower hears the present scale at once, unlike a `FakeNetwork` listener, which waits for
    // the next change.
    listener(this.scale);
  }
  change(scale: number) {
    this.scale = scale;
    this.listeners.forEach((l) => l(scale));
  }
}
