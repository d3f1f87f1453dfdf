/**
 * The ports through which the client reaches anything outside its own process.
 * Screens and shared modules only ever talk to these; web, native and simulated
 * implementations sit behind them, and tests use the in-memory fakes.
 */

export type PlatformName = 'android' | 'ios' | 'web';

// ---- http -------------------------------------------------------------------

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** POST: sent as JSON text; GET: sent as query parameters. */
  data?: unknown;
  /** Milliseconds; the port's default is 60000. */
  timeout?: number;
}

export interface HttpReply {
  statusCode: number;
  headers: Record<string, string>;
  /** The body parsed as JSON, or its raw text when it is not JSON. */
  data: unknown;
}

/** Exactly one side is present: a transport failure, or a reply. */
export type HttpResult = { fail: string; reply?: undefined } | { fail?: undefined; reply: HttpReply };

export interface DownloadedFile {
  /** Web: an object URL of the blob; native: a path in the app's cache; either: a data: URL of a picture drawn here. */
  uri: string;
  mime: string;
  name: string;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** Local file to send (web: blob or object URL; native: path). */
  file: Blob | string;
  fileName: string;
  /** The file's media type; a Blob's own type when absent. */
  mime?: string;
  name: string;
  formData?: Record<string, string>;
  timeout?: number;
}

export type DownloadResult = { fail: string; statusCode?: undefined } | { fail?: undefined; statusCode: number; file: DownloadedFile };

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResult>;
  upload(req: UploadRequest): Promise<HttpResult>;
  download(url: string, timeout?: number): Promise<DownloadResult>;
}

export const HTTP_TIMEOUT = 60000;

// ---- storage ----------------------------------------------------------------

/** Synchronous key-value store; values are JSON data. */
export interface StoragePort {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

// ---- ui ---------------------------------------------------------------------

export type ToastIcon = 'none' | 'success' | 'error';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export type LoadingMotion = 'animated' | 'still';

export interface UiPort {
  /** `duration`: milliseconds it stays up; the platform's own when absent. A loading indicator that is up gives way to it. */
  toast(title: string, icon?: ToastIcon, duration?: number): void;
  /** `mask` blocks touches while the indicator is up; 'still': it comes and goes without animation. */
  showLoading(title: string, mask?: boolean, motion?: LoadingMotion): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel or dismissal. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Resolves the tapped item's index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>;
  stopPullDownRefresh(): void;
  setTitle(title: string): void;
  /** Resolves once what the screen shows now has been painted: work that can wait does not hold it back. */
  painted(): Promise<void>;
}

// ---- nav --------------------------------------------------------------------

export interface NavPort {
  /** Open on top of the current screen. */
  navigateTo(url: string): Promise<void>;
  /** Close the current screen and open this one in its place. */
  redirectTo(url: string): Promise<void>;
  /** Close every screen and start the stack with this one. */
  reLaunch(url: string): Promise<void>;
  /** Close every screen above the tabs and show this tab. */
  switchTab(url: string): Promise<void>;
  /** Close the top `delta` screens. */
  navigateBack(delta?: number): Promise<void>;
  /** Path of the screen on top, without leading "/" or query. */
  current(): string;
}

// ---- push -------------------------------------------------------------------

export interface PushMessage {
  title: string;
  content: string;
  /** The service's payload record, or text (iOS local notifications hand it over as text). */
  payload: unknown;
}

export interface PushPort {
  clientId(): Promise<string>;
  onClick(handler: (message: PushMessage) => void): void;
  onReceive(handler: (message: PushMessage) => void): void;
  localNotification(n: { title: string; content: string; payload: string }): void;
}

// ---- device and system ------------------------------------------------------

export interface SystemPort {
  platform: PlatformName;
  /** The build's version code (1.5.1 → 10501). */
  versionCode: number;
  /** Close the start-up splash. */
  hideSplash(): void;
  exitApp(): void;
  /** Have the system open an address (browser or store). */
  openUrl(url: string): void;
  /** true / false, or null when the system cannot say. */
  notificationsEnabled(): Promise<boolean | null>;
  openNotificationSettings(): void;
  /** The app's page of the system settings (its permissions); the browser has none. */
  openAppSettings(): void;
  makePhoneCall(phone: string): void;
  setClipboard(text: string): Promise<boolean>;
  /** Save a downloaded (or drawn) picture to the photo album. */
  saveToAlbum(file: DownloadedFile): Promise<boolean>;
  /** The screen's width in CSS pixels. */
  screenWidth(): number;
}

export interface NetworkPort {
  /** Starts watching; the listener hears every change of connectivity. */
  start(): void;
  onChange(listener: (online: boolean) => void): () => void;
  online(): boolean;
}

/** The text size the user chose for the phone (or the browser), as a factor: 1 is the normal size. */
export interface TextSizePort {
  /**
   * Calls the listener with the size now and again whenever it may have changed (the app coming
   * back to the foreground). The platform's own scaling of the page's text is left off: the app
   * applies the size once, through its root font size.
   */
  follow(listener: (scale: number) => void): void;
}

/** Debug log: text lines with their source; never a token, code or personal data. */
export type LogPort = (source: string, ...parts: unknown[]) => void;

// ---- audio ------------------------------------------------------------------

/** What a track tells as it plays; each is optional. */
export interface AudioListener {
  /** The audio's description has loaded: its length in seconds. */
  loaded?(duration: number): void;
  /** The playing position moved (seconds). */
  time?(position: number): void;
  ended?(): void;
  /** The address could not be loaded or played. */
  error?(): void;
}

export interface AudioTrack {
  /** Starts or resumes; an audio that cannot play reports `error` instead. */
  play(): void;
  pause(): void;
  seek(position: number): void;
  /** Stops and lets the audio go; the track tells nothing more. */
  close(): void;
}

/** Plays audio from an address (http(s), or a recording on this device). */
export interface AudioPort {
  /** Loads the audio's description at once; playing waits for `play`. */
  open(src: string, listener: AudioListener): AudioTrack;
}

// ---- recorder ---------------------------------------------------------------

/** A recording kept on the device until it is sent or thrown away. */
export interface RecordedFile {
  /** The file's local path as text (browser: an object URL; phone: a file URI). */
  path: string;
  /** What an upload sends: the bytes (browser) or the path to read them from (phone). */
  file: Blob | string;
  /** An address the audio port plays it from. */
  src: string;
  durationMs: number;
}

/** How a start ended: recording, the microphone refused or missing, or cancelled meanwhile. */
export type RecorderStart = 'recording' | 'denied' | 'unavailable' | 'cancelled';

/** Records the microphone as MP3 at 8000 Hz, mono. Nothing here rejects. */
export interface RecorderPort {
  /** Opens the microphone (asking for permission the first time) and starts recording. */
  start(): Promise<RecorderStart>;
  /** Stops and releases the microphone: the file, or null when nothing was recording. */
  stop(): Promise<RecordedFile | null>;
  /** Stops, throws the recording away and releases the microphone, also while a start still waits. */
  cancel(): void;
  /** Deletes a kept recording from the device. */
  discard(file: RecordedFile): void;
}

// ---- ble --------------------------------------------------------------------

export interface BleDevice {
  deviceId: string;
  name: string;
  [field: string]: unknown;
}

export interface BleNotification {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  value: Uint8Array;
}

/**
 * A BLE central. UUIDs go in and come out as full 128-bit texts in upper case, whatever the
 * platform uses. Every operation resolves (false or null on failure) and never rejects.
 */
export interface BlePort {
  openAdapter(): Promise<boolean>;
  /** Resolves true once the adapter is closed. */
  closeAdapter(): Promise<boolean>;
  /** Resolves once discovery of devices advertising the service has started (true) or could not start (false). */
  startDiscovery(serviceUuid: string): Promise<boolean>;
  stopDiscovery(): Promise<boolean>;
  /** One listener for every discovery; each report carries the devices found. Registering again replaces it. */
  onDeviceFound(listener: (devices: BleDevice[]) => void): void;
  connect(deviceId: string, timeout: number): Promise<boolean>;
  disconnect(deviceId: string): Promise<boolean>;
  /** Service UUIDs, or null when the listing failed. */
  services(deviceId: string): Promise<string[] | null>;
  characteristics(deviceId: string, serviceId: string): Promise<string[] | null>;
  notify(deviceId: string, serviceId: string, characteristicId: string): Promise<boolean>;
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<boolean>;
  /** One listener; registering again replaces it. */
  onValueChange(listener: (n: BleNotification) => void): void;
}

// ---- scanner ----------------------------------------------------------------

/** The camera permission as the system holds it; `unavailable`: the device has no usable camera. */
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** What a scan reads: QR codes only, or QR codes and bar codes. */
export type CodeKinds = 'qr' | 'any';

/** A running live scanner. */
export interface LiveScan {
  /** Switches the camera's torch; resolves whether the camera has one that followed. */
  setTorch(on: boolean): Promise<boolean>;
  /** Turns the camera off; safe to call more than once. */
  stop(): Promise<void>;
}

export interface ScannerPort {
  cameraPermission(): Promise<CameraPermission>;
  /** Asks the user where the system still may; otherwise answers the state as it is. */
  requestCameraPermission(): Promise<CameraPermission>;
  /** The app's permission page in the system settings. */
  openSettings(): void;
  /** The platform's code scanner over everything: the first code's text, or null when cancelled or the camera failed. */
  scan(kinds: CodeKinds): Promise<string | null>;
  /**
   * The camera fills the screen behind the app's screen that asked, which draws its own controls
   * over it; every code read goes to `onCode`. Null when the camera could not start.
   */
  startLive(kinds: CodeKinds, onCode: (text: string) => void): Promise<LiveScan | null>;
}

// ---- location ---------------------------------------------------------------

/** A point in the coordinates the service and the map share. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A place chosen on the map: its position, name and address (either may be empty text when unknown). */
export interface Place extends LatLng {
  name: string;
  address: string;
}

/** Where the phone is. */
export interface GeolocationPort {
  /** The position, or null when it is unknown or the user refused it. */
  current(): Promise<LatLng | null>;
}

/** A place's name and address from its position. */
export interface GeocoderPort {
  /** Null when the service could not say. */
  lookUp(at: LatLng): Promise<{ name: string; address: string } | null>;
}

export interface LocationPort {
  /** The location chooser over everything: a map on which the user taps a place. Null when cancelled. */
  chooseLocation(near?: LatLng | null): Promise<Place | null>;
}

// ---- files ------------------------------------------------------------------

/** A file made on the device (a PDF), to hand to the user. */
export interface MadeFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** How a hand-over ended: the share sheet or the download took it, the user closed the sheet, or it failed. */
export type HandOver = 'shared' | 'cancelled' | 'failed';

/** Files of the app's own build, and files made here for the user. Nothing here rejects. */
export interface FilesPort {
  /** The bytes of a file of the build (a font), or null when it could not be read. */
  asset(url: string): Promise<Uint8Array | null>;
  /** The phone's share sheet, or the browser's download. A failure leaves no file behind. */
  share(file: MadeFile): Promise<HandOver>;
}

// ---- all of them ------------------------------------------------------------

/** The ports the platform makes at start: the phone's, the browser's, or a test's fakes. */
export interface DevicePorts {
  http: HttpPort;
  storage: StoragePort;
  push: PushPort;
  system: SystemPort;
  network: NetworkPort;
  /** The BLE central the watch link drives. */
  bluetooth: BlePort;
  audio: AudioPort;
  recorder: RecorderPort;
  /** The code scanner and the camera permission. */
  scanner: ScannerPort;
  /** The location chooser. */
  location: LocationPort;
  /** Build files (fonts) and files made for the user (PDFs). */
  files: FilesPort;
  /** The phone's text size. */
  textSize: TextSizePort;
}
