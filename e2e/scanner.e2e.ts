/*
 * Scans a QR code from a simulated camera along both routes: the live scanner opened by a push
 * message, and the scan button on the binding screen. The first test follows the screen from
 * opening to return and watches the network; the second follows the code into the field and on to
 * the saved record. Both end their scan by checking that the camera is released.
 */
import { test, expect, screen } from './fixtures';
import { cameraShowing, qrClip } from './camera';
import { SCANNER, expectCameraOff, openScanner } from './scanner';

// The camera shows a watch's QR code.
const WATCH_CODE = '865432109876599';
// Launch options belong to the browser process, not to a page, so both tests see the same code. A
// different code needs a separate test file.
test.use({ launchOptions: cameraShowing(qrClip(WATCH_CODE)) });

test('the live scanner reads the code and goes back, the camera off', async ({ page, signedIn, sandbox, baseURL }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await openScanner(page, sandbox, signedIn);
  // The scanner opens over the personal centre, whose address the next check waits for. Without
  // seeing the scanner's address first, that check could pass before the scanner had opened.
  await expect(page).toHaveURL(new RegExp(SCANNER));
  await expect(page).toHaveURL(/pages\/home\/home$/, { timeout: 15_000 });
  await expect(screen(page, 'pages/home/home').getByText('关注我们')).toBeVisible();
  await expectCameraOff(page);
  // The decoder came with the build, not from a CDN.
  expect(fetched.filter((url) => url.endsWith('.wasm'))).toHaveLength(1);
  // `data:` URLs never reach the network, so they don't count as requests to another host.
  expect(fetched.filter((url) => !url.startsWith(baseURL!) && !url.startsWith('data:'))).toEqual([]);
});

test('"扫码" on the binding screen reads the watch code into its field', async ({ page, signedIn, sandbox }) => {
  await signedIn({ storage: { oldId: 104 } });
  await screen(page, 'pages/index/index').getByRole('button', { name: '立即绑定' }).click();
  const binding = screen(page, 'pages/godevice/godevice');
  await binding.getByLabel('物联网卡号').fill('14412345604');
  await binding.getByRole('button', { name: '扫码' }).click();
  await expect(binding.getByLabel('手表编号')).toHaveValue(WATCH_CODE, { timeout: 15_000 });
  await expectCameraOff(page);
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0);
  await binding.getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // The sandbox's own record is read, which proves that the save arrived with both numbers and not
  // only that the screen closed.
  expect(sandbox.state.olds.get(104)!.watch).toEqual({ watchImei: WATCH_CODE, watchIotPhone: '14412345604' });
});
