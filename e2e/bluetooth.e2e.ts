import type { Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';

/** 赵德明: a seeded user who wears no watch yet. */
const ZHAO = 104;
const SIM_WATCH = { name: 'LHA-W1-215E', deviceId: 'D4:36:39:8A:21:5E' };

const dashboard = (page: Page) => screen(page, 'pages/index/index');
const pairing = (page: Page) => screen(page, 'pages/bluetooth/bluetooth');

/** Moves the page's clock on in small steps, so that each wait's follow-up (and the uploads) can run between them. */
async function runClock(page: Page, ms: number, step = 500) {
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
}

/** From the dashboard of 赵德明 through the binding screen to the pairing screen. */
async function openPairing(page: Page, signedIn: (o: { storage: Record<string, unknown> }) => Promise<void>) {
  await page.clock.install();
  await signedIn({ storage: { oldId: ZHAO } });
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('赵德明');
  await home.getByRole('button', { name: '立即绑定' }).click();
  await screen(page, 'pages/godevice/godevice')
    .getByRole('button', { name: /蓝牙配对/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`#/pages/bluetooth/bluetooth\\?oldId=${ZHAO}$`));
  await expect(pairing(page).getByRole('button', { name: '扫描蓝牙设备' })).toBeVisible();
}

/** The newest heart rate of a set of uploads. */
function newestHeart(bodies: Record<string, unknown>[]): number {
  const hearts = bodies.filter((b) => (b.heartRate as number) > 0);
  return hearts.reduce((a, b) => ((b.create_time as number) >= (a.create_time as number) ? b : a)).heartRate as number;
}

test('pairs the simulated watch, binds it and shows its synchronised readings on the dashboard', async ({ page, signedIn, sandbox, shot }) => {
  await openPairing(page, signedIn);
  const screenEl = pairing(page);
  await shot('bluetooth-idle');
  await screenEl.getByRole('button', { name: '扫描蓝牙设备' }).click();
  await expect(screenEl.getByRole('button', { name: '停止扫描' })).toBeVisible();
  const watch = screenEl.getByRole('button', { name: SIM_WATCH.name });
  await expect(watch).toBeVisible();
  await shot('bluetooth');

  await watch.click();
  await expect(toast(page, '修改成功！')).toBeVisible();
  await expectNoLoading(page);
  expect(await sandbox.received('/v1/user/updateDevice')).toEqual([{ oldId: String(ZHAO), watchImei: SIM_WATCH.deviceId, watchIotPhone: SIM_WATCH.name }]);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('bwatch') ?? 'null'))).toEqual(SIM_WATCH);

  // Back two screens, the pairing screen and the binding screen: the dashboard is on top.
  await expect(dashboard(page).getByText(`设备:${SIM_WATCH.deviceId}`)).toBeVisible();
  await expect(pairing(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);

  // The synchronisation: connect, notifications, F7 FA, A2 and B2 FA, some 24 s of the watch link's waits.
  await runClock(page, 30_000);
  const health = await sandbox.received('/device/health');
  expect(health.length).toBeGreaterThan(50);
  expect(health.every((b) => b.imei === SIM_WATCH.deviceId)).toBe(true);
  expect(await sandbox.received('/device/beatHeart')).toEqual([{ battery: 78, pedometer: 0, tmBattery: 0, imei: SIM_WATCH.deviceId }]);

  // Showing the dashboard again reads the readings the uploads fed.
  await page.locator('ion-tab-button').filter({ hasText: '设备' }).click();
  await page.locator('ion-tab-button').filter({ hasText: '用户' }).click();
  const home = dashboard(page);
  await expect(home.locator('.battery')).toHaveText('78%');
  await expect(home.locator('[data-reading="heart"] .tile-num')).toHaveText(String(newestHeart(health)));
});

test('readings the device-data service turned away go up again when the network comes back', async ({ page, context, signedIn, sandbox }) => {
  await openPairing(page, signedIn);
  await sandbox.fault('/device/health', { kind: 'status', status: 500 });
  await sandbox.fault('/device/beatHeart', { kind: 'drop' });
  const screenEl = pairing(page);
  await screenEl.getByRole('button', { name: '扫描蓝牙设备' }).click();
  await screenEl.getByRole('button', { name: SIM_WATCH.name }).click();
  await expect(toast(page, '修改成功！')).toBeVisible();
  await runClock(page, 30_000);
  expect(await sandbox.received('/device/health')).toEqual([]);
  const waiting = await page.evaluate(() => (JSON.parse(localStorage.getItem('deviceOutbox') ?? '[]') as unknown[]).length);
  expect(waiting).toBeGreaterThan(50);

  await sandbox.clearFaults();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(async () => (await sandbox.received('/device/health')).length, { timeout: 15_000 }).toBe(waiting - 1);
  expect(await sandbox.received('/device/beatHeart')).toHaveLength(1);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('deviceOutbox'))).toBe('[]');
  expect(sandbox.state.olds.get(ZHAO)!.checkInfo.battery).toEqual({ num: 78, state: '' });
});
