/*
 * Walks through the personal centre and the screens behind it: the counts, the official account
 * page, feedback, settings with logout, and account cancellation. Most tests start signed in on
 * the personal centre, open a row or button, and check the toast and the screen they land on.
 * Sandbox request counts, the browser's clipboard, its downloads and its local storage serve as
 * evidence where the screen alone can't prove the effect.
 */
import { test, expect, screen, toast, expectNoLoading, DEMO_PHONE } from './fixtures';

const HOME = 'pages/home/home';

test('the personal centre shows the number and the counts, asked for at load and at show', async ({ page, sandbox, signedIn, shot }) => {
  await signedIn({ path: `/${HOME}` });
  const home = screen(page, HOME);
  await expect(home.getByText(DEMO_PHONE)).toBeVisible();
  // Finds a tile by its label and reads the number in it, so the order of the tiles doesn't
  // matter.
  const count = (label: string) => home.locator('.count').filter({ hasText: label }).locator('.num');
  // Five people, four of them with a watch, one of those offline; the eight work orders the list shows.
  await expect(count('我的用户')).toHaveText('5');
  await expect(count('用户工单')).toHaveText('8');
  await expect(count('在线设备')).toHaveText('3');
  await expect(count('离线设备')).toHaveText('1');
  // Load and show each ask once, which makes two on the first visit. Coming back by the tab bar
  // below only shows the screen again, so the total becomes 3 and not 4.
  await expect.poll(async () => (await sandbox.received('/v1/user/getAdminInfo')).length).toBe(2);
  await shot('home');

  await page.locator('ion-tab-button').filter({ hasText: '工单' }).click();
  await expect(screen(page, 'pages/paper/paper').locator('.paper')).toHaveCount(8);
  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await expect.poll(async () => (await sandbox.received('/v1/user/getAdminInfo')).length).toBe(3);
});

test('"关注我们" shows the official account and saves its QR picture', async ({ page, context, signedIn, shot }) => {
  // Without these permissions the browser would refuse the clipboard read that proves the copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn({ path: `/${HOME}` });
  await screen(page, HOME).getByText('关注我们').click();
  const about = screen(page, 'pages/index/about');
  await expect(about.getByText('微信公众号：澜禾安健康')).toBeVisible();
  const qr = about.getByAltText('公众号二维码');
  await expect(qr).toBeVisible();
  // An image whose file failed to load can still be visible; only a natural width above 0 proves
  // that the picture arrived.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot('about');

  await about.getByText('点击复制').click();
  await expect(toast(page, '内容已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('澜禾安健康');

  const download = page.waitForEvent('download');
  await about.getByText('点击保存').click();
  expect((await download).suggestedFilename()).toBe('mpqrcode.png');
  await expect(toast(page, '保存成功')).toBeVisible();
});

test('a missing QR picture saves nothing and says nothing', async ({ page, sandbox, signedIn }) => {
  // The fault is in place before the screen opens, so the picture is missing from the first
  // request on.
  await sandbox.fault('/static/images/mpqrcode.png', { kind: 'status', status: 404 });
  await signedIn({ path: '/pages/index/about' });
  const about = screen(page, 'pages/index/about');
  await expect(about.getByText('微信公众号：澜禾安健康')).toBeVisible();
  let downloads = 0;
  page.on('download', () => downloads++);
  await about.getByText('点击保存').click();
  // Nothing signals that a download did not happen, so a fixed pause gives a late one time to show
  // up before the counter and the toasts are checked.
  await page.waitForTimeout(800);
  expect(downloads).toBe(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('"意见反馈" confirms the text and goes back', async ({ page, signedIn, shot }) => {
  await signedIn({ path: `/${HOME}` });
  await screen(page, HOME).getByText('意见反馈').click();
  const feedback = screen(page, 'pages/gofankui/gofankui');
  await expect(feedback.getByText('请填写您的意见及反馈内容')).toBeVisible();
  await feedback.getByLabel('请填写您的意见及反馈内容').fill('希望增加夜间提醒');
  await shot('feedback');
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // The screen goes back by itself after the toast; the test presses nothing here.
  await expect(screen(page, HOME).getByText('关注我们')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/home\/home/);
});

test('settings: cancelling the logout keeps you, confirming it restarts at login without the token', async ({ page, signedIn, shot }) => {
  await signedIn({ path: `/${HOME}` });
  await screen(page, HOME).getByRole('button', { name: '设置' }).click();
  const settings = screen(page, 'pages/user-set/user-set');
  await expect(settings.getByText('修改登录手机')).toBeVisible();
  await expect(settings.getByText('注销账号')).toBeVisible();
  await shot('settings');

  await settings.getByRole('button', { name: '退出登陆' }).click();
  // The locator is resolved at each use, so the same constant serves the second dialog as well.
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('是否退出当前登陆账号?')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // The first dialog must be gone before logout is pressed again, or the later click could meet
  // the closing one.
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/user-set\/user-set/);
  // Cancelling must leave the stored token alone, since a start without it leads to the login
  // screen.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();

  await settings.getByRole('button', { name: '退出登陆' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '退出登录成功')).toBeVisible();
  await expect(screen(page, 'pages/login/login').getByText('手机号登录/注册')).toBeVisible();
  // Read only once the login screen is up, when the logout and the restart are behind it.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await expectNoLoading(page);
});

test('the title-bar menu button and the cancellation row lead on', async ({ page, signedIn }) => {
  await signedIn({ path: `/${HOME}` });
  // The menu button in the title bar leads to the same settings screen as the "设置" button.
  await screen(page, HOME).getByRole('button', { name: '菜单' }).click();
  const settings = screen(page, 'pages/user-set/user-set');
  await settings.getByText('注销账号').click();
  const cancel = screen(page, 'pages/gozhuxiao/gozhuxiao');
  await expect(cancel.getByText('请填写注销理由')).toBeVisible();
  await cancel.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // After the submission the client returns to settings, one step back, and not to the personal
  // centre.
  await expect(settings.getByText('修改登录手机')).toBeVisible();
});
