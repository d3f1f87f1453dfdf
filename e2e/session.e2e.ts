/*
 * Signs out of one account and into another in the same page, and checks that nothing of the first
 * reaches the second. Both tests record each API call with its token and body from before the
 * first load, then examine the calls made for the second account. The first test switches after
 * everything has loaded; the second delays the first account's replies so that they arrive once
 * the next account is in.
 */
import type { Request } from '@playwright/test';
import { test, expect, screen, loginThroughScreen, toast, expectNoLoading, DEMO_PHONE, tokenFor } from './fixtures';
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
  // Storage holds JSON, so the value is parsed and then turned into a string for building the body
  // patterns below.
  const firstOldId = String(await page.evaluate(() => JSON.parse(localStorage.getItem('oldId') ?? 'null')));

  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await expect(screen(page, HOME).getByText(DEMO_PHONE)).toBeVisible();
  await screen(page, HOME).getByRole('button', { name: '设置' }).click();
  const settings = screen(page, 'pages/user-set/user-set');
  await settings.getByRole('button', { name: '退出登陆' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '退出登录成功')).toBeVisible();

  // The position is taken before the second sign-in, so the login request itself is among the
  // calls examined.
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
  // With no calls recorded the loop below would check nothing and pass, so a minimum is required
  // first.
  expect(after.length).toBeGreaterThan(2);
  for (const call of after) {
    expect(call.token, call.url).not.toBe(tokenFor(DEMO_PHONE));
    // The id is looked for both as a number and as a quoted string, since either form in a body
    // would give away the first user.
    expect(call.body, call.url).not.toContain(`"oldId":${firstOldId}`);
    expect(call.body, call.url).not.toContain(`"oldId":"${firstOldId}"`);
  }
});

test('first loads answered after a logout and the next sign-in write nothing: no crossed user under the next token', async ({ page, sandbox, shot }) => {
  const calls: { path: string; token?: string; body: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/v1/')) calls.push({ path: url.pathname, token: request.headers().token, body: request.postData() ?? '' });
  });
  // The first account's first loads answer 6 s late.
  for (const path of ['getOldInfoV2', 'getOldDevice', 'getOldDetail', 'getBloodSugar', 'getBmi']) {
    // `times: 1` uses the delay up on one request per path, which leaves the second account's
    // calls to the same paths answered without it.
    await sandbox.fault(`/v1/user/${path}`, { kind: 'delay', ms: 6000, times: 1 });
  }
  let lateAt = 0;
  // The wait is set up before navigation so that the reply can't be missed, and awaited only much
  // later. Matching on the token keeps the second account's reply to the same path from ending it.
  // The 20 s limit leaves room for the 6 s delay.
  const late = page
    .waitForResponse((r) => r.url().endsWith('/v1/user/getOldInfoV2') && r.request().headers().token === tokenFor(DEMO_PHONE), { timeout: 20_000 })
    .then(() => (lateAt = Date.now()));

  await page.goto('/');
  await loginThroughScreen(page, DEMO_PHONE);
  const dashboard = screen(page, DASHBOARD);
  await expect(dashboard.getByText('暂无用户')).toBeVisible();
  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await screen(page, HOME).getByRole('button', { name: '设置' }).click();
  await screen(page, 'pages/user-set/user-set').getByRole('button', { name: '退出登陆' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await loginThroughScreen(page, EMPTY_PHONE);
  await expect(toast(page, '登录成功')).toBeVisible();
  // Both moments are read from the test's own clock, so they can be compared directly.
  const signedInAt = Date.now();
  await late;
  // The premise: the next account was in before the first account's reply came.
  expect(lateAt).toBeGreaterThan(signedInAt);
  // Shown again after the late reply: the dashboard asks what storage holds.
  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await expect(screen(page, HOME).getByText(EMPTY_PHONE)).toBeVisible();
  await page.locator('ion-tab-button').filter({ hasText: '用户' }).click();
  // One call comes with the sign-in and another with the return to the tab. Waiting for the second
  // makes sure that the dashboard has asked again since the late reply.
  await expect.poll(() => calls.filter((c) => c.path === '/v1/user/getOldInfoV2' && c.token === tokenFor(EMPTY_PHONE)).length).toBeGreaterThanOrEqual(2);
  await expect(dashboard.getByText('请添加用户')).toBeVisible();
  await expect(page.getByText('张秀英')).toHaveCount(0);
  await expectNoLoading(page);
  await shot('dashboard-after-late-reply');

  expect(await page.evaluate(() => localStorage.getItem('oldId'))).toBe('""');
  // The ids come from the sandbox's account record, so every user of the first account is covered
  // and not only the one that was selected.
  const firstOlds = sandbox.state.accounts.get(DEMO_PHONE)!.oldIds;
  const next = calls.filter((c) => c.token === tokenFor(EMPTY_PHONE));
  expect(next.length).toBeGreaterThan(2);
  for (const call of next) {
    for (const oldId of firstOlds) {
      // The closing `[,}]` ends the number, so looking for 10 would not match a body with 101. The
      // optional quotes cover both the number and the string form.
      expect(call.body, call.path).not.toMatch(new RegExp(`"oldId":"?${oldId}"?[,}]`));
    }
  }
  // The number of calls isn't fixed, so the expected list is built from the same filtered calls,
  // and each body must equal the one object.
  expect(next.filter((c) => c.path === '/v1/user/getOldInfoV2').map((c) => JSON.parse(c.body))).toEqual(
    next.filter((c) => c.path === '/v1/user/getOldInfoV2').map(() => ({ oldId: '' })),
  );
});
