/** What the web and phone scanners share: loading on first use, and letting the camera show through the app. */
import { loadedOnFirstUse } from '@/core/loadedOnFirstUse';
import type { ScannerPort } from './ports';

/** The camera is drawn under the app (phones: behind the web view), which turns see-through meanwhile. */
export function showCamera(on: boolean): void {
  document.documentElement.classList.toggle('scanner-live', on);
}

/** A scanner whose code (and the decoder it brings) loads only when a screen first needs it. */
export function scannerLoadedOnFirstUse(load: () => Promise<ScannerPort>): ScannerPort {
  const scanner = loadedOnFirstUse(load);
  return {
    cameraPermission: async () => (await scanner()).cameraPermission(),
    requestCameraPermission: async () => (await scanner()).requestCameraPermission(),
    openSettings: () => void scanner().then((s) => s.openSettings()),
    scan: async (kinds) => (await scanner()).scan(kinds),
    startLive: async (kinds, onCode) => (await scanner()).startLive(kinds, onCode),
  };
}
