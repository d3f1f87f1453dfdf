import { test, expect, screen } from './fixtures';
import { cameraShowing, qrClip } from './camera';
import { SCANNER, expectCameraOff, openScanner } from './scanner';

// The camera shows a watch's QR code.
const WATCH_CODE = '865432109876599';
test.use({ launchOptions: cameraShowing(qrClip(WATCH_CODE)) });

test('the live scanner reads the code and goes back, the camera off', async ({ page, signedIn, sandbox, baseURL }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await openScanner(page, sandbox, signedIn);
  await expect(page).toHaveURL(new RegExp(SCANNER));
  await expect(page).toHaveURL(/pages\/home\/home$/, { timeout: 15_000 });
  await expect(screen(page, 'pages/home/home').getByText('关注我们')).toBeVisible();
  await expectCameraOff(page);
  // The decoder came with the build, not from a CDN.
  expect(fetched.filter((url) => url.endsWith('.wasm'))).toHaveLength(1);
  expect(fetched.filter((url) => !url.startsWith(baseURL!) && !url.startsWith('data:'))).toEqual([]);
});
