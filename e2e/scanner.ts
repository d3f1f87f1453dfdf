import type { Page } from '@playwright/test';
import { expect, screen, type SandboxControls } from './fixtures';

export const SCANNER = 'pages/godevice2/godevice2';

/** Opens the live scanner over the personal centre: nothing in the client opens it, a push message names it. */
export async function openScanner(page: Page, sandbox: SandboxControls, signedIn: (o: { path: string }) => Promise<void>) {
  await signedIn({ path: '/pages/home/home' });
  await expect(screen(page, 'pages/home/home').getByText('关注我们')).toBeVisible();
  await expect.poll(async () => (await sandbox.push({ kind: 'click', payload: { type: 1, url: `/${SCANNER}?type=scanWatch&text=` } })).delivered).toBe(1);
}

/** The camera is off and the app no longer see-through. */
export async function expectCameraOff(page: Page) {
  await expect(page.locator('video.scanner-video')).toHaveCount(0);
  await expect(page.locator('html.scanner-live')).toHaveCount(0);
}
