import { test, expect, screen } from './fixtures';
import { SCANNER, expectCameraOff, openScanner } from './scanner';

test('the live scanner fills the screen with the camera; the torch follows the taps; the arrow goes back', async ({ page, signedIn, sandbox, shot }) => {
  await openScanner(page, sandbox, signedIn);
  const scanner = screen(page, SCANNER);
  await expect(scanner.getByText('请扫描设备二维码')).toBeVisible();
  await expect.poll(() => page.locator('video.scanner-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  const torch = scanner.getByRole('button', { name: '轻触照亮' });
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  await shot('godevice2');
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');

  await scanner.getByRole('button', { name: '返回' }).click();
  await expect(screen(page, 'pages/home/home').getByText('关注我们')).toBeVisible();
  await expectCameraOff(page);
});
