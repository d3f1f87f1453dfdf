/*
 * Reads codes with the phone's camera through ML Kit and offers this as the scanner port. A live
 * scan adds its listener, shows the camera and then starts the plugin; stopping undoes all three.
 * The running session is held in `current`, so that a new scan can stop it first. The permission
 * calls, the settings link and the live scan are all handed to withScanSheet, which makes the port
 * from them.
 */
import { BarcodeFormat, BarcodeScanner, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { CameraPermission, CodeKinds, LiveScan, LogPort, ScannerPort } from '../ports';
import { showCamera } from '../scanner';
import { withScanSheet } from '../scanSheet';

function permissionOf(state: CameraPermissionState): CameraPermission {
  // Limited access is enough to scan. Any state other than these and a denial, such as one that
  // calls for a rationale first, means the user can still be asked.
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

/** The phone's scanner: ML Kit draws the camera behind the web view and reports the codes it reads. */
export function createNativeScanner(log: LogPort): ScannerPort {
  const quiet = (what: string) => (error: unknown) => log('platform/scanner', what, String(error));
  let current: LiveScan | null = null;

  async function startLive(kinds: CodeKinds, onCode: (text: string) => void): Promise<LiveScan | null> {
    // The old session's listener has to go before a new one is added, or a code would be reported
    // to both.
    await current?.stop();
    const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      // When several codes are in view at once, the first one counts; one without a text value is
      // passed over.
      const text = barcodes[0]?.rawValue;
      if (typeof text === 'string') onCode(text);
    });
    showCamera(true);
    try {
      // Without a list of formats the plugin looks for every kind it supports.
      await BarcodeScanner.startScan(kinds === 'qr' ? { formats: [BarcodeFormat.QrCode] } : {});
    } catch (error) {
      // A failed start takes back the camera view and the listener, and the caller gets null
      // instead of an exception.
      quiet('start')(error);
      showCamera(false);
      await listener.remove();
      return null;
    }
    let stopped = false;
    const session: LiveScan = {
      async setTorch(on) {
        try {
          // False tells the caller that the torch did not change, whether the phone has none or
          // the call failed.
          if (!(await BarcodeScanner.isTorchAvailable()).available) return false;
          await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
          return true;
        } catch (error) {
          quiet('torch')(error);
          return false;
        }
      },
      async stop() {
        if (stopped) return;
        // Set before the first await, so that a second call during the clean-up returns at once.
        stopped = true;
        if (current === session) current = null;
        // Each step catches its own failure, so the camera view is put away even if the plugin
        // calls fail.
        await listener.remove().catch(quiet('listener'));
        await BarcodeScanner.stopScan().catch(quiet('stop'));
        showCamera(false);
      },
    };
    current = session;
    return session;
  }

  return withScanSheet({
    async cameraPermission() {
      try {
        return permissionOf((await BarcodeScanner.checkPermissions()).camera);
      } catch {
        // The check itself failed, which is kept apart from a refusal by the user.
        return 'unavailable';
      }
    },
    async requestCameraPermission() {
      try {
        return permissionOf((await BarcodeScanner.requestPermissions()).camera);
      } catch {
        return 'unavailable';
      }
    },
    openSettings: () => void BarcodeScanner.openSettings().catch(quiet('settings')),
    startLive,
  });
}
