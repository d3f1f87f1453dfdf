import { test, expect, screen, loginThroughScreen, toast, expectNoLoading, DEMO_PHONE } from './fixtures';

test('signs in with the demo number and lands on the dashboard', async ({ page, sandbox, shot }) => {
  await page.goto('/');
  const login = screen(page, 'pages/login/login');
  await expect(login.getByText('手机号登录/注册')).toBeVisible();
  await expect(login.getByText('澜禾安，时刻关心你')).toBeVisible();
  await shot('login');
  await loginThroughScreen(page);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
  await expectNoLoading(page);
  const registered = await sandbox.received('/v1/user/setClientid');
  expect(registered).toHaveLength(1);
  expect(registered[0].clientid).toMatch(/^[0-9a-f]{32}$/);
  expect(sandbox.state.accounts.get(DEMO_PHONE)!.clientIds).toContain(registered[0].clientid);
});
