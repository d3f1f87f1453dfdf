/*
 * Follows the last step of a phone change: entering the new number, requesting a code, binding,
 * and leaving for the personal centre. open() builds the navigation stack a user would have at
 * this point, with or without the preceding check passed. Requests are answered by hand and time
 * moves only when a test advances it, so both the moment before a delayed navigation and the
 * navigation itself can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { phoneCheck } from '@/screens/shared/phoneCheck';
import { createGobindphonePage } from './gobindphone';

const NEW_PHONE = '13912345678';

/**
 * The stack becomes home, user-set, gochangephone, gobindphone. The recorded calls are then
 * emptied, so that later assertions see only navigation that happens after the page is opened.
 */
function open(checked = true) {
  const ctx = fakeContext({ token: 'tok', start: '/pages/home/home' });
  void ctx.nav.navigateTo('/pages/user-set/user-set');
  void ctx.nav.navigateTo('/pages/gochangephone/gochangephone');
  void ctx.nav.navigateTo('/pages/gobindphone/gobindphone');
  ctx.nav.calls = [];
  // The pass is set without the context and before the page is created, so it is already in place
  // when onLoad and onShow run.
  if (checked) phoneCheck.pass();
  const page = createGobindphonePage(ctx);
  page.onLoad();
  return { ctx, page, data: page.data };
}

describe('phone change: the new number', () => {
  // The countdown and the one-second wait run on timers; with fake ones a test can stop exactly
  // before or after they fire.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [false, [{ kind: 'redirectTo', url: '/pages/gochangephone/gochangephone' }]],
    [true, []],
  ])('passed the check %s: opened by its address alone, it gives way to the check once it is up', (checked, calls) => {
    const { ctx, page } = open(checked);
    page.onShow();
    expect(ctx.nav.calls).toEqual([]);
    // Advancing by 0 runs a timer that is already due: the redirect is put off from onShow, not
    // made inside it.
    vi.advanceTimersByTime(0);
    expect(ctx.nav.calls).toEqual(calls);
  });

  // One digit too many, one too few, a prefix of 12, and no number at all. The empty number gives
  // one toast for two presses, because an empty entry leaves the bind button silent.
  it.each(['139123456789', '1391234567', '12912345678', ''])('refuses the number %j on both buttons', async (phone) => {
    const { ctx, page, data } = open();
    Object.assign(data, { phone, checknum: '123456' });
    await page.getCode();
    await page.bindPhone();
    expect(ctx.ui.toastTexts).toEqual(phone ? ['请输入正确的手机号码', '请输入正确的手机号码'] : ['请输入正确的手机号码']);
    expect(ctx.http.requests).toEqual([]);
  });

  it('sends the code to the new number, says "验证码已发送" and counts down', async () => {
    const { ctx, page, data } = open();
    data.phone = NEW_PHONE;
    // The promise is kept and awaited only after the reply; awaiting it here would wait for an
    // answer that has not been given.
    const done = page.getCode();
    expect(ctx.http.sent('/user/sendSms')[0].body).toEqual({ phone: NEW_PHONE });
    ctx.http.reply('/user/sendSms', ok({ code: '654321' }));
    await done;
    expect(ctx.ui.toastTexts).toEqual(['验证码已发送']);
    expect(data.codetime).toBe(60);
  });

  // The code decides, not the mere refusal: 30002 still leads to "验证码已发送" and a countdown from 60,
  // while 30001 leaves codetime at 0, so the button is not held back.
  it.each([
    ['a refusal other than 30001 shows msg, then counts down', refused(30002, '短信通道繁忙'), ['短信通道繁忙', '验证码已发送'], 60],
    ['30001 shows msg and allows another request at once', refused(30001, '今日发送次数已达上限'), ['今日发送次数已达上限'], 0],
  ])('%s', async (_what, envelope, toasts, codetime) => {
    const { ctx, page, data } = open();
    data.phone = NEW_PHONE;
    const done = page.getCode();
    ctx.http.reply('/user/sendSms', envelope);
    await done;
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(data.codetime).toBe(codetime);
  });

  it('binds, says "绑定成功" and a second later shows the personal centre, keeping the token', async () => {
    const { ctx, page, data } = open();
    Object.assign(data, { phone: NEW_PHONE, checknum: '654321' });
    expect(data.disabled).toBe(false);
    void page.bindPhone();
    // A second press while the first request is pending must send nothing, so one body is expected
    // below.
    void page.bindPhone();
    const sent = ctx.http.sent('/user/bindPhone');
    expect(sent.map((r) => r.body)).toEqual([{ phone: NEW_PHONE, code: '654321' }]);
    expect(sent[0].headers.token).toBe('tok');
    ctx.http.reply('/user/bindPhone', ok());
    await settle();
    expect(ctx.ui.toasts).toEqual([{ title: '绑定成功', icon: 'none' }]);
    // 999 ms and then 1 ms pin the wait to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/home/home' }]);
    // Switching to the tab also clears the three screens opened above home.
    expect(ctx.nav.stack).toEqual(['/pages/home/home']);
    expect(ctx.User.token).toBe('tok');
    expect(ctx.storage.get('token')).toBe('tok');
  });

  it.each([
    ['went back', (ctx: ReturnType<typeof fakeContext>) => ctx.nav.navigateBack(3)],
    ['was taken elsewhere by a push message', (ctx: ReturnType<typeof fakeContext>) => ctx.nav.navigateTo('/pages/news/news')],
  ])('after "绑定成功", a user who %s during the wait stays where they went', async (_what, move) => {
    const { ctx, page, data } = open();
    Object.assign(data, { phone: NEW_PHONE, checknum: '654321' });
    void page.bindPhone();
    ctx.http.reply('/user/bindPhone', ok());
    await settle();
    void move(ctx);
    // A copy of the stack as the user left it; the delayed navigation must find the page no longer
    // on top and leave this unchanged.
    const where = [...ctx.nav.stack];
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.calls.filter((c) => c.kind === 'switchTab')).toEqual([]);
    expect(ctx.nav.stack).toEqual(where);
  });

  it.each([
    [
      'a refusal',
      (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/bindPhone', refused(30006, '该手机号已被其他账号绑定')),
      '该手机号已被其他账号绑定',
    ],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/bindPhone'), '加载失败'],
  ])('after %s both entries stay and "立即绑定" works again', async (_what, answer, toast) => {
    const { ctx, page, data } = open();
    Object.assign(data, { phone: '13900139000', checknum: '123456' });
    void page.bindPhone();
    answer(ctx);
    await settle();
    expect(ctx.ui.toastTexts).toEqual([toast]);
    // busy has to return to false on failure too, or the second bindPhone below would be ignored.
    expect(data).toMatchObject({ phone: '13900139000', checknum: '123456', busy: false });
    void page.bindPhone();
    expect(ctx.http.sent('/user/bindPhone')).toHaveLength(2);
  });

  it('a code of five digits gives "请输入6位短信验证码"; an empty entry leaves the button inert', async () => {
    const { ctx, page, data } = open();
    data.phone = NEW_PHONE;
    // A number without a code is still an incomplete entry, so the first press shows no toast; the
    // single toast below comes from the five-digit code.
    expect(data.disabled).toBe(true);
    await page.bindPhone();
    data.checknum = '12345';
    await page.bindPhone();
    expect(ctx.ui.toastTexts).toEqual(['请输入6位短信验证码']);
    expect(ctx.http.requests).toEqual([]);
  });
});
