/*
 * Drives the login screen in a real browser against the sandbox service, reading both what the
 * page shows and what the sandbox received. Tests open the screen, fill in the number and code,
 * and tick the agreement where they mean to sign in. Faults are set on the sandbox before the
 * click that meets them. The watch for a toast overlapping a loading indicator has to be started
 * before that click and is awaited later, because it samples the page while the test goes on.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, loginThroughScreen, toast, expectNoLoading, DEMO_PHONE } from './fixtures';

/** Whether, within 6 s, the toast with this text is ever up while a loading indicator is. */
function seenTogether(page: Page, text: string): Promise<boolean> {
  // A function, not a text: the page's Content-Security-Policy allows no eval.
  return page
    .waitForFunction(
      (message) => {
        // Runs inside the page, so it can use only its argument and the page's globals. Overlays
        // still in the document but marked `overlay-hidden` do not count as shown.
        const shown = (tag: string) => [...document.querySelectorAll(`${tag}:not(.overlay-hidden)`)];
        // Both conditions are read in the same animation frame, so a toast that comes up after the
        // indicator has gone gives no match. A wait that ends without a match is turned into
        // `false` rather than a thrown timeout.
        return shown('ion-toast').some((t) => (t as HTMLIonToastElement).message === message) && shown('ion-loading').length > 0;
      },
      text,
      { timeout: 6000, polling: 'raf' },
    )
    .then(
      () => true,
      () => false,
    );
}

test('signs in with the demo number and lands on the dashboard', async ({ page, sandbox, shot }) => {
  await page.goto('/');
  const login = screen(page, 'pages/login/login');
  await expect(login.getByText('手机号登录/注册')).toBeVisible();
  await expect(login.getByText('澜禾安，时刻关心你')).toBeVisible();
  await shot('login');
  // The loading indicator has gone before the success toast shows: the two are never seen together.
  const together = seenTogether(page, '登录成功');
  // The watch is already running here and is deliberately not awaited yet; awaiting it first would
  // hold up the very login it observes.
  await loginThroughScreen(page);
  await expect(toast(page, '登录成功')).toBeVisible();
  // When the two do not overlap, this waits out what is left of the 6 s.
  expect(await together).toBe(false);
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
  await expectNoLoading(page);
  // The client id is followed from end to end: sent exactly once, 32 lowercase hex digits long,
  // and stored by the sandbox under the account that signed in.
  const registered = await sandbox.received('/v1/user/setClientid');
  expect(registered).toHaveLength(1);
  expect(registered[0].clientid).toMatch(/^[0-9a-f]{32}$/);
  expect(sandbox.state.accounts.get(DEMO_PHONE)!.clientIds).toContain(registered[0].clientid);
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
});

test('checks the number and the code before anything is sent, and keeps the button off until agreed', async ({ page, sandbox }) => {
  await page.goto('/#/pages/login/login');
  const login = screen(page, 'pages/login/login');
  const button = login.getByRole('button', { name: '登录' });
  // Eleven digits, so a check of the length alone would let this number through.
  await login.getByPlaceholder('请输入手机号').fill('12345678901');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill('12345');
  // The button depends on the agreement, not on the fields: with a bad number and a five-digit
  // code it still becomes enabled once the box is ticked. The fields are checked at the click.
  await expect(button).toBeDisabled();
  await login.getByRole('checkbox').check();
  await expect(button).toBeEnabled();
  // Both fields are wrong at this click and the number's message is expected; the code's message
  // comes only after the number is corrected.
  await button.click();
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible();
  // Numbers beginning 16 and 19 are ordinary mobile numbers.
  await login.getByPlaceholder('请输入手机号').fill('19912345678');
  await button.click();
  await expect(toast(page, '请输入6位短信验证码')).toBeVisible();
  // Read at the end, so these cover the one click on the code button and both clicks on the login
  // button.
  expect(await sandbox.received('/v1/user/sendSms')).toEqual([]);
  expect(await sandbox.received('/v1/user/phoneLogin')).toEqual([]);
});

test('counts the code button down from 60 s to 1 s', async ({ page }) => {
  // The fake clock goes in before the page loads, so that the countdown's timer is created on it
  // and moves only with `runFor`.
  await page.clock.install();
  await page.goto('/#/pages/login/login');
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('请输入手机号').fill('16612345678');
  await login.getByRole('button', { name: '获取验证码' }).click();
  const codeButton = login.locator('.code-button');
  await expect(codeButton).toHaveText('60 s');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('59 s');
  // 60 s less the 1 s already run less these 58 s leaves 1 s.
  await page.clock.runFor(58_000);
  await expect(codeButton).toHaveText('1 s');
  await page.clock.runFor(1000);
  // At the full 60 s the label returns at once; "0 s" is not a state of the button.
  await expect(codeButton).toHaveText('获取验证码');
});

test('a refused login shows its message and keeps what was typed', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await login.getByRole('button', { name: '获取验证码' }).click();
  // Six digits, so the code passes the screen's own length check and the refusal has to come from
  // the service.
  await login.getByPlaceholder('请输入验证码').fill('000000');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expectNoLoading(page);
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE);
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('000000');
  await expect(page).toHaveURL(/pages\/login\/login/);
});

test('the agreement links open the service pages by type', async ({ page, sandbox }) => {
  await page.goto('/#/pages/login/login');
  await screen(page, 'pages/login/login').getByText('《用户协议》').click();
  await expect(page).toHaveURL(/pages\/godeal\/godeal\?type=1/);
  // Polled, because the address can change before the request is recorded. The type is the text
  // '1', as it stands in the query, not a number.
  await expect.poll(() => sandbox.received('/v1/user/getWebview1')).toEqual([{ type: '1' }]);
  await page.goBack();
  await screen(page, 'pages/login/login').getByText('《隐私政策》').click();
  await expect(page).toHaveURL(/pages\/godeal\/godeal\?type=2/);
});

test('the back key asks whether to quit and stays on the login screen', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  await expect(screen(page, 'pages/login/login')).toBeVisible();
  // `backbutton` is the event Cordova fires on the document for the hardware key; a browser has no
  // such key, so the test dispatches it itself.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('是否退出应用?')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // Waits until the alert has left the document, not merely faded, before looking at the screen
  // beneath.
  await expect(dialog).toHaveCount(0);
  await expect(screen(page, 'pages/login/login')).toBeVisible();
});

test.describe('a sign-in answered with a page that is not JSON', () => {
  // `as const` keeps each pair a tuple, so `status` is typed as a number for the fault and not as
  // text or number.
  for (const [name, status] of [
    ['an HTML page with 200', 200],
    ['an HTTP 502 error page', 502],
  ] as const) {
    test(`${name}: the indicator goes at once and "加载失败" is read alone, on a slow machine`, async ({ page, sandbox, shot }) => {
      await page.goto('/#/pages/login/login');
      const login = screen(page, 'pages/login/login');
      await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
      await login.getByPlaceholder('请输入验证码').fill('123456');
      await login.getByRole('checkbox').check();
      // No code is requested first: the reply is garbage whatever code is sent.
      await sandbox.fault('/v1/user/phoneLogin', { kind: 'garbage', status });
      // The DevTools protocol is open to Chromium only. Rate 4 slows the processor fourfold, which
      // stretches the moment in which indicator and toast could overlap.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const together = seenTogether(page, '加载失败');
      // Created before the click, or a quick answer could arrive before anyone listens for it.
      const answered = page.waitForResponse('**/v1/user/phoneLogin');
      await login.getByRole('button', { name: '登录' }).click();
      await answered;
      // The second counts from the arrival of the answer, so a slow request does not use it up.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 1000 });
      await expect(toast(page, '加载失败')).toBeVisible();
      // Full speed returns before the screenshot and the remaining wait, which need no slowing.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await shot(`login-failed-${status}`);
      expect(await together).toBe(false);
      await expect(page).toHaveURL(/pages\/login\/login/);
      await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('123456');
    });
  }
});

test.describe('faults', () => {
  for (const kind of ['error', 'drop', 'garbage'] as const) {
    test(`a ${kind} on sign-in leaves no loading indicator and no page error`, async ({ page, sandbox }) => {
      await page.goto('/#/pages/login/login');
      const login = screen(page, 'pages/login/login');
      await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
      // A dropped connection may be tried again by the browser: keep the fault until cleared.
      await sandbox.fault('/v1/user/sendSms', { kind });
      await login.getByRole('button', { name: '获取验证码' }).click();
      // An `error` reply carries a message of the service, which is shown; a dropped or unreadable
      // one has none to show, so the general text appears.
      await expect(toast(page, kind === 'error' ? '服务繁忙，请稍后再试' : '加载失败')).toBeVisible();
      // A failed request must not start the countdown, or the user would have to wait before
      // trying again.
      await expect(login.locator('.code-button')).toHaveText('获取验证码');
      await sandbox.clearFaults();
      await login.getByRole('button', { name: '获取验证码' }).click();
      await expect(toast(page, '验证码已发送')).toBeVisible();
      await login.getByPlaceholder('请输入验证码').fill('123456');
      await login.getByRole('checkbox').check();
      // Set only after the code request has succeeded, so this part meets the fault at the login
      // call alone.
      await sandbox.fault('/v1/user/phoneLogin', { kind });
      await login.getByRole('button', { name: '登录' }).click();
      await expect(toast(page, kind === 'error' ? '服务繁忙，请稍后再试' : '加载失败')).toBeVisible();
      await expectNoLoading(page);
      await expect(page).toHaveURL(/pages\/login\/login/);
    });
  }
});
