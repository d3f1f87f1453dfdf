/** Scanning a code into a field: the camera permission first, then the platform's scanner. */
import type { CameraPermission, CodeKinds, ScannerPort, SystemPort, UiPort } from '@/platform/ports';

export const CAMERA_REFUSED = { title: '提示', content: '开启打开摄像头权限才能使用所需功能。是否现在进行设置?' } as const;

interface CameraDeps {
  system: Pick<SystemPort, 'platform'>;
  scanner: ScannerPort;
  ui: Pick<UiPort, 'modal'>;
}

/**
 * Android asks for the permission at once; iOS and the browser look at it first, and ask only
 * while the user has not answered yet (looking alone would send a first-time user to the settings).
 */
async function cameraPermission({ system, scanner }: CameraDeps): Promise<CameraPermission> {
  const state = system.platform === 'android' ? await scanner.requestCameraPermission() : await scanner.cameraPermission();
  return state === 'prompt' ? scanner.requestCameraPermission() : state;
}

/**
 * Whether the camera may be used. A refusal shows the dialog that offers the app's permission
 * page in the system settings.
 */
export async function cameraAllowed(deps: CameraDeps): Promise<boolean> {
  const state = await cameraPermission(deps);
  if (state === 'denied') {
    if (await deps.ui.modal(CAMERA_REFUSED)) deps.scanner.openSettings();
    return false;
  }
  return state === 'granted';
}

/** The text of the code scanned, unchanged, or null when the camera is refused, missing, or the scan was cancelled. */
export async function scanCode(deps: CameraDeps, kinds: CodeKinds = 'any'): Promise<string | null> {
  if (!(await cameraAllowed(deps))) return null;
  return deps.scanner.scan(kinds);
}
