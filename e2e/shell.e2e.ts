/*
 * Checks the frame around the screens: the tab bar's icons, pull-to-refresh on the dashboard, and
 * the phone-width column in a wide window. Icons are compared by the path data they draw,
 * refreshes by the requests the sandbox received, and layout by measured boxes.
 */
import type { Page } from '@playwright/test';
import { people, peopleOutline, person, personOutline } from 'ionicons/icons';
import { iconParts } from '../scripts/iconModules';
import { test, expect, screen } from './fixtures';

/** The outline the tab's icon draws first, and the same of an icon of the package. */
const tabIcon = (page: Page, text: string) =>
  page.locator('ion-tab-button').filter({ hasText: text }).locator('ion-icon > svg > :first-child').getAttribute('d');
/**
 * Takes the first path of an icon's markup, the counterpart of the first child that `tabIcon`
 * reads from the page. An icon without a single-quoted `d` attribute makes this throw instead of
 * comparing nothing.
 */
const drawing = (url: string) => /d='([^']*)'/.exec(iconParts(url)!.inner)![1];

test('the tab bar shows the selected tab in its filled icon, the others outlined', async ({ page, signedIn }) => {
  await signedIn();
  await expect(screen(page, 'pages/index/index').locator('.name')).toHaveText('张秀英');
  // Drawn in place from the build: one icon per tab.
  await expect(page.locator('ion-tab-button ion-icon > svg')).toHaveCount(5);
  expect([await tabIcon(page, '用户'), await tabIcon(page, '个人')]).toEqual([drawing(people), drawing(personOutline)]);
  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await expect(screen(page, 'pages/home/home')).toBeVisible();
  // The icon may change a moment after the screen appears, so it is polled. The other tab's icon
  // is then read once.
  await expect.poll(() => tabIcon(page, '个人')).toBe(drawing(person));
  expect(await tabIcon(page, '用户')).toBe(drawing(peopleOutline));
});

test('pulling the dashboard down asks for the user again and the refresher closes', async ({ page, signedIn, sandbox }) => {
  await signedIn();
  const home = screen(page, 'pages/index/index');
  await expect(home.locator('.name')).toHaveText('张秀英');
  // Signing in has already asked for the user, so the refresh is counted from this number.
  const before = (await sandbox.received('/v1/user/getOldInfoV2')).length;
  const box = (await home.locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The drag goes from 20 to 320 px below the top in steps of 20, because a pull is recognised
  // from a series of moves with the button held, not from one jump.
  for (let y = 40; y <= 320; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await expect.poll(async () => (await sandbox.received('/v1/user/getOldInfoV2')).length).toBe(before + 1);
  await expect(home.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('a wide window shows the app in a phone-width frame in the middle, its dialogs inside it', async ({ page, signedIn, shot }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signedIn();
  const home = screen(page, 'pages/index/index');
  await expect(home.locator('.name')).toHaveText('张秀英');
  const frame = (await page.locator('body').boundingBox())!;
  // The 430 px frame is centred in 1280 px, so its left edge is at (1280 − 430) / 2 = 425.
  expect(frame).toMatchObject({ x: 425, width: 430 });
  // Layout units follow the frame, not the window: a reading tile is a quarter of the card.
  const tile = (await home.locator('[data-reading="heart"]').boundingBox())!;
  // The limit is 107.5 px. A tile sized as a quarter of the window would be about 320 px wide.
  expect(tile.width).toBeLessThan(430 / 4);
  await home.getByRole('button', { name: '添加/删除' }).click();
  const sheet = page.locator('ion-action-sheet .action-sheet-group').first();
  await expect(sheet).toBeVisible();
  const box = (await sheet.boundingBox())!;
  // Overlays could be laid out against the whole window, so both edges of the sheet are compared
  // with those of the frame.
  expect(box.x).toBeGreaterThanOrEqual(frame.x);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
  await shot('wide-window');
});
