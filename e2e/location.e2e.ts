/*
 * Tests the two positioning screens reached from the dashboard: the last GPS position and the
 * electronic fence. Both wait for map tiles before judging the map, and both compare the screen
 * with what the sandbox holds or received. The fence test measures the drawn circle in pixels,
 * changes radius and origin, and follows both into the stored fence.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';

const dashboard = (page: Page) => screen(page, 'pages/index/index');

/** From the dashboard of 张秀英 through "定位服务" to one of its two screens. */
async function openPositioning(page: Page, signedIn: () => Promise<void>, choice: '立即定位' | '电子围栏') {
  await signedIn();
  // The name shows that the dashboard has its user loaded; the positioning screens work for that
  // user.
  await expect(dashboard(page).locator('.name')).toHaveText('张秀英');
  await dashboard(page).locator('.entry').filter({ hasText: '定位服务' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
}

/** The map has drawn its tiles. */
async function expectTiles(map: ReturnType<Page['locator']>) {
  // Tiles load one by one, so the count is polled until at least four are in.
  await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3);
}

/** The width on screen of the fence circle, in pixels (0 when none is drawn). */
const circleWidth = (map: ReturnType<Page['locator']>) =>
  map.locator('.leaflet-overlay-pane path').evaluateAll((paths) => (paths[0] ? (paths[0] as SVGGraphicsElement).getBBox().width : 0));

test('GPS: the last position on the map with its time; "立即定位" asks the watch and closes as its toast ends', async ({ page, signedIn, sandbox, shot }) => {
  await openPositioning(page, signedIn, '立即定位');
  const gps = screen(page, 'pages/gogps/gogps');
  // The expected time comes from the sandbox's own state, where users are keyed by number, while
  // requests carry the id as a string.
  await expect(gps.getByText(`位置信息上传时间：${sandbox.state.location.positions.get(101)!.time}`)).toBeVisible();
  const map = gps.getByRole('application', { name: '地图' });
  await expectTiles(map);
  await expect(map.locator('img.leaflet-marker-icon')).toHaveAttribute('src', /\/static\/images\/watch-marker\.svg$/);
  await shot('gogps');

  await gps.getByRole('button', { name: '立即定位' }).click();
  await expect(toast(page, '定位中，请稍后查看')).toBeVisible();
  await expectNoLoading(page);
  expect(await sandbox.received('/v1/user/doGps')).toEqual([{ oldId: '101' }]);
  // The screen closes only when its toast ends, so this check gets a longer timeout.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 6000 });
});

test('fence: the radius typed draws the circle; a new origin chosen on the map; "确定" stores both', async ({ page, signedIn, sandbox, shot }) => {
  await openPositioning(page, signedIn, '电子围栏');
  const fence = screen(page, 'pages/goefence/goefence');
  const radius = fence.getByLabel('输入半径/米');
  await expect(radius).toHaveValue('300');
  const map = fence.getByRole('application', { name: '地图' });
  await expectTiles(map);
  await expect.poll(() => circleWidth(map)).toBeGreaterThan(10);
  // Measured after the circle has appeared, as the base for the comparisons below.
  const at300 = await circleWidth(map);
  await shot('goefence');

  await radius.fill('500');
  // At an unchanged zoom the width grows with the radius: 500 / 300 is about 1.67, so 1.5 leaves
  // some slack yet rules out the old circle.
  await expect.poll(() => circleWidth(map)).toBeGreaterThan(at300 * 1.5);

  await fence.getByRole('button', { name: '选择原点' }).click();
  const chooser = page.getByRole('dialog', { name: '选择位置' });
  await expect(chooser.getByText('点击地图选择位置')).toBeVisible();
  const chooserMap = chooser.getByRole('application', { name: '地图' });
  await expectTiles(chooserMap);
  await expect(chooser.getByRole('button', { name: '确定' })).toBeDisabled();
  const box = (await chooserMap.boundingBox())!;
  // 70 % across and 30 % down lies right of and above the middle, which is north-east on the map.
  await chooserMap.click({ position: { x: box.width * 0.7, y: box.height * 0.3 } });
  // The address shows that the chosen point has been looked up before it is confirmed.
  await expect(chooser.locator('.address')).toContainText('浙江省杭州市');
  await shot('location-chooser');
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(chooser).toHaveCount(0);
  // The marker is at the new place, and the fence drawn there with the radius in the field.
  await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(1);
  // The radius typed but not yet stored must survive the change of origin; falling back to 300
  // would shrink the circle.
  await expect.poll(() => circleWidth(map)).toBeGreaterThan(at300 * 1.5);

  await fence.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '电子围栏设置完成')).toBeVisible();
  await expectNoLoading(page);
  // The first fence request is taken; its radius goes out as the string typed in the field.
  const [sent] = await sandbox.received<{ oldId: string; meter: string; latitude: number; longitude: number }>('/v1/user/setEfence');
  expect(sent.meter).toBe('500');
  // North-east of the old origin, latitude and longitude each in its place.
  expect(sent.latitude).toBeGreaterThan(30.2799);
  // The upper bound also catches swapped coordinates, since a longitude of about 120 in this place
  // would exceed 30.4.
  expect(sent.latitude).toBeLessThan(30.4);
  expect(sent.longitude).toBeGreaterThan(120.1213);
  expect(sandbox.state.location.fences.get(101)).toMatchObject({ meter: '500', latitude: sent.latitude, longitude: sent.longitude });
  // Unlike the GPS screen, this one stays open after its success toast.
  await expect(page).toHaveURL(/pages\/goefence\/goefence/);
});
