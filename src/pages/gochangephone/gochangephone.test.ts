/*
 * Checks the first step of a phone number change against a fake context, from loading the current
 * number to the move to the next screen. A case opens the page, answers its pending requests by
 * path, then reads the page data, the toasts, the requests sent and the navigation calls. The
 * number has to arrive before a code can be asked for, and the code's reply before a typed code
 * can match. Timers are faked for the countdown, and the pass for the next screen lives outside
 * the page, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { phoneCheck } from '@/screens/shared/phoneCheck';
import { createGochangephonePage } from './gochangephone';

const PHONE = '13800138000';

/**
 * The answer is given after onLoad, because only then is there a request to reply to; settle then
 * lets the number reach the page data.
 */
async function open(adminInfo: unknown = ok({ userPhone: PHONE })) {
  const ctx = fakeContext({ token: 'tok', start: '/pages/gochangephone/gochangephone' });
  const page = createGochangephonePage(ctx);
  page.onLoad();
  ctx.http.reply('/user/getAdminInfo', adminInfo);
  await settle();
  return { ctx, page, data: page.data };
}

/**
 * Not awaited at the start: getCode finishes only once its request is answered, so the reply has
 * to come in between.
 */
async function requestCode(ctx: ReturnType<typeof fakeContext>, page: ReturnType<typeof createGochangephonePage>, envelope: unknown) {
  const done = page.getCode();
  ctx.http.reply('/user/sendSms', envelope);
  await done;
}

describe('phone change: the current number', () => {
  beforeEach(() => vi.useFakeTimers());
  // phoneCheck is shared through its module, so a pass left by one test would otherwise be seen by
  // the next.
  afterEach(() => {
    phoneCheck.take();
    vi.useRealTimers();
  });

  it('shows the current number and sends the code to it, with no toast of its own; the code is kept out of sight', async () => {
    const { ctx, page, data } = await open();
    expect(ctx.http.sent('/user/getAdminInfo')[0].headers.token).toBe('tok');
    expect(data.userPhone).toBe(PHONE);
    await requestCode(ctx, page, ok({ code: '482913' }, '发送成功'));
    const [sent] = ctx.http.sent('/user/sendSms');
    expect(sent.body).toEqual({ phone: PHONE });
    expect(ctx.ui.toasts).toEqual([]);
    expect(data.codetime).toBe(60);
    expect(JSON.stringify(data)).not.toContain('482913');
    expect(ctx.logs.join('\n')).not.toContain('482913');
  });

  it('a tap while the number loads says "加载中" and asks for nothing more; once it has come, the code goes to it', async () => {
    const ctx = fakeContext({ token: 'tok', start: '/pages/gochangephone/gochangephone' });
    const page = createGochangephonePage(ctx);
    page.onLoad();
    // Both taps find the number still empty and call getAdminInfo, which returns the promise
    // already under way: onLoad plus two taps make one request.
    await page.getCode();
    await page.getCode();
    expect(ctx.ui.toastTexts).toEqual(['加载中', '加载中']);
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/user/getAdminInfo']);
    ctx.http.reply('/user/getAdminInfo', ok({ userPhone: PHONE }));
    await settle();
    void page.getCode();
    expect(ctx.http.sent('/user/sendSms').map((r) => r.body)).toEqual([{ phone: PHONE }]);
  });

  it.each([
    ['refused', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/getAdminInfo', refused(40001, '登录已失效')), ['登录已失效']],
    ['lost in transport', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/getAdminInfo'), []],
    ['answered without a number', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/getAdminInfo', ok({})), []],
  ])('when the number was %s, a tap says "加载中" and asks for it again, never for a code', async (_what, answer, toasts) => {
    const ctx = fakeContext({ token: 'tok', start: '/pages/gochangephone/gochangephone' });
    const page = createGochangephonePage(ctx);
    page.onLoad();
    answer(ctx);
    await settle();
    // The first request has settled and released its place, so this tap starts a second one
    // instead of joining it.
    await page.getCode();
    expect(ctx.ui.toastTexts).toEqual([...toasts, '加载中']);
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/user/getAdminInfo', '/user/getAdminInfo']);
    ctx.http.reply('/user/getAdminInfo', ok({ userPhone: PHONE }));
    await settle();
    expect(page.data.userPhone).toBe(PHONE);
  });

  it.each([
    ['the same text', '482913', '482913', true],
    ['a number typed as its digits', 482913, '482913', true],
    ['other digits', '482913', '482914', false],
  ])('accepts the code when it is %s', async (_what, sent, typed, accepted) => {
    const { ctx, page, data } = await open();
    await requestCode(ctx, page, ok({ code: sent }));
    // The watcher on checknum is synchronous, so disabled is already false when checkCode runs on
    // the next line.
    data.checknum = typed;
    page.checkCode();
    // Still two requests after the check: the typed code is compared on the phone and not sent.
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/user/getAdminInfo', '/user/sendSms']);
    if (accepted) {
      expect(ctx.nav.last).toBe('navigateTo /pages/gobindphone/gobindphone');
      expect(phoneCheck.take()).toBe(true);
    } else {
      expect(ctx.ui.toastTexts).toEqual(['验证码错误']);
      expect(ctx.nav.calls).toEqual([]);
      expect(phoneCheck.take()).toBe(false);
    }
  });

  it.each([
    ['six digits before any request', '123456', '验证码错误'],
    ['five digits', '12345', '请输入6位短信验证码'],
  ])('"解除绑定" with %s says %s', async (_what, typed, toast) => {
    const { ctx, page, data } = await open();
    // The length is checked before the match: '12345' stops at the first toast, while '123456'
    // gets through to the comparison and fails because no code has been stored.
    data.checknum = typed;
    page.checkCode();
    expect(ctx.ui.toastTexts).toEqual([toast]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('"解除绑定" is inert while the code is empty', async () => {
    const { ctx, page, data } = await open();
    expect(data.disabled).toBe(true);
    data.checknum = '1';
    // One character is enough to enable the button; the six-digit rule applies only at the tap.
    expect(data.disabled).toBe(false);
    data.checknum = '';
    page.checkCode();
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('a refusal other than 30001 shows msg and counts down all the same, with no code to match', async () => {
    const { ctx, page, data } = await open();
    // The null data is read as an empty record, so the stored code becomes undefined while the
    // countdown still starts.
    await requestCode(ctx, page, refused(30002, '短信通道繁忙', null));
    expect(ctx.ui.toastTexts).toEqual(['短信通道繁忙']);
    expect(data.codetime).toBe(60);
    data.checknum = '123456';
    page.checkCode();
    expect(ctx.ui.toastTexts.at(-1)).toBe('验证码错误');
  });

  it.each([
    ['30001', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/sendSms', refused(30001, '今日发送次数已达上限')), '今日发送次数已达上限'],
    [
      '30001 as text',
      (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/sendSms', refused('30001' as unknown as number, '今日发送次数已达上限')),
      '今日发送次数已达上限',
    ],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/sendSms'), '加载失败'],
  ])('after %s there is no countdown and another request may go at once', async (_what, answer, toast) => {
    const { ctx, page, data } = await open();
    const done = page.getCode();
    // This second tap falls while the first request is under way and sends nothing, which is why
    // the total at the end is 2 and not 3.
    void page.getCode();
    answer(ctx);
    await done;
    expect(ctx.ui.toastTexts).toEqual([toast]);
    expect(data.codetime).toBe(0);
    void page.getCode();
    expect(ctx.http.sent('/user/sendSms')).toHaveLength(2);
  });

  it('counts down once a second to 0, ignoring taps; a new code replaces the old one', async () => {
    const { ctx, page, data } = await open();
    await requestCode(ctx, page, ok({ code: '111111' }));
    // 60 - 59 leaves 1, so the timer is not idle yet and the next tap is ignored; one more second
    // brings it to 0.
    vi.advanceTimersByTime(59_000);
    expect(data.codetime).toBe(1);
    await page.getCode();
    expect(ctx.http.sent('/user/sendSms')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(data.codetime).toBe(0);
    await requestCode(ctx, page, ok({ code: '222222' }));
    data.checknum = '111111';
    page.checkCode();
    expect(ctx.ui.toastTexts).toEqual(['验证码错误']);
    // The second code has started a new countdown, so a timer is running here and leaving the page
    // has to clear it.
    page.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });
});
