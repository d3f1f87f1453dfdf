/*
 * Checks the screen with the two notification numbers: loading them, saving them, and what remains
 * after a failed save. The page is opened for user 101 with its first request left pending, so a
 * test decides whether the load is answered. Fake timers let the delayed return to the screen
 * below be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createGocontactPage } from './gocontact';

function open() {
  const ctx = fakeContext({ token: 'tok', start: '/pages/gocontact/gocontact?oldId=101' });
  // Puts a screen beneath this one, so that there is somewhere to go back to.
  ctx.nav.stack.unshift('/pages/index/index');
  const page = createGocontactPage(ctx);
  page.onLoad({ oldId: '101' });
  return { ctx, page, data: page.data };
}

describe('notification phones', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills both entries from the service once, when the screen opens', async () => {
    const { ctx, data } = open();
    expect(ctx.http.sent('/user/getContact')[0]).toMatchObject({ body: { oldId: '101' }, headers: { token: 'tok' } });
    ctx.http.reply('/user/getContact', ok({ contact_mobile1: '13812345678', contact_mobile2: null }));
    await settle();
    expect(data).toMatchObject({ contact_mobile1: '13812345678', contact_mobile2: '' });
  });

  it('saves both as typed, empty ones as empty texts, then goes back a second after "修改成功！"', async () => {
    const { ctx, page } = open();
    void page.setContact();
    // The first save holds the busy flag, so this second tap sends nothing and one body is
    // expected.
    void page.setContact();
    expect(ctx.ui.loading).toBe('修改中...');
    const sent = ctx.http.sent('/user/setContact');
    expect(sent.map((r) => r.body)).toEqual([{ oldId: '101', contact_mobile1: '', contact_mobile2: '' }]);
    ctx.http.reply('/user/setContact', ok());
    await settle();
    expect(ctx.ui.toasts).toEqual([{ title: '修改成功！', icon: 'success' }]);
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.last).toBe('navigateBack 1');
  });

  it.each([
    ['a refusal', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/setContact', refused(20020, '请输入正确的手机号')), '请输入正确的手机号'],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/setContact'), '加载失败'],
  ])('after %s keeps the entries and the screen', async (_what, answer, toast) => {
    const { ctx, page, data } = open();
    data.contact_mobile1 = '123';
    void page.setContact();
    answer(ctx);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual([toast]);
    expect(data).toMatchObject({ contact_mobile1: '123', busy: false });
    // Twice the one-second delay of a successful save, enough to show that no return was
    // scheduled.
    vi.advanceTimersByTime(2000);
    expect(ctx.nav.calls).toEqual([]);
  });
});
