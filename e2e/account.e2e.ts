/*
 * Drives the change of the login number and the setting of the monitoring mode in a browser, and
 * checks both what the screens show and which calls reached the sandbox. A number change passes
 * two screens in order: the current number is confirmed by a code, then the new one is bound by
 * another. Each test signs in first, except that a fault meant for a screen's opening call is set
 * before that. The later tests go over the moments where timing matters: taps during a load, a
 * wait or a running call.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading, DEMO_PHONE, DEMO_SMS_CODE, tokenFor } from './fixtures';

const CHANGE = 'pages/gochangephone/gochangephone';
const BIND = 'pages/gobindphone/gobindphone';
/**
 * No sandbox account holds this number, so binding it succeeds; 13900139000, used further down, is
 * taken and refused.
 */
const NEW_PHONE = '13912345678';
/**
 * `toHaveCSS` compares computed values, which the browser gives as rgb(): 43, 182, 86 is #2BB656.
 */
const GREEN = 'rgb(43, 182, 86)';
const GREY = 'rgb(220, 220, 220)';

/**
 * Found by class, because the button's text turns into the countdown once a code is sent.
 */
const codeButton = (page: Page, path: string) => screen(page, path).locator('.code-button');

test('changes the login number through both screens and their countdowns; the token stays', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn({ path: '/pages/home/home' });
  await screen(page, 'pages/home/home').getByRole('button', { name: '设置' }).click();
  await screen(page, 'pages/user-set/user-set').getByText('修改登录手机').click();
  const change = screen(page, CHANGE);
  await expect(change.getByRole('textbox', { name: '当前手机号' })).toHaveValue(DEMO_PHONE);
  await expect(change.getByText('+86')).toBeVisible();
  await expect(codeButton(page, CHANGE)).toHaveCSS('background-color', GREEN);
  // A wrong code must leave the screen open, as the same field takes the right one below.
  await change.getByPlaceholder('请输入验证码').fill('000000');
  await change.getByRole('button', { name: '解除绑定' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();

  await codeButton(page, CHANGE).click();
  await expect(codeButton(page, CHANGE)).toHaveText(/^\d+ s$/);
  await expect(codeButton(page, CHANGE)).toHaveCSS('background-color', GREY);
  // On this screen the countdown alone confirms the sending; the binding screen shows this toast
  // as well.
  await expect(toast(page, '验证码已发送')).toHaveCount(0);
  expect(await sandbox.received('/v1/user/sendSms')).toEqual([{ phone: DEMO_PHONE }]);
  await change.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  // The toast of the wrong code has to be gone before the screenshot.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await shot('gochangephone');
  await change.getByRole('button', { name: '解除绑定' }).click();

  const bind = screen(page, BIND);
  const number = bind.getByPlaceholder('手机号');
  // Ten digits, one short: the refusal must not start the countdown, since the same button is
  // tapped again with the full number.
  await number.fill('1391234567');
  await codeButton(page, BIND).click();
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible();
  await number.fill(NEW_PHONE);
  await codeButton(page, BIND).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(codeButton(page, BIND)).toHaveCSS('background-color', GREY);
  await bind.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await shot('gobindphone');
  await bind.getByRole('button', { name: '立即绑定' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(screen(page, 'pages/home/home').getByText(NEW_PHONE)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  // Stored values are JSON, so the token is parsed before it is compared. It is still the one made
  // for the old number.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token')!))).toBe(tokenFor(DEMO_PHONE));
  expect(sandbox.state.accounts.get(NEW_PHONE)?.token).toBe(tokenFor(DEMO_PHONE));
});

/** From the personal centre through the check of the current number to the binding screen, the new number and its code typed. */
async function toBinding(page: Page) {
  await screen(page, 'pages/home/home').getByRole('button', { name: '设置' }).click();
  await screen(page, 'pages/user-set/user-set').getByText('修改登录手机').click();
  const change = screen(page, CHANGE);
  // Until the number has loaded, the code button only answers "加载中" and sends nothing, so the tap
  // below has to wait for it.
  await expect(change.getByRole('textbox', { name: '当前手机号' })).toHaveValue(DEMO_PHONE);
  await codeButton(page, CHANGE).click();
  await change.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await change.getByRole('button', { name: '解除绑定' }).click();
  const bind = screen(page, BIND);
  await bind.getByPlaceholder('手机号').fill(NEW_PHONE);
  await codeButton(page, BIND).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await bind.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  // The final "立即绑定" is left to the caller, who can start watching the screens before tapping it.
  return bind;
}

/** Starts noting every screen drawn from now on (in view, not covered by another). */
async function noteScreens(page: Page) {
  await page.evaluate(() => {
    const seen = new Set<string>();
    // Kept on `window` so that the later `evaluate` can read it; a reload of the page would lose
    // it.
    (window as { seenScreens?: Set<string> }).seenScreens = seen;
    const look = () => {
      for (const el of document.querySelectorAll('.ion-page[data-screen]')) if (!el.closest('.ion-page-hidden')) seen.add(el.getAttribute('data-screen')!);
      // Looking once a frame catches a screen that shows only briefly, which an assertion made
      // afterwards would miss.
      requestAnimationFrame(look);
    };
    look();
  });
  // A Set does not come through `evaluate` as an array, so it is spread, and sorted to make the
  // comparison independent of the order seen.
  return () => page.evaluate(() => [...(window as { seenScreens?: Set<string> }).seenScreens!].sort());
}

test('after "绑定成功" the personal centre comes in one step, and the screens between are closed', async ({ page, signedIn }) => {
  await signedIn({ path: '/pages/home/home' });
  const bind = await toBinding(page);
  // Started only now, so the screens passed on the way to the binding are not counted.
  const seen = await noteScreens(page);
  await bind.getByRole('button', { name: '立即绑定' }).click();
  await expect(screen(page, 'pages/home/home').getByText(NEW_PHONE)).toBeVisible();
  // Going back one screen at a time would add the check of the current number or the settings to
  // this list.
  expect(await seen()).toEqual([BIND, 'pages/home/home'].sort());
  // Closed means removed from the document, not merely hidden.
  await expect(page.locator(`[data-screen="pages/user-set/user-set"], [data-screen="${CHANGE}"], [data-screen="${BIND}"]`)).toHaveCount(0);

  // "用户" chosen as soon as the personal centre is there stays chosen.
  await page.getByRole('tab', { name: '用户' }).click();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  // The visibility check passes at once, so the pause gives a late navigation time to show itself
  // before the check is repeated.
  await page.waitForTimeout(2000);
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('"用户" chosen during the wait after "绑定成功" stays chosen', async ({ page, signedIn }) => {
  await signedIn({ path: '/pages/home/home' });
  const bind = await toBinding(page);
  await bind.getByRole('button', { name: '立即绑定' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  // Three entries back from the binding screen, past the check and the settings, is the personal
  // centre. The user thus gets there before the client's own step, which must then not undo the
  // tab chosen next.
  await page.evaluate(() => history.go(-3));
  await page.getByRole('tab', { name: '用户' }).click();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('"获取验证码" says "加载中" until the current number has come, then sends the code to it', async ({ page, signedIn, sandbox, shot }) => {
  // Set before the sign-in, because the screen asks for the number as it opens. Only the first
  // call is held back, for 3 s.
  await sandbox.fault('/v1/user/getAdminInfo', { kind: 'delay', ms: 3000, times: 1 });
  await signedIn({ path: `/${CHANGE}` });
  const change = screen(page, CHANGE);
  await expect(change.getByRole('textbox', { name: '当前手机号' })).toHaveValue('');
  await codeButton(page, CHANGE).click();
  await expect(toast(page, '加载中')).toBeVisible();
  await shot('gochangephone-loading');
  // The early tap is dropped, not queued: the code goes out only after the second tap.
  expect(await sandbox.received('/v1/user/sendSms')).toEqual([]);
  await expect(change.getByRole('textbox', { name: '当前手机号' })).toHaveValue(DEMO_PHONE);
  await codeButton(page, CHANGE).click();
  await expect(codeButton(page, CHANGE)).toHaveText(/^\d+ s$/);
  expect(await sandbox.received('/v1/user/sendSms')).toEqual([{ phone: DEMO_PHONE }]);
  // Tapping during the load does not ask for the number again.
  expect(await sandbox.received('/v1/user/getAdminInfo')).toHaveLength(1);
});

test('a number of another account is refused and both entries stay', async ({ page, signedIn, sandbox }) => {
  await signedIn({ path: `/${CHANGE}` });
  const change = screen(page, CHANGE);
  await expect(change.getByRole('textbox', { name: '当前手机号' })).toHaveValue(DEMO_PHONE);
  await codeButton(page, CHANGE).click();
  await change.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await change.getByRole('button', { name: '解除绑定' }).click();
  const bind = screen(page, BIND);
  // The code is sent to a taken number too; the refusal comes only with the binding.
  await bind.getByPlaceholder('手机号').fill('13900139000');
  await codeButton(page, BIND).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await bind.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await bind.getByRole('button', { name: '立即绑定' }).click();
  await expect(toast(page, '该手机号已被其他账号绑定')).toBeVisible();
  await expect(bind.getByPlaceholder('手机号')).toHaveValue('13900139000');
  await expect(page).toHaveURL(new RegExp(BIND));
  expect(sandbox.state.accounts.get(DEMO_PHONE)).toBeDefined();
});

test('sets the monitoring mode; a watch that is offline does not take it', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  const dashboard = screen(page, 'pages/index/index');
  await expect(dashboard.locator('.name')).toHaveText('张秀英');
  await dashboard.getByRole('button', { name: '切换模式' }).click();
  const modes = screen(page, 'pages/my_type/my_type');
  await expect(modes.getByRole('radio', { name: '标准模式（每30分钟测量一次）' })).toBeChecked();
  await modes.getByRole('radio', { name: '省电模式（每60分钟测量一次）' }).check();
  await shot('my_type');
  await modes.getByRole('button', { name: '立即设置' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expectNoLoading(page);
  // The mode is sent as the minutes between measurements, so the 60-minute option gives 60.
  expect(await sandbox.received('/v1/user/setInterval')).toEqual([{ oldId: '101', mode: 60 }]);

  await page.goto('/#/pages/my_type/my_type?oldId=104');
  // The new address differs only after the #, which does not load the document again; the reload
  // starts the client afresh on 104.
  await page.reload();
  await modes.getByRole('button', { name: '立即设置' }).click();
  await expect(toast(page, '设置失败，请稍后重试')).toBeVisible();
  // The list still holds the earlier call for 101, so only the last entry is compared. Nothing was
  // chosen after the reload, hence the standard 30.
  expect((await sandbox.received('/v1/user/setInterval')).at(-1)).toEqual({ oldId: '104', mode: 30 });
});

test('"立即设置" tapped twice in a row sends the mode once', async ({ page, signedIn, sandbox }) => {
  await signedIn({ path: '/pages/my_type/my_type?oldId=101' });
  const modes = screen(page, 'pages/my_type/my_type');
  await expect(modes.getByRole('radio', { name: '标准模式（每30分钟测量一次）' })).toBeChecked();
  const set = modes.getByRole('button', { name: '立即设置' });
  // Both taps in one task, before anything is drawn again.
  await set.evaluate((button: HTMLElement) => {
    // The DOM's own `click()` runs the handlers synchronously, whereas Playwright's would first
    // wait for the button to be enabled.
    button.click();
    button.click();
  });
  await expect(toast(page, '设置成功')).toHaveCount(1);
  await expectNoLoading(page);
  expect(await sandbox.received('/v1/user/setInterval')).toEqual([{ oldId: '101', mode: 30 }]);
  // Once it has answered, the button sends again.
  await expect(set).toBeEnabled();
  await set.click();
  // Polled, because the tap returns before its call has reached the sandbox.
  await expect.poll(async () => (await sandbox.received('/v1/user/setInterval')).length).toBe(2);
});

test('a push message naming the binding screen opens the check of the current number instead', async ({ page, signedIn, sandbox }) => {
  await signedIn({ path: '/pages/user-set/user-set' });
  await expect(screen(page, 'pages/user-set/user-set').getByText('修改登录手机')).toBeVisible();
  // Repeated until the sandbox reports one delivery, as the client may not be listening yet.
  await expect.poll(async () => (await sandbox.push({ kind: 'click', payload: { type: 1, url: `/${BIND}` } })).delivered).toBe(1);
  await expect(page).toHaveURL(new RegExp(`#/${CHANGE}$`));
  await expect(screen(page, CHANGE).getByRole('textbox', { name: '当前手机号' })).toHaveValue(DEMO_PHONE);
  // The redirected screen was put on top of the settings, so one step back returns there.
  await screen(page, CHANGE).locator('ion-back-button').click();
  await expect(screen(page, 'pages/user-set/user-set').getByText('修改登录手机')).toBeVisible();
});
