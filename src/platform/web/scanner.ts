/*
 * Plays the camera in a video element at the front of the page and looks at it again and again
 * with a barcode detector, handing what it reads to the caller. Asking for permission and starting
 * a scan both open the same rear-facing camera request. A running scan is a session object kept in
 * `current`; starting another stops it first. The session's stop ends the loop, the camera and the
 * video element together.
 */
import type { CameraPermission, CodeKinds, LiveScan, LogPort, ScannerPort } from '../ports';
import { showCamera } from '../scanner';
import { withScanSheet } from '../scanSheet';
import { BarcodeDetector } from './barcodeDetector';

/** How often a frame of the camera is looked at. */
const FRAME_MS = 150;

/** A refusal by the user or the page's policy; anything else means no usable camera. */
function permissionOfError(error: unknown): CameraPermission {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

const openCamera = () => navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });

/** The browser's scanner: getUserMedia for the camera, the barcode detector on its frames. */
export function createWebScanner(log: LogPort): ScannerPort {
  let current: LiveScan | null = null;

  async function cameraPermission(): Promise<CameraPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
    try {
      const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
    } catch {
      // Browsers that cannot say are asked when the camera opens.
      return 'prompt';
    }
  }

  async function requestCameraPermission(): Promise<CameraPermission> {
    const state = await cameraPermission();
    if (state !== 'prompt') return state;
    try {
      // The stream is opened only to make the browser ask; its tracks are stopped at once so the
      // camera does not stay on.
      for (const track of (await openCamera()).getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return permissionOfError(error);
    }
  }

  async function startLive(kinds: CodeKinds, onCode: (text: string) => void): Promise<LiveScan | null> {
    await current?.stop();
    let stream: MediaStream;
    try {
      stream = await openCamera();
    } catch (error) {
      log('platform/scanner', 'camera', permissionOfError(error));
      return null;
    }
    const video = document.createElement('video');
    video.className = 'scanner-ui scanner-video';
    // Phone browsers play a video inline without a touch only when it is muted and `playsInline`.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.srcObject = stream;
    document.body.prepend(video);
    showCamera(true);
    void video.play().catch(() => undefined);

    const detector = new BarcodeDetector(kinds === 'qr' ? { formats: ['qr_code'] } : {});
    const [track] = stream.getVideoTracks();
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const look = async () => {
      if (stopped) return;
      // Until a first frame has been decoded there is nothing to detect, so this turn is skipped.
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const [code] = await detector.detect(video);
          // `stopped` is read again because a stop may have come while the detection was awaited.
          if (code && !stopped) onCode(code.rawValue);
        } catch (error) {
          log('platform/scanner', 'detect', String(error));
        }
      }
      // The next look is set only after this one ends, so looks never overlap: a detection of 80
      // ms gives one about every 230 ms.
      if (!stopped) timer = setTimeout(look, FRAME_MS);
    };

    const session: LiveScan = {
      async setTorch(on) {
        const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
        if (!capabilities.torch) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          return true;
        } catch {
          return false;
        }
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        clearTimeout(timer);
        for (const t of stream.getTracks()) t.stop();
        video.remove();
        showCamera(false);
        // Cleared only if it is still this session, so that a late stop cannot forget a newer
        // scan.
        if (current === session) current = null;
      },
    };
    current = session;
    void look();
    return session;
  }

  return withScanSheet({
    cameraPermission,
    requestCameraPermission,
    // A browser has no settings page of the app to open.
    openSettings() {},
    startLive,
  });
}
