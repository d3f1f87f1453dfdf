/*
 * Drives the login screen's page object through a fake context, with no rendering: a test sets the
 * reactive fields as if typed, calls the page's handlers, then reads the requests, toasts, dialogs
 * and navigation that the context recorded. Replies come either from a handler registered
 * beforehand, which lets a call be awaited, or by hand after the call, which holds a request open
 * so that a second tap can be tried. Time is faked throughout, so the resend countdown moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createLoginPage } from './login';

/**
 * Each call builds its own context and page, so recorded requests and toasts never carry over
 * between tests. `data` is the page's own state object: writing to it changes what the handlers
 * read.
 */
function open() {
  const ctx = fakeContext({ start: '/pages/login/login' });
  const page = createLoginPage(ctx);
  return { ctx, page, data: page.data };
}

describe('login screen', () => {
  // The fake clock must be in place before a page starts its countdown; otherwise advancing the
  // time would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('enables the login button exactly when number, code and agreement are all given', () => {
    const { page, data } = open();
    expect(data.disabled).toBe(true);
    data.phone = '13800138000';
    data.checknum = '123456';
    expect(data.disabled).toBe(true);
    page.checkboxChange(['1']);
    expect(data.agree).toBe(true);
    expect(data.disabled).toBe(false);
    data.checknum = '';
    expect(data.disabled).toBe(true);
    // The code is filled in again first, so the missing agreement alone accounts for the disabled
    // button.
    data.checknum = '1';
    page.checkboxChange([]);
    expect(data.disabled).toBe(true);
  });

  it.each([
    ['13800138000', true],
    ['16612345678', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12345678901', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
  ])('the number %s is %s for both buttons', async (phone, valid) => {
    const { ctx, page, data } = open();
    ctx.http.onEnvelope('/user/sendSms', ok());
    ctx.http.onEnvelope('/user/phoneLogin', ok({ token: 't' }));
    ctx.http.onEnvelope('/user/setClientid', ok());
    // The code has six characters and the agreement is ticked, so the phone number alone decides
    // the outcome.
    Object.assign(data, { phone, checknum: '123456' });
    page.checkboxChange(['1']);
    await page.getCode();
    await page.login();
    if (valid) {
      // The order matters: the client id is sent only after the login has succeeded.
      expect(ctx.http.requests.map((r) => r.path)).toEqual(['/user/sendSms', '/user/phoneLogin', '/user/setClientid']);
    } else {
      // One toast for each button: both handlers check the number themselves before sending.
      expect(ctx.ui.toastTexts).toEqual(['请输入正确的手机号码', '请输入正确的手机号码']);
      expect(ctx.http.requests).toHaveLength(0);
    }
  });

  it('a code that is not six characters gives "请输入6位短信验证码" and sends nothing', async () => {
    const { ctx, page, data } = open();
    Object.assign(data, { phone: '13800138000', checknum: '12345' });
    page.checkboxChange(['1']);
    await page.login();
    expect(ctx.ui.toastTexts).toEqual(['请输入6位短信验证码']);
    expect(ctx.http.requests).toHaveLength(0);
  });

  it('counts down from "60 s" to "1 s" once a second after the code was sent, and ignores taps meanwhile', async () => {
    const { ctx, page, data } = open();
    ctx.http.onEnvelope('/user/sendSms', ok(undefined, '发送成功'));
    data.phone = '13800138000';
    await page.getCode();
    expect(ctx.http.sent('/user/sendSms')[0].body).toEqual({ phone: '13800138000' });
    // The toast has the screen's own wording, not the reply's "发送成功".
    expect(ctx.ui.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }]);
    expect(data.codetime).toBe(60);
    const seen = [data.codetime];
    // Sixty ticks after the starting value give 61 entries, so the last one is 0.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(data.codetime);
    }
    expect(seen.slice(0, 3)).toEqual([60, 59, 58]);
    expect(seen.slice(-3)).toEqual([2, 1, 0]);
    // At 0 the button is free again, hence a second request.
    await page.getCode();
    expect(ctx.http.sent('/user/sendSms')).toHaveLength(2);
  });

  it('a tap during the countdown does nothing and shows nothing', async () => {
    const { ctx, page, data } = open();
    ctx.http.onEnvelope('/user/sendSms', ok());
    data.phone = '13800138000';
    await page.getCode();
    // Ten of the sixty seconds have passed, so the countdown is still running at the second tap.
    vi.advanceTimersByTime(10_000);
    await page.getCode();
    expect(ctx.http.sent('/user/sendSms')).toHaveLength(1);
    expect(ctx.ui.toasts).toHaveLength(1);
  });

  it('a refused code request shows msg and allows another try at once', async () => {
    const { ctx, page, data } = open();
    ctx.http.onEnvelope('/user/sendSms', refused(30001, '发送过于频繁，请稍后再试'));
    data.phone = '13800138000';
    await page.getCode();
    expect(ctx.ui.toastTexts).toEqual(['发送过于频繁，请稍后再试']);
    expect(data.codetime).toBe(0);
    await page.getCode();
    expect(ctx.http.sent('/user/sendSms')).toHaveLength(2);
  });

  it('a second tap while the code request is under way sends nothing more', async () => {
    const { ctx, page, data } = open();
    data.phone = '13800138000';
    // Not awaited, because no reply is registered and the request stays open. The count is checked
    // without a pause, so the handler must send and block further taps synchronously.
    void page.getCode();
    void page.getCode();
    expect(ctx.http.sent('/user/sendSms')).toHaveLength(1);
    ctx.http.fail('/user/sendSms');
    await settle();
    expect(ctx.ui.toastTexts).toEqual(['加载失败']);
  });

  it('a second login tap while the first is under way signs in once; after a refusal it may try again', async () => {
    const { ctx, page, data } = open();
    Object.assign(data, { phone: '13800138000', checknum: '654321' });
    page.checkboxChange(['1']);
    void page.login();
    void page.login();
    expect(ctx.http.sent('/user/phoneLogin')).toHaveLength(1);
    ctx.http.reply('/user/phoneLogin', refused(30004, '验证码错误'));
    // Lets the first login finish handling the refusal; until then a further tap would still be
    // ignored.
    await settle();
    void page.login();
    expect(ctx.http.sent('/user/phoneLogin')).toHaveLength(2);
  });

  it('a refused login keeps what was typed and the screen', async () => {
    const { ctx, page, data } = open();
    ctx.http.onEnvelope('/user/phoneLogin', refused(30004, '验证码错误'));
    Object.assign(data, { phone: '13800138000', checknum: '654321' });
    page.checkboxChange(['1']);
    await page.login();
    expect(ctx.http.sent('/user/phoneLogin')[0].body).toEqual({ phone: '13800138000', code: '654321' });
    expect(ctx.ui.toastTexts).toEqual(['验证码错误']);
    expect(data).toMatchObject({ phone: '13800138000', checknum: '654321', agree: true });
    expect(ctx.nav.calls).toEqual([]);
  });

  it('opens the user agreement with type "1" and the privacy policy with its own type', () => {
    const { ctx, page } = open();
    void page.goAgreement();
    void page.goPrivacy();
    expect(ctx.nav.calls.map((c) => c.url)).toEqual(['/pages/godeal/godeal?type=1', '/pages/godeal/godeal?type=2']);
  });

  it('the back key asks before ending the client and never closes the screen', async () => {
    const { ctx, page } = open();
    // The key is reported as handled at once, before the dialog is answered.
    expect(page.onBackPress()).toBe(true);
    expect(ctx.ui.modals[0].options).toMatchObject({ title: '提示', content: '是否退出应用?' });
    ctx.ui.modals[0].resolve(false);
    await settle();
    expect(ctx.system.exits).toBe(0);
    page.onBackPress();
    ctx.ui.modals[1].resolve(true);
    await settle();
    expect(ctx.system.exits).toBe(1);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('stops the countdown when the screen goes', async () => {
    const { ctx, page, data } = open();
    ctx.http.onEnvelope('/user/sendSms', ok());
    data.phone = '13800138000';
    await page.getCode();
    page.onUnload();
    vi.advanceTimersByTime(5000);
    // Still 60 after five seconds, and no timer is left: the interval is really cleared, not
    // merely ignored.
    expect(data.codetime).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});
