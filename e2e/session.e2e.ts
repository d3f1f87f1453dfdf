import type { Request } from '@playwright/test';
import { test, expect, screen, loginThroughScreen, toast, DEMO_PHONE, tokenFor } from './fixtures';
import { EMPTY_PHONE } from '../sandbox/seed';

const DASHBOARD = 'pages/index/index';
const HOME = 'pages/home/home';

test('the next account sees nothing of the previous one: screens, readings, token or selected user', async ({ page, shot }) => {
  const calls: { url: string; token?: string; body: string }[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/v1/')) calls.push({ url: request.url(), token: request.headers().token, body: request.postData() ?? '' });
  });

  await page.goto('/');
  await loginThroughScreen(page, DEMO_PHONE);
  const dashboard = screen(page, DASHBOARD);
  await expect(dashboard.getByText('张秀英', { exact: true })).toBeVisible();
  const firstOldId = String(await page.evaluate(() => JSON.parse(localStorage.getItem('oldId') ?? 'null')));

  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await expect(screen(page, HOME).getByText(DEMO_PHONE)).toBeVisible();
  await screen(page, HOME).getByRole('button', { name: '设置' }).click();
  const settings = screen(page, 'pages/user-set/user-set');
  await settings.getByRole('button', { name: '退出登陆' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '退出登录成功')).toBeVisible();

  const signIn = calls.length;
  await loginThroughScreen(page, EMPTY_PHONE);
  await expect(dashboard.getByText('暂无用户')).toBeVisible();
  await expect(dashboard.getByText('请添加用户')).toBeVisible();
  await expect(page.getByText('张秀英')).toHaveCount(0);
  // Only the new stack is left: one screen of the dashboard, none of settings.
  await expect(page.locator(`.ion-page[data-screen="${DASHBOARD}"]`)).toHaveCount(1);
  await expect(page.locator('.ion-page[data-screen="pages/user-set/user-set"]')).toHaveCount(0);
  await shot('dashboard-after-account-switch');

  await dashboard.getByRole('button', { name: '立即检测' }).click();
  await expect(toast(page, '请先创建用户')).toBeVisible();
  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await expect(screen(page, HOME).getByText(EMPTY_PHONE)).toBeVisible();
  await expect(screen(page, HOME).getByText(DEMO_PHONE)).toHaveCount(0);

  const after = calls.slice(signIn);
  expect(after.length).toBeGreaterThan(2);
  for (const call of after) {
    expect(call.token, call.url).not.toBe(tokenFor(DEMO_PHONE));
    expect(call.body, call.url).not.toContain(`"oldId":${firstOldId}`);
    expect(call.body, call.url).not.toContain(`"oldId":"${firstOldId}"`);
  }
});
