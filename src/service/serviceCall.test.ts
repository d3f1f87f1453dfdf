/*
 * Checks how callWithLoading ends a save, both with the asking screen still on top and after the
 * user has left it. Each test leaves the request unanswered, looks at or changes the screen, and
 * only then replies by hand.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { callWithLoading } from './serviceCall';

const SAVE = '/user/setContact';

describe('an action with its blocking indicator', () => {
  it.each([
    ['a success', ok(null), ['保存成功']],
    ['a refusal', refused(20020, '请输入正确的手机号'), ['请输入正确的手机号']],
  ])('on the screen that asked: %s hides the indicator and says so', async (_case, reply, toasts) => {
    const ctx = fakeContext({ token: 'tok' });
    const done = callWithLoading(ctx, { loading: '保存中...', success: '保存成功' }, () => ctx.ApiClient.post(SAVE, {}, { token: true }));
    expect([ctx.ui.loading, ctx.ui.loadingMask]).toEqual(['保存中...', true]);
    ctx.http.reply(SAVE, reply);
    await done;
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual(toasts);
  });

  it.each([
    ['a success', ok(null)],
    ['a refusal', refused(20020, '请输入正确的手机号')],
  ])("once the user has left the screen: %s shows nothing and leaves the next screen's indicator up", async (_case, reply) => {
    const ctx = fakeContext({ token: 'tok' });
    const done = callWithLoading(ctx, { loading: '保存中...', success: '保存成功' }, () => ctx.ApiClient.post(SAVE, {}, { token: true }));
    // In the fake context every move hides the indicator, so the one raised next belongs to the
    // new screen; a stray hideLoading after the reply would clear it.
    await ctx.nav.navigateTo('/pages/goaddressbook/goaddressbook?oldId=101');
    ctx.ui.showLoading('正在获取数据...');
    ctx.http.reply(SAVE, reply);
    // Even a success resolves null here, because the reply is dropped before it is checked.
    expect(await done).toBeNull();
    await settle();
    expect(ctx.ui.loading).toBe('正在获取数据...');
    expect(ctx.ui.toastTexts).toEqual([]);
  });
});
